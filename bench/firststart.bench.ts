/**
 * `npm start`'s memory once it has printed `view:`: a first start (the view to build, the phone's
 * sources not yet compiled) against a warm one, as the resident sets of all of its processes
 * together, and whether a build or compile service is still running among them. Targets: the
 * first start at 1.2× the warm one or less, no service left.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startEnv } from '../e2e/harness';
import { held } from './target';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The process and all its descendants, from /proc. */
function tree(pid: number): number[] {
  let kids: number[] = [];
  try {
    for (const task of fs.readdirSync(`/proc/${pid}/task`))
      kids = kids.concat(
        fs
          .readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8')
          .split(/\s+/)
          .filter(Boolean)
          .map(Number),
      );
  } catch {
    return [];
  }
  return [pid, ...kids.flatMap(tree)];
}

function rssKb(pid: number): number {
  try {
    return Number(/VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0);
  } catch {
    return 0;
  }
}

const command = (pid: number) => {
  try {
    return fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' ');
  } catch {
    return '';
  }
};

/** One `npm start` (cold: its own empty compile cache, a view to build): its memory after `view:`. */
async function start(cold: boolean): Promise<{ mb: number; services: number; ms: number }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-firststart-'));
  const tmp = path.join(dir, 'tmp');
  fs.mkdirSync(tmp);
  if (cold) {
    const now = new Date();
    fs.utimesSync(path.join(root, 'index.html'), now, now);
  }
  const env = startEnv(path.join(dir, 'phone'));
  // the compiler's cache lives in the temporary folder: an empty one is a first start's
  if (cold) env.TMPDIR = tmp;
  const t0 = performance.now();
  const p: ChildProcess = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  try {
    let out = '';
    await new Promise<void>((resolve, reject) => {
      p.stdout!.on('data', (c) => {
        out += c;
        if (/^view: /m.test(out)) resolve();
      });
      p.stderr!.on('data', (c) => (out += c));
      p.on('exit', () => reject(new Error(`npm start ended before its view:\n${out}`)));
    });
    const ms = performance.now() - t0;
    // what the start leaves behind has a moment to end
    await new Promise((r) => setTimeout(r, 1500));
    const pids = tree(p.pid!);
    const kb = pids.reduce((s, x) => s + rssKb(x), 0);
    const services = pids.filter((x) => /esbuild.*--service/.test(command(x))).length;
    return { mb: kb / 1024, services, ms };
  } finally {
    const ended = new Promise((r) => p.once('exit', r));
    p.kill('SIGTERM');
    await ended;
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export default async function (): Promise<Record<string, number | string>> {
  if (process.platform !== 'linux') return { skipped: 'reads /proc' };
  await start(false); // the view built and the sources compiled as they stand
  const cold = await start(true);
  const warm = await start(false);
  return {
    'first start MB (all its processes)': cold.mb,
    'warm start MB (all its processes)': warm.mb,
    'first/warm': held(cold.mb / warm.mb, '≤', 1.2, '×'),
    'build or compile services left after a first start': held(cold.services, '≤', 0),
    'first start to view: s': cold.ms / 1000,
    'warm start to view: s': warm.ms / 1000,
  };
}
