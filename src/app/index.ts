import type { AnyPageDefinition, Phone, Query } from '../kit';
import '../kit/plugins/index';
import { App, bindApp } from './app';
import { type AppSettings, readAppSettings } from './config';
import { pickLocale, pickMessages } from './locale';
import { registerAppMixin } from './mixin';
import { effectiveStyle, routes } from './routes';

export { App, app, getApp } from './app';
export type { AppSettings } from './config';
export type * from './globaldata';

export interface StartOptions {
  /** The screens by route path (the composition root finds them: src/screens.ts). */
  screens?: Record<string, AnyPageDefinition>;
  /** The launch query (`wifi`, `pid`, `from_id`, `uid`, `priceRate`, `trid`, `seetype`, `scene`). */
  query?: Query;
  /** The launch scene number the phone reports. */
  scene?: number;
  /**
   * The host configuration the phone offers, in place of the VELLORA_HOST_CONFIG setting
   * (null: the phone offers none).
   */
  hostConfig?: Record<string, unknown> | null;
  /** Settings in place of those read from the environment (tests). */
  settings?: Partial<AppSettings>;
}

/**
 * Starts the app on `phone`: the application object with the text table of the phone's language,
 * the page mixin, then the launch (`onLaunch`, the entry page, `onShow`).
 */
export function startApp(phone: Phone, o: StartOptions = {}): App {
  const settings: AppSettings = {
    ...readAppSettings(),
    siteRoot: phone.settings.siteRoot,
    ...(o.hostConfig !== undefined ? { hostConfig: o.hostConfig } : {}),
    ...(o.settings ?? {}),
  };
  const app = new App(phone, settings);
  app.i18n = { locale: pickLocale(phone.system.language), messages: pickMessages(phone.system.language) };
  bindApp(phone, app);
  registerAppMixin();
  phone.launch({
    app,
    // each route drawn with the global window style beneath its own
    routes: routes.map((r) => ({ ...r, style: effectiveStyle(r) })),
    screens: o.screens ?? {},
    entry: routes[0]?.path,
    query: o.query,
    scene: o.scene,
  });
  return app;
}
