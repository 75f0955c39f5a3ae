import * as fs from 'node:fs';
import * as path from 'node:path';
import { expect, it } from 'vitest';

// The phone draws its screens with a CJK text font that has no emoji: a pictograph in a drawing
// shows as an empty box, so icons are drawn (or taken from the symbols the font has).
const ROOTS = ['src'];
const PICTOGRAPH = /[\u{1F000}-\u{1FAFF}]/u;

function drawings(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return drawings(p);
    return p.endsWith('.vue') ? [p] : [];
  });
}

it('no drawing of the app uses a pictograph the font lacks', () => {
  const found = ROOTS.flatMap(drawings).flatMap((file) =>
    fs
      .readFileSync(file, 'utf8')
      .split('\n')
      .flatMap((line, i) => (PICTOGRAPH.test(line) ? [`${file}:${i + 1}: ${line.trim()}`] : [])),
  );
  expect(found).toEqual([]);
});
