/** A place shown on a card, as the logic layer asks the view on the "place" channel. Types only. */

export const PLACE_CHANNEL = 'place';

/** A position to show: coordinates in range, the place's name and address, the map's zoom scale. */
export interface PlaceCard {
  latitude: number;
  longitude: number;
  name: string;
  address: string;
  /** Zoom scale, 5 (a country) to 18 (a street). */
  scale: number;
}
