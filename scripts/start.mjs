// npm start: checks the machine's packages, builds the view when it is missing or older than its
// sources (and compiles the phone's sources ahead), then runs one phone.
import { spawn } from 'node:child_process';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { setUp } from './setup.mjs';
import { viewIsStale } from './view.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// the phone runs without them (the view opens in any browser), so a missing package only warns
setUp();

/** Runs node with `args` in a process of its own; the exit code, or the start error. */
function runToEnd(args) {
  return new Promise((resolve) => {
    const p = spawn(process.execPath, args, { cwd: root, stdio: 'inherit' });
    p.on('error', (error) => resolve({ error }));
    p.on('exit', (code) => resolve({ code }));
  });
}

if (viewIsStale()) {
  console.log('building the view ...');
  // in a process of its own that ends with the build, so the phone's processes never hold the
  // bundler's memory or its build service
  const built = await runToEnd([path.join(root, 'scripts/view.mjs'), 'build']);
  if (built.error) console.error(`the view did not build: ${built.error.message}`);
  if (built.code !== 0) process.exit(1);
  // a first start also compiles the phone's own sources: that too in a process that ends, so the
  // phone finds them compiled and starts no compile service of its own
  await runToEnd(['--import', 'tsx', 'src/main.ts', '--load-only']);
}

const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
});
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP'])
  process.on(sig, () => {
    if (child.exitCode === null) child.kill(sig);
  });
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
