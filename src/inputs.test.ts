// The view may set only what a drawing binds for input: every field a drawing sets (`set`, or
// `model` without an operation) is declared among the `inputs` of each page or component it draws.
import * as fs from 'node:fs';
import * as path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { screens } from './screens';

const src = path.dirname(fileURLToPath(import.meta.url));

function walk(dir: string, keep: (f: string) => boolean, out: string[] = []): string[] {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) walk(p, keep, out);
    else if (keep(p)) out.push(p);
  }
  return out;
}

/** A definition the checker knows: a page by route or a component by its source path. */
interface Owner {
  name: string;
  inputs: readonly string[];
}

/** What one drawing binds for input: fields by name, and calls whose field it cannot read. */
function boundInputs(text: string): { fields: string[]; unnamed: string[] } {
  const handles = new Set<string>();
  for (const m of text.matchAll(/\b(?:const|let)\s+(\w+)\s*=\s*useInstance\b/g)) handles.add(m[1]);
  const fields: string[] = [];
  const unnamed: string[] = [];
  for (const h of handles) {
    for (const m of text.matchAll(new RegExp(`\\b${h}\\.(set|model)\\(\\s*([^,)]*?)\\s*([,)])`, 'g'))) {
      const [call, kind, arg, after] = m;
      // a model with an operation hands the value to that operation: no set
      if (kind === 'model' && after === ',') continue;
      const literal = /^(['"`])([\w$]+)\1$/.exec(arg);
      if (literal) fields.push(literal[2]);
      else unnamed.push(call);
    }
  }
  return { fields, unnamed };
}

/**
 * Findings over drawings: `owners` gives the definitions a drawing's instance is (its own page or
 * component); a drawing that is neither draws for whoever imports it.
 */
function undeclaredInputs(
  drawings: ReadonlyMap<string, string>,
  ownersOf: (file: string) => Owner[],
): string[] {
  const importers = new Map<string, string[]>();
  for (const [file, text] of drawings)
    for (const m of text.matchAll(/from\s+['"](\.{1,2}\/[^'"]+\.vue)['"]/g)) {
      const target = path.posix.join(path.posix.dirname(file), m[1]);
      importers.set(target, [...(importers.get(target) ?? []), file]);
    }
  const owners = (file: string, seen = new Set<string>()): Owner[] => {
    const own = ownersOf(file);
    if (own.length || seen.has(file)) return own;
    seen.add(file);
    return (importers.get(file) ?? []).flatMap((f) => owners(f, seen));
  };
  const found: string[] = [];
  for (const [file, text] of drawings) {
    const { fields, unnamed } = boundInputs(text);
    for (const call of unnamed) found.push(`${file}: ${call} names no field the checker can read`);
    if (!fields.length) continue;
    const list = owners(file);
    if (!list.length) found.push(`${file}: binds ${fields.join(', ')} for input, but draws no known page`);
    for (const o of list)
      for (const f of new Set(fields))
        if (!o.inputs.includes(f))
          found.push(`${o.name}: ${file} binds "${f}" for input; add it to its inputs`);
  }
  return found;
}

async function components(): Promise<Map<string, Owner>> {
  const out = new Map<string, Owner>();
  const files = walk(
    src,
    (f) =>
      f.endsWith('.ts') && !f.endsWith('.test.ts') && fs.readFileSync(f, 'utf8').includes('defineComponent('),
  );
  for (const f of files) {
    const mod = await import(/* @vite-ignore */ pathToFileURL(f).href);
    for (const v of Object.values(mod))
      if ((v as any)?.kindOf === 'component') {
        const c = v as { name: string; inputs?: readonly string[] };
        out.set(c.name, { name: c.name, inputs: c.inputs ?? [] });
      }
  }
  return out;
}

describe('input fields', () => {
  it('are declared by every page and component whose drawing binds them', async () => {
    const byName = await components();
    const drawings = new Map(
      walk(src, (f) => f.endsWith('.vue')).map((f) => [
        path.relative(src, f).split(path.sep).join('/'),
        fs.readFileSync(f, 'utf8'),
      ]),
    );
    const ownersOf = (file: string): Owner[] => {
      const name = file.replace(/\.vue$/, '');
      const page = screens[name];
      if (page) return [{ name, inputs: page.inputs ?? [] }];
      const c = byName.get(name);
      return c ? [c] : [];
    };
    expect(undeclaredInputs(drawings, ownersOf)).toEqual([]);
  });

  it('name the page and the field a drawing binds without declaring, through the drawings it is part of', () => {
    const drawings = new Map([
      ['pages/a/a.vue', `import Part from './part.vue';\nconst inst = useInstance();\ninst.set('name', 1);`],
      [
        'pages/a/part.vue',
        `const ctx = useInstance<typeof page>();\nconst t = ctx.model('text');\nctx.model('ip', 'setIp');`,
      ],
      ['pages/b/b.vue', `const inst = useInstance();\nconst k = 'x';\ninst.set(k, 1);`],
    ]);
    const ownersOf = (f: string) => (f === 'pages/a/a.vue' ? [{ name: 'pages/a/a', inputs: ['name'] }] : []);
    expect(undeclaredInputs(drawings, ownersOf)).toEqual([
      'pages/a/a: pages/a/part.vue binds "text" for input; add it to its inputs',
      'pages/b/b.vue: inst.set(k, names no field the checker can read',
    ]);
  });
});
