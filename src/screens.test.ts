// Screens are found by path: every screen file sits at a registered route, beside its drawing.
import * as fs from 'node:fs';
import * as path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { routes } from './app/routes';
import { screens } from './screens';

const src = path.dirname(fileURLToPath(import.meta.url));

function files(dir: string, out: string[] = []): string[] {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) {
      if (!['view', 'kit', 'testing', 'static', 'messages'].includes(path.relative(src, p))) files(p, out);
    } else out.push(path.relative(src, p).split(path.sep).join('/'));
  }
  return out;
}

describe('the screen table', () => {
  const registered = new Set(routes.map((r) => r.path));
  const all = files(src);

  it('holds every page file, each at a registered route', async () => {
    // a module whose default export is a page is a screen file: it must sit at a route
    const candidates = all.filter(
      (f) =>
        f.endsWith('.ts') &&
        !f.endsWith('.test.ts') &&
        /^export default /m.test(fs.readFileSync(path.join(src, f), 'utf8')),
    );
    const pageFiles: string[] = [];
    for (const f of candidates) {
      const mod = await import(/* @vite-ignore */ pathToFileURL(path.join(src, f)).href);
      if (mod.default?.kindOf === 'page') pageFiles.push(f.replace(/\.ts$/, ''));
    }
    expect(pageFiles.filter((r) => !registered.has(r))).toEqual([]);
    expect(Object.keys(screens).sort()).toEqual([...pageFiles].sort());
  });

  it('gives every drawing of a route its logic beside it', () => {
    const drawings = all.filter((f) => f.endsWith('.vue') && registered.has(f.replace(/\.vue$/, '')));
    expect(drawings.filter((f) => !screens[f.replace(/\.vue$/, '')])).toEqual([]);
  });
});
