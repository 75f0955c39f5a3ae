/** Picture-in-picture of the whole app, as the logic layer keeps it on the "pip" channel. Types only. */

export const PIP_CHANNEL = 'pip';

/** While `pip` is true the view draws the app small in a corner. */
export interface PipState {
  pip: boolean;
}

/** From the view: the small app was tapped and is full size again. */
export type FromPipView = { t: 'leave' };
