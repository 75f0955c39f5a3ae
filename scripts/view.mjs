// The built view: whether it is missing or older than its sources, and building it. `npm start`
// and the browser tests build it the same way.
import * as fs from 'node:fs';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const VIEW_DIR = path.join(root, 'dist/view');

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

/** Whether the view needs building; `drawings` names more folders (from the root) whose .vue files it draws. */
export function viewIsStale(drawings = []) {
  const built = path.join(VIEW_DIR, 'index.html');
  if (!fs.existsSync(built)) return true;
  const at = fs.statSync(built).mtimeMs;
  const view = path.join(root, 'src/view') + path.sep;
  const messages = path.join(root, 'src/messages') + path.sep;
  const sources = Math.max(
    // the view itself, the messages it shares with the logic, and the screens' drawings beside their logic
    newest(path.join(root, 'src'), (f) => f.startsWith(view) || f.startsWith(messages) || f.endsWith('.vue')),
    ...drawings.map((d) => newest(path.join(root, d), (f) => f.endsWith('.vue'))),
    newest(path.join(root, 'index.html')),
    newest(path.join(root, 'vite.config.ts')),
  );
  return sources > at;
}

/** Builds the view into VIEW_DIR with vite's own API. */
export async function buildView() {
  const { build } = await import('vite');
  await build({ root, configFile: path.join(root, 'vite.config.ts'), logLevel: 'warn' });
}

// `node scripts/view.mjs build`: the build in a process of its own, which ends with it (the
// bundler's memory and its build service go with the process)
if (process.argv[2] === 'build' && path.resolve(process.argv[1] ?? '') === fileURLToPath(import.meta.url)) {
  buildView().then(
    () => process.exit(0),
    (e) => {
      console.error(`the view did not build: ${e?.message ?? e}`);
      process.exit(1);
    },
  );
}
