import { reactive } from 'vue';
import { FLOAT_CHANNEL, type FloatState, type FromFloatView } from '../../messages/float';
import { stateOverlayPlugin } from '../plugin-api';
import FloatOverlay from './FloatOverlay.vue';

/** The floating window as the logic layer keeps it. */
export const float = reactive<FloatState & { send: (m: FromFloatView) => void }>({
  shown: false,
  icon: '',
  animation: 0,
  send: () => {},
});

function take(s: unknown): void {
  if (!s || typeof s !== 'object') return;
  const v = s as Partial<FloatState>;
  float.shown = !!v.shown;
  float.icon = typeof v.icon === 'string' ? v.icon : '';
  float.animation = Number(v.animation) > 0 ? Number(v.animation) : 0;
}

/** The floating window of "plugin-FloatTool", drawn above the pages. */
const plugin = stateOverlayPlugin(FLOAT_CHANNEL, FloatOverlay, take, float);

export default plugin;
