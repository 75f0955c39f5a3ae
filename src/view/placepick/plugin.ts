import { reactive } from 'vue';
import { PLACE_PICK_CHANNEL, type PlacePickRequest } from '../../messages/placepick';
import { stateOverlayPlugin } from '../plugin-api';
import PlacePickOverlay from './PlacePickOverlay.vue';

/** The open pick as the logic layer keeps it (none when null), and the line to answer it. */
export const placePick = reactive<{ request: PlacePickRequest | null; send: (m: unknown) => void }>({
  request: null,
  send: () => {},
});

function take(m: unknown): void {
  placePick.request = m && typeof m === 'object' ? (m as PlacePickRequest) : null;
}

/** "chooseLocation": the place picker, drawn as a form (no map service is reachable). */
const plugin = stateOverlayPlugin(PLACE_PICK_CHANNEL, PlacePickOverlay, take, placePick);

export default plugin;
