/*
 * Runs `scripts/start.mjs` as a child process and judges it from outside: by its printed lines,
 * its exit code and what a browser sees at the printed address. `start` makes a fresh data folder,
 * spawns the script and returns the process together with its growing output, a promise of the
 * exit code and `printed`, which waits for a line. The teardown closes the browser, kills a child
 * that is still running and only then deletes its folder.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as net from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium, type Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { CHROMIUM_QUIET_FLAGS, findChromium } from '../src/kit/chromium';
import { PHONE_SIZE, startEnv, viewReady } from './harness';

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
      // One character alone cannot show that two glyphs differ, so shorter texts are passed over.
      if (chars.length < 2) continue;
      const font = getComputedStyle(n.parentElement!).fontFamily;
      const draw = (c: string) => {
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = 48;
        const g = canvas.getContext('2d')!;
        g.font = `40px ${font}`;
        g.fillText(c, 2, 40);
        // Size, font and position are the same for each character, so equal strings mean equal
        // pixels.
        return canvas.toDataURL();
      };
      const [a, b, none] = [draw(chars[0]), draw(chars[1]), draw('\u{10FFFD}')];
      return { distinct: a !== b, unlikeMissing: a !== none && b !== none };
    }
    // A screen without suitable text is an error of its own and must not pass for missing glyphs.
    throw new Error('the screen shows no Chinese text');
  });
}

let child: ChildProcess | null = null;
let browser: Browser | null = null;
let dataDir = '';

afterEach(async () => {
  await browser?.close();
  // `exitCode` is also null after an end by signal; the kill then has no effect.
  if (child && child.exitCode === null) child.kill('SIGKILL');
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
});

/** `npm start` with `extra` settings on a data folder of its own; `out` gathers all it prints. */
function start(extra: NodeJS.ProcessEnv = {}) {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-start-'));
  // Node is spawned directly, without npm in between, so signals reach the script and the exit
  // code is its own.
  const p = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: root,
    env: startEnv(dataDir, extra),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child = p;
  const run = { p, out: '' };
  // Listens from the start, so an early end is not missed; awaiting it later still gives the code,
  // or null after a signal.
  const ended = new Promise<number | null>((resolve) => p.on('exit', (c) => resolve(c)));
  /** The first match of `re` in what it printed, once it is there. */
  const printed = (re: RegExp) =>
    new Promise<RegExpExecArray>((resolve, reject) => {
      // Searches the whole output each time, because a line may arrive split over two chunks.
      const look = () => {
        const m = re.exec(run.out);
        if (m) resolve(m);
        return !!m;
      };
      if (look()) return;
      // The listeners that append to `run.out` are attached before `start` returns, so they run
      // first and `look` already sees the new chunk.
      p.stdout!.on('data', look);
      p.stderr!.on('data', look);
      // One last look before giving up; after a match the rejection is skipped.
      ended.then(() => look() || reject(new Error(`the phone ended without printing ${re}:\n${run.out}`)));
    });
  p.stdout!.on('data', (c) => (run.out += c));
  p.stderr!.on('data', (c) => (run.out += c));
  // Extends `run` itself. A spread copy would freeze `out` at its value now, while the listeners
  // go on writing to `run`.
  return Object.assign(run, { ended, printed });
}

it('npm start runs a phone on the stand-ins, shows its view in Chinese glyphs and ends cleanly on SIGTERM', async () => {
  const run = start();
  const p = run.p;
  const url = (await run.printed(/^view: (\S+)$/m))[1];
  const out = () => run.out;
  expect(out()).toMatch(/running on the stand-ins \(VELLORA_SITEROOT=http:\/\/127\.0\.0\.1:\d+ /);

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
  // The wrong key differs from the right one in its first character only: it becomes 0, or 1 where
  // it was 0 already.
  for (const [address, why, says] of [
    [url.replace(/\?token=\w+/, ''), 'missing', "lacks the phone's key"],
    [wrongKey, 'wrong', 'a wrong key, or one from an earlier start'],
  ]) {
    const other = await context.newPage();
    let sockets = 0;
    // Attached before the page loads, so the first connection is counted as well.
    other.on('websocket', () => sockets++);
    await other.goto(address);
    const text = await (await other.waitForSelector(`[data-kit="nokey"][data-why="${why}"]`)).textContent();
    expect(text).toContain('npm start');
    expect(text!.replace(/\s+/g, ' ')).toContain(says);
    const seen = sockets;
    await other.waitForTimeout(1000);
    // The socket count must stand still for a second, which rules out reconnecting. The address is
    // in both arrays only so that a failure names its case.
    expect([address, sockets]).toEqual([address, seen]);
    expect(seen).toBeLessThanOrEqual(1);
    await other.close();
  }

  p.kill('SIGTERM');
  // The first page is still connected at this point, and the phone must end with code 0 all the
  // same.
  expect(await run.ended).toBe(0);
  expect(out().match(/^view: /gm)).toHaveLength(1);
});

it('a taken view port: one line naming the setting and the port, the stand-ins ended, exit 1', async () => {
  const taken = net.createServer();
  // Port 0 lets the system pick a free port, which stays taken for as long as this server listens.
  await new Promise<void>((r) => taken.listen(0, '127.0.0.1', r));
  const port = (taken.address() as net.AddressInfo).port;
  try {
    const run = start({ VELLORA_VIEW_PORT: String(port) });
    expect(await run.ended).toBe(1);
    const lines = run.out
      .split('\n')
      .filter((l) => l.includes(String(port)) && !l.startsWith('no VELLORA_SITEROOT'));
    expect(lines).toEqual([
      expect.stringMatching(new RegExp(`^VELLORA_VIEW_PORT=${port}: another program already listens`)),
    ]);
    // Neither Node's raw error code nor the "at …" lines of a stack trace may reach the user.
    expect(run.out).not.toMatch(/EADDRINUSE|^\s+at /m);
    expect(run.out).not.toMatch(/^view: /m);
  } finally {
    taken.close();
  }
});

// Skipped where no Chromium is found, so the `!` on the second lookup holds.
it.runIf(findChromium())(
  'a view window that cannot open says so, with Chromium’s reason; the phone runs on',
  async () => {
    const run = start({ VELLORA_BROWSER: findChromium()!, DISPLAY: ':97' });
    const said = await run.printed(/^the view window failed to open: (.*)$/m);
    // Chromium words this failure in different ways, so several phrases are accepted.
    expect(said[1]).toMatch(/Missing X server|cannot open display|failed to initiali/i);
    expect(run.out).not.toMatch(/the view window closed/);
    // Null means that the process has not exited: losing the window must not end the phone.
    expect(run.p.exitCode).toBeNull();
    run.p.kill('SIGTERM');
    expect(await run.ended).toBe(0);
  },
);
