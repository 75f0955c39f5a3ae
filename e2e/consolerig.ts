// A controller phone on the stand-ins with its view in headless Chromium, for the console roads.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { type StandIns, startStandIns } from '../sim';
import { startApp } from '../src/app/index';
import { CHROMIUM_QUIET_FLAGS, findChromium } from '../src/kit/chromium';
import { Phone } from '../src/kit/phone';
import '../src/kit/plugins/index';
import { startViewHost, type ViewHost } from '../src/kit/viewhost/server';
import { screens } from '../src/screens';
import { standInSettings } from '../src/testing/standins';
import { PHONE_SIZE, VIEW_DIR, viewReady } from './harness';

/**
 * What a test gets once everything is up, with the view already loaded. The caller owns it and has
 * to call `close`, or the browser, the servers and the data directory stay behind.
 */
export interface ConsoleRig {
  standIns: StandIns;
  phone: Phone;
  view: Page;
  close(): Promise<void>;
}

export async function startConsoleRig(): Promise<ConsoleRig> {
  const standIns = await startStandIns();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-console-'));
  const phone = new Phone({ dataDir, settings: standInSettings(standIns, dataDir) });
  startApp(phone, { screens });
  // These two stay null until they are up, so `close` can also serve a start that failed before
  // reaching them.
  let host: ViewHost | null = null;
  let browser: Browser | null = null;
  const close = async () => {
    await browser?.close();
    await host?.close();
    await phone.shutdown();
    await standIns.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    host = await startViewHost(phone, { distDir: VIEW_DIR });
    browser = await chromium.launch({
      executablePath: findChromium()!,
      args: [...CHROMIUM_QUIET_FLAGS, '--autoplay-policy=no-user-gesture-required'],
      headless: true,
    });
    const view = await (await browser.newContext({ viewport: PHONE_SIZE, locale: 'zh-CN' })).newPage();
    await view.goto(host.url);
    await viewReady(view);
    return { standIns, phone, view, close };
  } catch (e) {
    // A caller whose start failed never receives `close`, so what is already running has to be
    // stopped here before the error is passed on.
    await close();
    throw e;
  }
}

/**
 * Answers the first truthy value, so a caller can wait for an object and use it straight away; 0,
 * false and null mean not yet. The time is checked after a try, so `fn` runs at least once even
 * with a limit of 0.
 */
export async function until<T>(fn: () => T | Promise<T>, what: string, ms = 20000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await fn();
    if (v) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Confirms the open modal whose text contains `text`. */
export async function confirmModal(view: Page, text: string): Promise<void> {
  const modal = view.locator('[data-kit="modal"]', { hasText: text });
  await modal.waitFor({ timeout: 20000 });
  await modal.locator('[data-kit="confirm"]').click();
  await modal.waitFor({ state: 'detached' });
}

/** The console panel over the page: opens it with `opener` and answers a pressing function. */
export async function openPanel(view: Page, opener: string): Promise<(op: string) => Promise<void>> {
  await view.locator(opener).click();
  const card = view.locator('[data-test="ctrl-card"]');
  await card.waitFor({ timeout: 10000 });
  // The card is looked up again at each press, so the function keeps working if the view redraws
  // the panel, and it fails after 5 s once the panel is closed.
  return (op: string) => card.locator(`[data-op="${op}"]`).click({ timeout: 5000 });
}
