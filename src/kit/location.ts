import type { Phone } from './phone';

export interface Position {
  latitude: number;
  longitude: number;
  accuracy?: number;
  altitude?: number;
  speed?: number;
}

/**
 * The phone's position. There is no receiver here: the position is a fixture (a setting or a test
 * sets it), and a phone without permission or without a position answers a failure record.
 */
export class LocationService {
  /** Where the phone is; null when it has no position. */
  position: Position | null = null;
  /** Whether the app may read the position. */
  permitted = true;
  /** Every request, newest last, with its coordinate system. */
  readonly calls: { type: string }[] = [];

  getLocation(o: {
    type?: string;
    success?: (p: Position & { type: string }) => void;
    fail?: (e: { errMsg: string }) => void;
  }): void {
    const type = o.type ?? 'wgs84';
    this.calls.push({ type });
    const answer = () => {
      if (!this.permitted) return o.fail?.({ errMsg: 'getLocation:fail auth deny' });
      if (!this.position) return o.fail?.({ errMsg: 'getLocation:fail no position' });
      o.success?.({ ...this.position, type });
    };
    // like a receiver, the answer never comes within the asking call
    queueMicrotask(answer);
  }
}

function makeLocation(): LocationService {
  const s = new LocationService();
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(process.env.VELLORA_POSITION ?? '');
  if (m) s.position = { latitude: Number(m[1]), longitude: Number(m[2]) };
  return s;
}

/** The location service of a phone; VELLORA_POSITION ("lat,lng") gives its starting position. */
export function location(phone: Phone): LocationService {
  return phone.service(makeLocation);
}
