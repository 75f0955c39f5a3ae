import { reactive } from 'vue';
import { PLACE_CHANNEL, type PlaceCard } from '../../messages/place';
import type { ViewPlugin } from '../plugin-api';
import PlaceOverlay from './PlaceOverlay.vue';

/**
 * The place card shown (none when null). It lives in the view only: it answers a tap, and a reload of the
 * view simply closes it.
 */
export const place = reactive<{ card: PlaceCard | null }>({ card: null });

function take(m: unknown): void {
  if (!m || typeof m !== 'object') return;
  const c = m as PlaceCard;
  const lat = Number(c.latitude);
  const lng = Number(c.longitude);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return;
  place.card = {
    latitude: lat,
    longitude: lng,
    name: String(c.name ?? ''),
    address: String(c.address ?? ''),
    scale: Number(c.scale) || 18,
  };
}

/** "openLocation": the phone's map app, drawn as a card with the place (no map service is reachable). */
const plugin: ViewPlugin = {
  channel: PLACE_CHANNEL,
  install(ctx) {
    ctx.addOverlay(PlaceOverlay);
    ctx.on(take);
  },
};

export default plugin;
