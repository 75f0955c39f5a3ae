import type { ViewPlugin } from '../plugin-api';

// placeholder until the audio output is drawn here
const plugin: ViewPlugin = { channel: 'audio', install() {} };
export default plugin;
