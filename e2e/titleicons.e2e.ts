/** The title-bar icons draw with the phone's fonts: none of them shows as an empty box. */
import * as fs from 'node:fs';
import { type Browser, chromium } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { CHROMIUM_QUIET_FLAGS, findChromium } from '../src/kit/chromium';
import { TITLE_ICONS } from '../src/view/titleicons';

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
  // Takes the font list from the first `body` rule that sets one and folds line breaks into
  // spaces, since it has to fit into a one-line canvas `font` value.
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
        // U+10FFFD is a private-use code point that fonts normally leave undefined, so it draws
        // the fallback box. Each icon is drawn at the same size and place, so an equal data URL
        // means the same picture.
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

it('every title-bar icon is a glyph the fonts have', async () => {
  expect(await missingGlyphs(TITLE_ICONS)).toEqual([]);
});

it("the rehearsal consoles' own icon buttons are glyphs the fonts have", async () => {
  const source = fs.readFileSync('src/pages/index/rehearsal.vue', 'utf8');
  // Builds label-to-glyph pairs from the template's text; a repeated `aria-label` keeps its last
  // glyph.
  const icons = Object.fromEntries(
    [...source.matchAll(/class="rh-iconbtn"[^>]*aria-label="([^"]+)"[^>]*>\s*([^<\s]+)\s*</g)].map((m) => [
      m[1],
      m[2],
    ]),
  );
  // Without this, a pattern that matched nothing would hand over an empty record and the glyph
  // check would pass.
  expect(Object.keys(icons).length).toBeGreaterThan(1);
  expect(await missingGlyphs(icons)).toEqual([]);
});
