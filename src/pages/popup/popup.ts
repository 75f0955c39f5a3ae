import ctrlwindow from '../../components/ctrlwindow/ctrlwindow';
import { definePopupHost } from './host';

/** The popup host page of the consoles. */
export default definePopupHost(ctrlwindow);
