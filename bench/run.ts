/**
 * Runs every benchmark of this folder (files named *.bench.ts, each exporting a default async
 * function that answers a record of measured figures) and prints the figures.
 *
 * Each benchmark runs in a process of its own, started fresh: what one leaves behind (its heap, its
 * compiled code, its collections still to come) never falls into another's timings.
 */
import { fork } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { missed } from './target';

const here = path.dirname(fileURLToPath(import.meta.url));

/** In a benchmark's own process: runs it and hands its figures to the parent. */
async function runOne(file: string): Promise<void> {
  const mod = await import(pathToFileURL(path.join(here, file)).href);
  try {
    const figures: Record<string, unknown> = await mod.default();
    process.send?.({ figures });
  } catch (e) {
    process.send?.({ failed: String((e as Error)?.stack ?? e) });
  }
  process.exit(0);
}

/** Starts `file`'s process; answers its figures, or why it failed. */
function inItsOwnProcess(file: string): Promise<{ figures?: Record<string, unknown>; failed?: string }> {
  return new Promise((resolve) => {
    const child = fork(fileURLToPath(import.meta.url), ['--one', file], {
      execArgv: ['--import', 'tsx'],
      // figures only: the phone's debug lines stay in memory (set before any benchmark loads the kit)
      env: { ...process.env, VELLORA_QUIET: '1' },
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      // figures may be NaN (an empty series), which plain JSON would turn into null
      serialization: 'advanced',
    });
    let answer: { figures?: Record<string, unknown>; failed?: string } | null = null;
    child.on('message', (m: any) => {
      answer = m;
    });
    child.on('exit', (code, signal) =>
      resolve(answer ?? { failed: `its process ended (${signal ?? code}) before it answered` }),
    );
  });
}

async function runAll(only: string[]): Promise<void> {
  const files = fs
    .readdirSync(here)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => !only.length || only.some((o) => f.includes(o)))
    .sort();
  let failed = false;
  const notMet: string[] = [];
  for (const f of files) {
    const name = f.replace(/\.bench\.ts$/, '');
    const r = await inItsOwnProcess(f);
    if (!r.figures) {
      failed = true;
      console.log(`\n${f}: failed: ${r.failed}`);
      continue;
    }
    console.log(`\n${name}`);
    for (const [k, v] of Object.entries(r.figures)) {
      console.log(`  ${k}: ${typeof v === 'number' ? +v.toFixed(3) : v}`);
      if (missed(v)) notMet.push(`${name} ${k}: ${v}`);
    }
  }
  const ran = failed ? ' by the benchmarks that ran; some failed (above)' : '';
  console.log(notMet.length ? `\ntargets not met:\n  ${notMet.join('\n  ')}` : `\nevery target met${ran}`);
  process.exit(failed ? 1 : 0);
}

const args = process.argv.slice(2);
await (args[0] === '--one' ? runOne(args[1]) : runAll(args));
