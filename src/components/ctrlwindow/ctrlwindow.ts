import { defineCtrlPanel } from './panel';

/** The console panel of the broadcast consoles. */
export default defineCtrlPanel('components/ctrlwindow/ctrlwindow', false);
