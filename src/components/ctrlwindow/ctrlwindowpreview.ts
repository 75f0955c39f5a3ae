import { defineCtrlPanel } from './panel';

/** The rehearsal panel: the rehearsal consoles' twin of the console panel. */
export default defineCtrlPanel('components/ctrlwindow/ctrlwindowpreview', true);
