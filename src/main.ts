/**
 * One phone: the logic layer, the view server and, where a display exists, Chromium showing the
 * view at a phone's size. With no server root set it runs on the stand-ins of sim/.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import * as path from 'node:path';
import { type StandIns, startStandIns } from '../sim';
import { startApp } from './app/index';
import { CHROMIUM_QUIET_FLAGS, findChromium } from './kit/chromium';
import { Phone } from './kit/phone';
import { readSettings } from './kit/settings';
import { chromiumReason, Tail, viewPortTaken } from './kit/startup';
import './kit/plugins/index';
import { quitService } from './kit/quit';
import { startViewHost, type ViewHost } from './kit/viewhost/server';
import { screens } from './screens';

async function main(): Promise<void> {
  const settings = readSettings();
  let standIns: StandIns | null = null;
  let view: ViewHost | null = null;
  let phone: Phone | null = null;
  let browser: ChildProcess | null = null;
  let ending = false;

  const shutdown = async (code: number) => {
    if (ending) return;
    ending = true;
    // a stuck peer must not keep the process alive
    setTimeout(() => process.exit(code), 5000).unref();
    if (browser && browser.exitCode === null) browser.kill('SIGTERM');
    try {
      await view?.close();
      await phone?.shutdown();
      await standIns?.close();
    } catch (e) {
      console.error('shutdown:', (e as Error)?.message ?? e);
    }
    process.exit(code);
  };
  process.on('SIGINT', () => void shutdown(0));
  process.on('SIGTERM', () => void shutdown(0));
  // a failing callback of page code is logged, as a phone logs it, and the phone runs on
  process.on('uncaughtException', (e) => console.error('uncaught:', e?.stack ?? e));
  process.on('unhandledRejection', (e) => console.error('unhandled rejection:', (e as Error)?.stack ?? e));

  if (!settings.siteRoot) {
    standIns = await startStandIns({ host: '127.0.0.1' });
    settings.siteRoot = standIns.siteRoot;
    if (!settings.liveData) {
      settings.liveData = standIns.liveDataRoot;
      settings.scriptKey = standIns.scriptKey;
    }
    // modules that read their settings from the environment see the same roots
    process.env.VELLORA_SITEROOT = settings.siteRoot;
    process.env.VELLORA_LIVEDATA = settings.liveData;
    process.env.VELLORA_SCRIPTKEY = settings.scriptKey;
    // the three outside console pages are the demo platform page's
    for (const k of ['VELLORA_CONSOLE_GROUPBUYING', 'VELLORA_CONSOLE_BAIYING', 'VELLORA_CONSOLE_SHOP'])
      if (!process.env[k]) process.env[k] = standIns.demoPlatform.root;
    console.log(
      `no VELLORA_SITEROOT set: running on the stand-ins (VELLORA_SITEROOT=${settings.siteRoot} ` +
        `VELLORA_LIVEDATA=${settings.liveData} VELLORA_SCRIPTKEY=${settings.scriptKey})`,
    );
  }

  phone = new Phone({ dataDir: settings.dataDir, address: settings.address, settings });
  startApp(phone, { screens });
  // the app's own quit (the home page's second back press) ends the phone as Ctrl+C does
  quitService(phone).onQuit(() => void shutdown(0));
  try {
    view = await startViewHost(phone, { host: '127.0.0.1', port: settings.viewPort });
  } catch (e) {
    const line = viewPortTaken(settings.viewPort, e);
    if (!line) throw e;
    console.error(line);
    await shutdown(1);
    return;
  }
  console.log(`view: ${view.url}`);

  const display = !!(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
  if (settings.browser === 'none' || !display) return;
  const chromium = findChromium(settings.browser);
  if (!chromium) {
    console.log('no Chromium found (VELLORA_BROWSER names one); open the view address in a browser');
    return;
  }
  // the view runs in the phone's language: its dates and number fields as the phone would draw them
  const lang = phone.system.language.startsWith('zh') ? 'zh-CN' : phone.system.language;
  const args = [
    `--app=${view.url}`,
    `--lang=${lang}`,
    '--window-size=390,844',
    // the display's videos start with their sound, as a phone's views do
    '--autoplay-policy=no-user-gesture-required',
    `--user-data-dir=${path.join(phone.dataDir, 'chromium')}`,
    ...CHROMIUM_QUIET_FLAGS,
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  // the window has opened once the view it shows has connected
  let opened = false;
  const stopWatching = phone.hub.onConnections((n) => {
    if (n > 0) opened = true;
  });
  const said = new Tail();
  browser = spawn(chromium, args, {
    stdio: ['ignore', 'ignore', 'pipe'],
    env: { ...process.env, LANGUAGE: lang.replace('-', '_') },
  });
  browser.stderr?.on('data', (c) => said.push(c));
  browser.on('error', (e) => console.log(`Chromium did not start: ${e.message}`));
  browser.on('exit', (code, signal) => {
    stopWatching();
    if (ending) return;
    if (opened) console.log('the view window closed; the phone keeps running (Ctrl+C ends it)');
    else
      console.log(
        `the view window failed to open: ${chromiumReason(String(said), code, signal)}; ` +
          'open the view address in a browser (the phone keeps running, Ctrl+C ends it)',
      );
  });
}

// `--load-only`: the modules load (their compiled forms are cached for the next start) and nothing runs
if (!process.argv.includes('--load-only'))
  main().catch((e) => {
    console.error((e as Error)?.stack ?? e);
    process.exit(1);
  });
