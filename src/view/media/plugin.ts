import type { MediaCall } from '../../messages/media';
import type { ViewPlugin } from '../plugin-api';
import MediaOverlay from './MediaOverlay.vue';
import { show } from './state';

/** Picture previews and phone-call sheets asked for by the logic side. */
const plugin: ViewPlugin = {
  channel: 'media',
  install(ctx) {
    ctx.addOverlay(MediaOverlay);
    ctx.on((m: MediaCall) => {
      if (m && typeof m === 'object') show(m);
    });
  },
};

export default plugin;
