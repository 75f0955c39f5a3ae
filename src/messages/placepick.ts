/** The place picker's request and answer on the "placepick" channel. Types only. */

export const PLACE_PICK_CHANNEL = 'placepick';

/** What the view's form opens with: the request's id and the phone's position as a start. */
export interface PlacePickRequest {
  id: number;
  name: string;
  latitude: string;
  longitude: string;
}

/** The member's answer: a place, or a cancel. */
export interface PlacePickAnswer {
  id: number;
  cancel?: boolean;
  name?: string;
  latitude?: string;
  longitude?: string;
}
