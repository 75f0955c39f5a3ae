import ctrlwindowpreview from '../../components/ctrlwindow/ctrlwindowpreview';
import { definePopupHost } from './host';

/** The rehearsal host page: the rehearsal panel under "ctrl". */
export default definePopupHost(ctrlwindowpreview);
