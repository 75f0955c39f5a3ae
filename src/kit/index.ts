// What screens and the application object use of the kit. The runtime itself (the phone, the view host,
// Chromium, the clocks) comes from its own modules, for the composition roots and tests.
export type * from '../messages/screen';
export type { Clock } from './clock';
export { EventLog } from './eventlog';
export type { EventBus } from './events';
export type { ModalOptions, Shown, ToastOptions } from './feedback';
export { addressFileName, STATIC_DIR } from './files';
export type { ViewChannel } from './hub';
export {
  type AnyPageDefinition,
  type ComponentInstance,
  defineComponent,
  definePage,
  operationOf,
  type PageExtras,
  type PageInstance,
  type Query,
  registerPageMixin,
} from './instance';
export { clearDebugLines, debug, debugLines } from './log';
export { parseAddress, type RouteEntry, resolveRoute } from './navigation';
export { DEFAULT_TIMEOUT, type FailRecord } from './network';
export { ownFile } from './ownfile';
export { type Phone, phone } from './phone';
export { registerPlugin } from './plugins';
export { readSettings, type Settings } from './settings';
