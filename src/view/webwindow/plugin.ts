import type { ViewPlugin } from '../plugin-api';

// placeholder until web windows are drawn here
const plugin: ViewPlugin = { channel: 'webwindow', install() {} };
export default plugin;
