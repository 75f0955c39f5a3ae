// npm start: checks the machine's packages, builds the view when it is missing or older than its
// sources, then runs one phone.
import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { setUp } from './setup.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const built = path.join(root, 'dist/view/index.html');

/** Newest modification time of the files under `p` that `keep` accepts (0 when there are none). */
function newest(p, keep = () => true) {
  let st;
  try {
    st = fs.statSync(p);
  } catch {
    return 0;
  }
  if (!st.isDirectory()) return keep(p) ? st.mtimeMs : 0;
  let t = 0;
  for (const name of fs.readdirSync(p)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    t = Math.max(t, newest(path.join(p, name), keep));
  }
  return t;
}

function viewIsStale() {
  if (!fs.existsSync(built)) return true;
  const at = fs.statSync(built).mtimeMs;
  const view = path.join(root, 'src/view') + path.sep;
  const messages = path.join(root, 'src/messages') + path.sep;
  const sources = Math.max(
    // the view itself, the messages it shares with the logic, and the screens' drawings beside their logic
    newest(path.join(root, 'src'), (f) => f.startsWith(view) || f.startsWith(messages) || f.endsWith('.vue')),
    newest(path.join(root, 'index.html')),
    newest(path.join(root, 'vite.config.ts')),
  );
  return sources > at;
}

// the phone runs without them (the view opens in any browser), so a missing package only warns
setUp();

if (viewIsStale()) {
  console.log('building the view ...');
  try {
    const { build } = await import('vite');
    await build({ root, configFile: path.join(root, 'vite.config.ts'), logLevel: 'warn' });
  } catch (e) {
    console.error(`the view did not build: ${e?.message ?? e}`);
    process.exit(1);
  }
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
