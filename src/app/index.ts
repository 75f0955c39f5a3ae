import type { Phone } from '../kit';
import { screens } from '../screens';

/** Starts the app on `phone`: the application object, then the entry page. */
export function startApp(phone: Phone): void {
  // until the application object and the page registry are in place: one neutral entry page
  phone.launch({ routes: [{ path: 'pages/index/index', style: {}, isQuit: true }], screens });
}
