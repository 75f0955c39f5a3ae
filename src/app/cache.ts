import { debug } from '../kit';
import { location, type Position } from '../kit/location';
import { greatCircleKm, isNull } from './helpers';
import { appOperations, type Callback } from './operations';

/** The cache with lifetimes on the phone's clock, and the location kept in it. */
export const cacheOperations = appOperations({
  // ---- cache with lifetimes ----------------------------------------------------------------------

  setCache(key: string, value: unknown, expire?: unknown): void {
    const minutes = Math.trunc(Number(expire ?? 0)) || 0;
    const storage = this.phone.storage;
    if (minutes > 0) {
      const ms = minutes * 60 * 1000;
      storage.set(key + '_expiretime_second', ms);
      storage.set(key + '_expiretime', this.phone.clock.now() + ms);
    }
    storage.set(key, value);
  },

  getCache(key: string): any {
    const storage = this.phone.storage;
    const value = storage.get(key);
    if (value === '' || value === 0 || value === false || value === undefined || value === null) return value;
    const expiry = storage.get(key + '_expiretime');
    if (!expiry) return value;
    const now = this.phone.clock.now();
    if (Number(expiry) < now) {
      this.removeCache(key);
      this.removeCache(key + '_expiretime');
      return '';
    }
    const lifetime = Number(storage.get(key + '_expiretime_second'));
    if (lifetime > 0) storage.set(key + '_expiretime', now + lifetime);
    return value;
  },

  /** Removes a value and its expiry. An empty key removes nothing: it would clear the whole store. */
  removeCache(key: unknown): void {
    if (isNull(key)) {
      debug('removeCache 没有给出键，未清除任何数据');
      return;
    }
    this.phone.storage.remove(String(key));
    this.phone.storage.remove(String(key) + '_expiretime');
  },

  // ---- location ----------------------------------------------------------------------------------

  getLocation(callback1?: Callback<Position>, callback2?: Callback<{ errMsg: string }>): void {
    location(this.phone).getLocation({
      type: 'gcj02',
      success: (res) => {
        this.phone.storage.set('getLocationCatch', res);
        callback1?.(res);
      },
      fail: (err) => {
        const cached = this.phone.storage.get('getLocationCatch');
        if (cached) callback1?.(cached);
        else callback2?.(err);
      },
    });
  },

  getLocationCache(field?: string): any {
    const rec = this.getCache('locationCache');
    const r = rec && typeof rec === 'object' ? rec : null;
    if (field) return r ? (r[field] ?? '') : '';
    return r ?? {};
  },

  setLocationCache(field: string, value: unknown, expire: unknown = 0): void {
    const rec = this.getCache('locationCache');
    const r = rec && typeof rec === 'object' ? rec : {};
    r[field] = value;
    this.setCache('locationCache', r, expire);
  },

  setLocationCacheData(record: Record<string, unknown>, expire: unknown = 0): void {
    this.setCache('locationCache', record, expire);
  },

  /**
   * Great-circle distance in km (two decimals) from the first point to the second; false when a
   * coordinate is missing or not a number.
   */
  getDistance(lng1: unknown, lat1: unknown, lng2: unknown, lat2: unknown): number | false {
    return greatCircleKm(lng1, lat1, lng2, lat2);
  },

  /** Advertising hook of the designed pages; there is no advertising on this phone. */
  jlad(_route?: string): void {},
});
