import { type ChildProcess, spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium, type Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { CHROMIUM_QUIET_FLAGS, findChromium } from '../src/kit/chromium';
import { PHONE_SIZE, viewReady } from './harness';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Draws two different Chinese characters of the drawn screen, and a character that no font has,
 * in the screen's own font: where the machine lacks Chinese glyphs all three come out as the same
 * empty box.
 */
async function drawnWithGlyphs(page: Page): Promise<{ distinct: boolean; unlikeMissing: boolean }> {
  return page.evaluate(() => {
    const walk = document.createTreeWalker(document.querySelector('.kit-page')!, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      const chars = [...new Set(n.textContent!.match(/\p{Script=Han}/gu) ?? [])];
      if (chars.length < 2) continue;
      const font = getComputedStyle(n.parentElement!).fontFamily;
      const draw = (c: string) => {
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = 48;
        const g = canvas.getContext('2d')!;
        g.font = `40px ${font}`;
        g.fillText(c, 2, 40);
        return canvas.toDataURL();
      };
      const [a, b, none] = [draw(chars[0]), draw(chars[1]), draw('\u{10FFFD}')];
      return { distinct: a !== b, unlikeMissing: a !== none && b !== none };
    }
    throw new Error('the screen shows no Chinese text');
  });
}

let child: ChildProcess | null = null;
let browser: Browser | null = null;
let dataDir = '';

afterEach(async () => {
  await browser?.close();
  if (child && child.exitCode === null) child.kill('SIGKILL');
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
});

it('npm start runs a phone on the stand-ins, shows its view in Chinese glyphs and ends cleanly on SIGTERM', async () => {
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
  const context = await browser.newContext({ viewport: PHONE_SIZE });
  const page = await context.newPage();
  await page.goto(url);
  await viewReady(page);
  expect(await drawnWithGlyphs(page)).toEqual({ distinct: true, unlikeMissing: true });

  // the address without its key, or with a wrong one, says so and stops trying
  const wrongKey = url.replace(/token=(\w)/, (_m, c) => `token=${c === '0' ? '1' : '0'}`);
  for (const address of [url.replace(/\?token=\w+/, ''), wrongKey]) {
    const other = await context.newPage();
    let sockets = 0;
    other.on('websocket', () => sockets++);
    await other.goto(address);
    expect(await (await other.waitForSelector('[data-kit="nokey"]')).textContent()).toContain('npm start');
    const seen = sockets;
    await other.waitForTimeout(1000);
    expect([address, sockets]).toEqual([address, seen]);
    expect(seen).toBeLessThanOrEqual(1);
    await other.close();
  }

  const code = await new Promise<number | null>((resolve) => {
    p.on('exit', (c) => resolve(c));
    p.kill('SIGTERM');
  });
  expect(code).toBe(0);
  expect(out.match(/^view: /gm)).toHaveLength(1);
});
