/**
 * Browser test harness: a phone on a temporary data folder (real clock), the view host on an
 * ephemeral loopback port, and headless Chromium showing the view at phone size.
 */
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as os from 'node:os';
import * as path from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { buildView, VIEW_DIR, viewIsStale } from '../scripts/view.mjs';
import { CHROMIUM_QUIET_FLAGS, findChromium } from '../src/kit/chromium';
import type { AnyPageDefinition } from '../src/kit/instance';
import type { RouteEntry } from '../src/kit/navigation';
import { type AppDefinition, Phone } from '../src/kit/phone';
import type { Settings } from '../src/kit/settings';
import { startViewHost, type ViewHost } from '../src/kit/viewhost/server';

export { VIEW_DIR };
export const PHONE_SIZE = { width: 390, height: 844 };

export interface HarnessOptions {
  routes?: RouteEntry[];
  screens?: Record<string, AnyPageDefinition>;
  /** Starts the phone in place of a bare launch of `routes` (the whole app: `startApp`). */
  start?: (phone: Phone) => void;
  /** The phone's settings (server roots); read from the environment when absent. */
  settings?: Settings;
  entry?: string;
  app?: AppDefinition;
  /** Own network address of the phone (a second phone runs on 127.0.0.2). */
  address?: string;
  /** Further Chromium flags (a fake microphone). */
  browserArgs?: string[];
}

export interface Harness {
  phone: Phone;
  dataDir: string;
  view: { url: string; port: number; token: string };
  browser: Browser;
  /** The view at phone size, connected and showing the snapshot. */
  page: Page;
  /** Reloads the view and waits until it shows the phone again. */
  reload(): Promise<void>;
  close(): Promise<void>;
}

/**
 * The environment of an `npm start` of its own: the stand-ins, no window, a fresh view port and
 * `dataDir`, whatever this process was given; `extra` on top.
 */
export function startEnv(dataDir: string, extra: NodeJS.ProcessEnv = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, VELLORA_BROWSER: 'none', VELLORA_DATA: dataDir };
  for (const k of [
    'VELLORA_SITEROOT',
    'VELLORA_LIVEDATA',
    'VELLORA_SCRIPTKEY',
    'VELLORA_VIEW_PORT',
    'DISPLAY',
  ])
    delete env[k];
  return { ...env, ...extra };
}

/** Resolves once the view has a live connection and has drawn the snapshot. */
export async function viewReady(page: Page): Promise<void> {
  await page.waitForSelector('html[data-connected="1"]', { timeout: 20000 });
}

/** Builds the view when dist/view is missing or older than its sources (the test fixtures' drawings among them). */
export async function ensureViewBuilt(): Promise<void> {
  if (viewIsStale(['e2e/fixtures'])) await buildView();
}

/** vitest global set-up: one build before the browser test files start. */
export async function setup(): Promise<void> {
  await ensureViewBuilt();
}

export async function startHarness(o: HarnessOptions): Promise<Harness> {
  await ensureViewBuilt();
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (set VELLORA_BROWSER)');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-e2e-'));
  const undo: (() => Promise<void> | void)[] = [() => fs.rmSync(dataDir, { recursive: true, force: true })];
  const close = async () => {
    for (const fn of undo.reverse()) {
      try {
        await fn();
      } catch {
        // keep ending the rest
      }
    }
    undo.length = 0;
  };
  try {
    const phone = new Phone({ dataDir, address: o.address, settings: o.settings });
    undo.push(() => phone.shutdown());
    if (o.start) o.start(phone);
    else phone.launch({ routes: o.routes ?? [], screens: o.screens ?? {}, entry: o.entry, app: o.app });
    const host: ViewHost = await startViewHost(phone, { distDir: VIEW_DIR });
    undo.push(() => host.close());
    const browser = await chromium.launch({
      executablePath,
      args: [...CHROMIUM_QUIET_FLAGS, ...(o.browserArgs ?? [])],
      headless: true,
    });
    undo.push(() => browser.close());
    const context = await browser.newContext({ viewport: PHONE_SIZE, locale: 'zh-CN' });
    const page = await context.newPage();
    await page.goto(host.url);
    await viewReady(page);
    return {
      phone,
      dataDir,
      view: { url: host.url, port: host.port, token: host.token },
      browser,
      page,
      async reload() {
        await page.reload();
        await viewReady(page);
      },
      close,
    };
  } catch (e) {
    await close();
    throw e;
  }
}

/** A page server on a free loopback port that answers every address with `html`. */
export async function startPageServer(html: string): Promise<{ base: string; close(): Promise<void> }> {
  const server = http.createServer((_req, res) => {
    res.setHeader('content-type', 'text/html; charset=utf-8');
    res.end(html);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    base: `http://127.0.0.1:${(server.address() as { port: number }).port}`,
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}
