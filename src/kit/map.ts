import { PLACE_CHANNEL, type PlaceCard } from '../messages/place';
import type { Phone } from './phone';

export type { PlaceCard };

export interface OpenLocationOptions {
  latitude: unknown;
  longitude: unknown;
  name?: unknown;
  address?: unknown;
  /** Zoom scale 5 to 18; 18 when absent or out of range. */
  scale?: unknown;
  success?: (r: { errMsg: string }) => void;
  fail?: (r: { errMsg: string }) => void;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v)).slice(0, 200);

/** A coordinate as a number when it is a finite decimal within ±`limit`; null otherwise. */
export function coordinate(v: unknown, limit: number): number | null {
  if (typeof v === 'string' && !/^\s*-?\d+(?:\.\d+)?\s*$/.test(v)) return null;
  if (typeof v !== 'string' && typeof v !== 'number') return null;
  const n = Number(v);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

/**
 * The phone's map app: there is no map service to reach here, so the view draws a place card (name,
 * address, coordinates, zoom) over the app. Only finite coordinates in range are shown; every card shown
 * is recorded.
 */
export class MapService {
  readonly opened: PlaceCard[] = [];
  constructor(private readonly phone: Phone) {}

  openLocation(o: OpenLocationOptions): boolean {
    const latitude = coordinate(o.latitude, 90);
    const longitude = coordinate(o.longitude, 180);
    if (latitude === null || longitude === null) {
      o.fail?.({ errMsg: 'openLocation:fail invalid coordinates' });
      return false;
    }
    const s = Math.round(Number(o.scale));
    const card: PlaceCard = {
      latitude,
      longitude,
      name: text(o.name),
      address: text(o.address),
      scale: Number.isFinite(s) && s >= 5 && s <= 18 ? s : 18,
    };
    this.opened.push(card);
    this.phone.hub.channel(PLACE_CHANNEL).post(card);
    o.success?.({ errMsg: 'openLocation:ok' });
    return true;
  }
}

const makeMap = (phone: Phone) => new MapService(phone);

/** The map of a phone: `map(phone()).openLocation({ latitude, longitude, name, address, scale })`. */
export function map(phone: Phone): MapService {
  return phone.service(makeMap);
}
