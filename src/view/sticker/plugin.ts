import { STICKER_CHANNEL, type VideoCommand } from '../../messages/sticker';
import type { ViewPlugin } from '../plugin-api';
import { takeCommand, takeState } from './state';

/** The video methods of the sticker views, and their kept state after a reload. */
const plugin: ViewPlugin = {
  channel: STICKER_CHANNEL,
  install(ctx) {
    ctx.onState((s) => takeState(s));
    ctx.on((c: VideoCommand) => takeCommand(c));
  },
};

export default plugin;
