/**
 * Runs every benchmark of this folder (files named *.bench.ts, each exporting a default async
 * function that answers a record of measured figures) and prints the figures.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { missed } from './target';

// figures only: the phone's debug lines stay in memory (set before any benchmark loads the kit)
process.env.VELLORA_QUIET = '1';

const here = path.dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = fs
  .readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !only.length || only.some((o) => f.includes(o)))
  .sort();

let failed = false;
const notMet: string[] = [];
for (const f of files) {
  const mod = await import(pathToFileURL(path.join(here, f)).href);
  try {
    const figures: Record<string, unknown> = await mod.default();
    console.log(`\n${f.replace(/\.bench\.ts$/, '')}`);
    for (const [k, v] of Object.entries(figures)) {
      console.log(`  ${k}: ${typeof v === 'number' ? +v.toFixed(3) : v}`);
      if (missed(v)) notMet.push(`${f.replace(/\.bench\.ts$/, '')} ${k}: ${v}`);
    }
  } catch (e) {
    failed = true;
    console.log(`\n${f}: failed: ${(e as Error)?.stack ?? e}`);
  }
}
console.log(notMet.length ? `\ntargets not met:\n  ${notMet.join('\n  ')}` : '\nevery target met');
process.exit(failed ? 1 : 0);
