import { type ChildProcess, spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterEach, expect, it } from 'vitest';
import { Phone } from './phone';

const here = path.dirname(fileURLToPath(import.meta.url));
const SIZE = 256 * 1024;

// A writer that fills both stores of a data folder as fast as it can, with large values that show
// whether they arrived whole, and reports each finished round on stdout.
const writer = (dir: string, from: number) => `
const { KitStorage, TextStorage } = await import(${JSON.stringify(pathToFileURL(path.join(here, 'storage.ts')).href)});
const kit = new KitStorage(${JSON.stringify(path.join(dir, 'storage'))});
const text = new TextStorage(${JSON.stringify(path.join(dir, 'plainstorage'))});
for (let i = ${from}; ; i++) {
  const body = String(i).padEnd(${SIZE}, String.fromCharCode(97 + (i % 26)));
  kit.set('big', { i, body });
  kit.set('slot' + (i % 3), { i, body });
  text.setItem('big', i + ':' + body);
  text.setItem('slot' + (i % 3), i + ':' + body);
  process.stdout.write(i + '\\n');
}
`;

let dir = '';
let child: ChildProcess | null = null;
afterEach(() => {
  if (child && child.exitCode === null) child.kill('SIGKILL');
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

/** Runs the writer until it has finished a few rounds and some time has passed, then kills it. */
async function writeAndKill(from: number, waitMs: number): Promise<number> {
  const p = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', writer(dir, from)], {
    cwd: path.resolve(here, '../..'),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child = p;
  let done = -1;
  let err = '';
  p.stderr!.on('data', (c) => (err += c));
  await new Promise<void>((resolve, reject) => {
    let timer: NodeJS.Timeout | null = null;
    p.stdout!.on('data', (c: Buffer) => {
      const lines = c.toString().trim().split('\n');
      done = Math.max(done, Number(lines[lines.length - 1]));
      if (!timer && done >= from + 2) timer = setTimeout(() => p.kill('SIGKILL'), waitMs);
    });
    p.on('exit', (_code, signal) =>
      signal === 'SIGKILL' ? resolve() : reject(new Error(`the writer ended on its own: ${err}`)),
    );
  });
  return done;
}

function whole(i: number, body: string): boolean {
  return body === String(i).padEnd(SIZE, String.fromCharCode(97 + (i % 26)));
}

it('keeps every stored value whole when the phone is killed mid-write', async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-kill-'));
  let from = 0;
  for (const waitMs of [5, 40, 120]) {
    const done = await writeAndKill(from, waitMs);
    const phone = new Phone({ dataDir: dir });
    try {
      const big = phone.storage.get('big');
      // a round the writer reported had finished is there, and nothing is torn
      expect(big.i).toBeGreaterThanOrEqual(done);
      expect(whole(big.i, big.body)).toBe(true);
      for (const key of ['slot0', 'slot1', 'slot2']) {
        const v = phone.storage.get(key);
        expect(whole(v.i, v.body)).toBe(true);
        const t = phone.textStorage.getItem(key)!;
        const n = Number(t.slice(0, t.indexOf(':')));
        expect(whole(n, t.slice(t.indexOf(':') + 1))).toBe(true);
      }
      const t = phone.textStorage.getItem('big')!;
      expect(Number(t.slice(0, t.indexOf(':')))).toBeGreaterThanOrEqual(done);
      expect(whole(Number(t.slice(0, t.indexOf(':'))), t.slice(t.indexOf(':') + 1))).toBe(true);
      expect(phone.storage.keys().sort()).toEqual(['big', 'slot0', 'slot1', 'slot2']);
    } finally {
      await phone.shutdown();
    }
    from = done + 1;
  }
  // leftovers of the killed writes are gone once a phone has opened the folder
  for (const sub of ['storage', 'plainstorage'])
    expect(fs.readdirSync(path.join(dir, sub)).filter((f) => !f.endsWith('.json'))).toEqual([]);
}, 60000);
