export { CHROMIUM_QUIET_FLAGS, findChromium } from './chromium';
export { type Clock, FakeClock, RealClock } from './clock';
export { EventBus } from './events';
export type { ModalOptions, Shown, ToastOptions } from './feedback';
export { STATIC_DIR } from './files';
export { type ViewChannel, ViewHub } from './hub';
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
export { type AppDefinition, Phone, type PhoneOptions, phone } from './phone';
export { registerPlugin } from './plugins';
export type * from './protocol';
export { readSettings, type Settings } from './settings';
