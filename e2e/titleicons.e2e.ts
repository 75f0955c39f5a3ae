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

it('every title-bar icon is a glyph the fonts have', async () => {
  // the view's own font list
  const css = fs.readFileSync('src/view/style.css', 'utf8');
  const fonts = /body\s*{[^}]*font-family:\s*([^;]+);/.exec(css)![1].replace(/\s+/g, ' ');
  const page = await browser.newPage();
  const missing = await page.evaluate(
    ({ fonts, icons }) => {
      const draw = (text: string) => {
        const c = document.createElement('canvas');
        c.width = c.height = 48;
        const g = c.getContext('2d')!;
        g.font = `32px ${fonts}`;
        g.fillText(text, 4, 36);
        return c.toDataURL();
      };
      // what a character no font has looks like
      const box = draw('\u{10FFFD}');
      return Object.entries(icons).filter(([, glyph]) => draw(glyph) === box || draw(glyph) === draw(''));
    },
    { fonts, icons: TITLE_ICONS },
  );
  expect(missing).toEqual([]);
});
