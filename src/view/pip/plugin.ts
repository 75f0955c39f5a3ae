import { reactive } from 'vue';
import { type FromPipView, PIP_CHANNEL, type PipState } from '../../messages/pip';
import { stateOverlayPlugin } from '../plugin-api';
import PipOverlay from './PipOverlay.vue';

/** Picture-in-picture as the logic layer keeps it. */
export const pip = reactive<PipState & { send: (m: FromPipView) => void }>({ pip: false, send: () => {} });

function take(s: unknown): void {
  const on = !!s && typeof s === 'object' && (s as PipState).pip === true;
  pip.pip = on;
  // the whole screen shrinks: the app's own root carries the mark its style reads
  document.documentElement.dataset.pip = on ? '1' : '0';
}

/** "goPipModle": the app drawn small in a corner until it is tapped. */
const plugin = stateOverlayPlugin(PIP_CHANNEL, PipOverlay, take, pip);

export default plugin;
