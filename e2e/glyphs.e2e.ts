/** Icons drawn as characters use the phone's fonts: none of them shows as an empty box. */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { type Browser, chromium } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { CHROMIUM_QUIET_FLAGS, findChromium } from '../src/kit/chromium';

let browser: Browser;
beforeAll(async () => {
  browser = await chromium.launch({
    executablePath: findChromium()!,
    args: CHROMIUM_QUIET_FLAGS,
    headless: true,
  });
});
afterAll(async () => {
  await browser?.close();
});

/** The entries whose glyph draws as a character no font has (an empty box) or as nothing. */
async function missingGlyphs(icons: Record<string, string>): Promise<[string, string][]> {
  // the view's own font list
  const css = fs.readFileSync('src/view/style.css', 'utf8');
  const fonts = /body\s*{[^}]*font-family:\s*([^;]+);/.exec(css)![1].replace(/\s+/g, ' ');
  const page = await browser.newPage();
  try {
    return await page.evaluate(
      ({ fonts, icons }) => {
        const draw = (text: string) => {
          const c = document.createElement('canvas');
          c.width = c.height = 48;
          const g = c.getContext('2d')!;
          g.font = `32px ${fonts}`;
          g.fillText(text, 4, 36);
          return c.toDataURL();
        };
        const box = draw('\u{10FFFD}');
        const blank = draw('');
        return Object.entries(icons).filter(([, glyph]) => [box, blank].includes(draw(glyph)));
      },
      { fonts, icons },
    );
  } finally {
    await page.close();
  }
}

/** Drawings below `dir`, as paths. */
function drawings(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return drawings(p);
    return p.endsWith('.vue') ? [p] : [];
  });
}

it('every symbol the drawings of the app use is a glyph the fonts have', async () => {
  // arrows, shapes, media and technical signs, pictographs: the ranges where a font may have none
  const SYMBOL = /[\u2190-\u2BFF\u{1F000}-\u{1FAFF}]/gu;
  const found: Record<string, string> = {};
  for (const file of ['src'].flatMap(drawings))
    for (const c of fs.readFileSync(file, 'utf8').match(SYMBOL) ?? []) found[`${file} ${c}`] = c;
  expect(Object.keys(found).length).toBeGreaterThan(3);
  expect(await missingGlyphs(found)).toEqual([]);
});
