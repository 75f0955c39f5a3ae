// The direction of imports: screens → app → kit; the view → the shared message types only; nothing → the
// stand-ins but the composition roots, tests and benchmarks. A wrong arrow fails here.
import * as fs from 'node:fs';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

type Layer = 'messages' | 'kit' | 'app' | 'screens' | 'view' | 'sim' | 'root' | 'test';

/** The layer of a file of the project, by its path from the project's folder. */
function layerOf(file: string): Layer {
  const f = file.split(path.sep).join('/');
  if (/\.(test|e2e|bench)\.ts$/.test(f) || /^(e2e|bench)\//.test(f) || f.startsWith('src/testing/'))
    return 'test';
  // test helpers: a testing/ folder anywhere, or a module named testrig.ts beside what it tests
  if (/(^|\/)testing\//.test(f) || /(^|\/)testrig\.ts$/.test(f)) return 'test';
  if (f.startsWith('sim/')) return 'sim';
  if (f.endsWith('.vue') || f.endsWith('.css') || f.startsWith('src/view/')) return 'view';
  if (f.startsWith('src/messages/')) return 'messages';
  if (f.startsWith('src/kit/')) return 'kit';
  if (f.startsWith('src/app/')) return 'app';
  if (f === 'src/main.ts' || f === 'src/screens.ts' || !f.startsWith('src/')) return 'root';
  return 'screens';
}

/** Which layers each layer may import from. */
const ALLOWED: Record<Layer, Layer[]> = {
  messages: ['messages'],
  kit: ['kit', 'messages'],
  app: ['app', 'kit', 'messages'],
  screens: ['screens', 'app', 'kit', 'messages'],
  view: ['view', 'messages'],
  sim: ['sim'],
  root: ['root', 'screens', 'app', 'kit', 'messages', 'sim'],
  test: ['test', 'root', 'screens', 'app', 'kit', 'messages', 'sim', 'view'],
};

/** A drawing may take the types of the screen it draws (erased from what it runs). */
const TYPES_ALLOWED: Partial<Record<Layer, Layer[]>> = { view: ['screens'] };

/** The project's files an import of `file` names (relative imports only; packages are free). */
function importsOf(file: string, text: string): { target: string; typeOnly: boolean }[] {
  const out: { target: string; typeOnly: boolean }[] = [];
  const re =
    /(?:^|[\s;])(?:import|export)\s([^'"]*?)from\s*['"]([^'"]+)['"]|import\s*\(\s*['"]([^'"]+)['"]\s*\)|^import\s+['"]([^'"]+)['"]/gm;
  for (const m of text.matchAll(re)) {
    const spec = m[2] ?? m[3] ?? m[4];
    if (!spec?.startsWith('.')) continue;
    const typeOnly = m[1] !== undefined && /^type\s/.test(m[1]);
    out.push({
      target: path.relative(root, path.resolve(path.dirname(path.join(root, file)), spec)),
      typeOnly,
    });
  }
  return out;
}

function sources(dir: string, out: string[] = []): string[] {
  for (const e of fs.readdirSync(path.join(root, dir), { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) {
      if (e.name !== 'node_modules' && !e.name.startsWith('.') && p !== path.join('src', 'static'))
        sources(p, out);
    } else if (/\.(ts|vue)$/.test(e.name) && !e.name.endsWith('.d.ts')) out.push(p);
  }
  return out;
}

/** The file an import names: itself, its .ts, or a folder's index.ts. */
function moduleFile(target: string): string {
  if (/\.(vue|ts|js|mjs|json|css)$/.test(target)) return target;
  const dir = path.join(root, target);
  return fs.existsSync(dir) && fs.statSync(dir).isDirectory()
    ? path.join(target, 'index.ts')
    : `${target}.ts`;
}

/** Every import that goes against the layers, as "from → to". */
function wrongArrows(files: { file: string; text: string }[]): string[] {
  const wrong: string[] = [];
  for (const { file, text } of files) {
    const from = layerOf(file);
    for (const { target, typeOnly } of importsOf(file, text)) {
      const to = layerOf(moduleFile(target));
      if (ALLOWED[from].includes(to) || (typeOnly && TYPES_ALLOWED[from]?.includes(to))) continue;
      wrong.push(`${file} (${from}) → ${target} (${to})`);
    }
  }
  return wrong;
}

describe('layers', () => {
  it('every import of the project goes the allowed way', () => {
    const files = ['src', 'sim', 'e2e', 'bench'].flatMap((d) => sources(d));
    const read = files.map((file) => ({ file, text: fs.readFileSync(path.join(root, file), 'utf8') }));
    expect(wrongArrows(read)).toEqual([]);
  });

  it.each([
    ['src/kit/phone.ts', "import { App } from '../app/app';", 1],
    ['src/app/app.ts', "import set from '../pages/index/set';", 1],
    ['src/view/App.vue', "import { Phone } from '../kit/phone';", 1],
    ['src/pages/index/x.vue', "import type { Snapshot } from '../../messages/screen';", 0],
    ['src/pages/index/x.vue', "import type page from './x';", 0],
    ['src/pages/index/x.vue', "import { rule } from './x';", 1],
    ['src/live/a.ts', "import { startStandIns } from '../../sim';", 1],
    ['src/app/x.ts', "const m = await import('../screens');", 1],
    ['src/main.ts', "import { startStandIns } from '../sim';", 0],
  ])('%s: %s', (file, text, n) => {
    expect(wrongArrows([{ file, text }])).toHaveLength(n);
  });
});
