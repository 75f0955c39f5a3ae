// A newcomer's first run, as CI tries it on its clean clone: `npm start` with no window, up to its
// `view:` line, then that address in headless Chromium until the phone's screen is drawn.
//
//   node scripts/firstrun.mjs     exits 0 once a screen with text is drawn, 1 otherwise
import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath } from './setup.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const LIMIT_MS = 5 * 60 * 1000;

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-firstrun-'));
const env = { ...process.env, VELLORA_BROWSER: 'none', VELLORA_DATA: dataDir };
for (const k of ['VELLORA_SITEROOT', 'VELLORA_LIVEDATA', 'VELLORA_SCRIPTKEY', 'VELLORA_VIEW_PORT'])
  delete env[k];

// its own process group, so ending it ends npm, the start script and the phone together
const phone = spawn('npm', ['start'], { cwd: root, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
let out = '';
const keep = (c) => {
  out += c;
  process.stdout.write(c);
};
phone.stdout.on('data', keep);
phone.stderr.on('data', keep);

function end(code, why) {
  if (why) console.error(`first run: ${why}`);
  try {
    if (phone.exitCode === null) process.kill(-phone.pid, 'SIGTERM');
  } catch {
    // already gone
  }
  fs.rmSync(dataDir, { recursive: true, force: true });
  process.exit(code);
}
const limit = setTimeout(() => end(1, 'no drawn screen in time'), LIMIT_MS);

const url = await new Promise((resolve) => {
  phone.stdout.on('data', () => {
    const m = /^view: (\S+)$/m.exec(out);
    if (m) resolve(m[1]);
  });
  phone.on('exit', (c) => end(1, `npm start ended (exit ${c})`));
});

const browserPath = chromiumPath();
if (!browserPath) end(1, 'no Chromium to look at the view with');
const browser = await chromium.launch({ executablePath: browserPath, headless: true, args: ['--disable-gpu'] });
try {
  const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  await page.goto(url);
  await page.waitForSelector('html[data-connected="1"] .kit-page', { timeout: 60000 });
  const text = (await page.locator('.kit-page').last().innerText()).trim();
  if (!text) end(1, 'the screen is drawn without any text');
  console.log(`first run: the view at ${url.replace(/token=\w+/, 'token=…')} shows "${text.split('\n')[0]}"`);
  clearTimeout(limit);
  await browser.close();
  end(0);
} catch (e) {
  await browser.close().catch(() => {});
  end(1, e?.message ?? String(e));
}
