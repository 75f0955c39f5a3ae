import { phone as currentPhone, type Phone } from '../phone';
import { registerPlugin } from '../plugins';
import type { WebWindows } from './definitions';
import { ChromiumWebWindows } from './service';

export type * from './definitions';
export { BRIDGE_BINDINGS } from './definitions';

registerPlugin('webwindow', (p) => new ChromiumWebWindows(p));

/** The phone's web windows (one service per phone; the phone's shutdown closes it). */
export function webWindows(p: Phone = currentPhone()): WebWindows {
  return p.requireNativePlugin('webwindow')!;
}
