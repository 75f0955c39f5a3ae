/** The floating window over the app, as the logic layer keeps it on the "float" channel. Types only. */

export const FLOAT_CHANNEL = 'float';

/** What the view draws: the icon (a view address) while shown, and the animation. */
export interface FloatState {
  shown: boolean;
  icon: string;
  /** Duration of one round of the animation in ms; 0 while it does not run. */
  animation: number;
}

/** From the view: the floating window was tapped. */
export type FromFloatView = { t: 'click' };
