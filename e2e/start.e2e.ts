import { type ChildProcess, spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { CHROMIUM_QUIET_FLAGS, findChromium } from '../src/kit/chromium';
import { PHONE_SIZE, viewReady } from './harness';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
let child: ChildProcess | null = null;
let browser: Browser | null = null;
let dataDir = '';

afterEach(async () => {
  await browser?.close();
  if (child && child.exitCode === null) child.kill('SIGKILL');
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
});

it('npm start runs a phone on the stand-ins, shows its view and ends cleanly on SIGTERM', async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-start-'));
  const env: NodeJS.ProcessEnv = { ...process.env, VELLORA_BROWSER: 'none', VELLORA_DATA: dataDir };
  for (const k of [
    'VELLORA_SITEROOT',
    'VELLORA_LIVEDATA',
    'VELLORA_SCRIPTKEY',
    'VELLORA_VIEW_PORT',
    'DISPLAY',
  ])
    delete env[k];
  const p = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child = p;
  let out = '';
  p.stderr!.on('data', (c) => (out += c));
  const url = await new Promise<string>((resolve, reject) => {
    p.stdout!.on('data', (c) => {
      out += c;
      const m = /^view: (\S+)$/m.exec(out);
      if (m) resolve(m[1]);
    });
    p.on('exit', () => reject(new Error(`the phone ended before its view was up:\n${out}`)));
  });
  expect(out).toMatch(/running on the stand-ins \(VELLORA_SITEROOT=http:\/\/127\.0\.0\.1:\d+ /);

  browser = await chromium.launch({
    executablePath: findChromium()!,
    args: CHROMIUM_QUIET_FLAGS,
    headless: true,
  });
  const page = await (await browser.newContext({ viewport: PHONE_SIZE })).newPage();
  await page.goto(url);
  await viewReady(page);

  const code = await new Promise<number | null>((resolve) => {
    p.on('exit', (c) => resolve(c));
    p.kill('SIGTERM');
  });
  expect(code).toBe(0);
  expect(out.match(/^view: /gm)).toHaveLength(1);
});
