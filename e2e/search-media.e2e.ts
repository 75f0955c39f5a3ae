/*
 * Checks the title bar's search field and the media overlays on a phone with one fixture page. The
 * harness is started once and shared by both tests. The first types into the search field and
 * reads what the page's handler collected; the second calls the phone's media functions directly
 * and then works the overlays with mouse and buttons.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { definePage } from '../src/kit/instance';
import { media } from '../src/kit/media';
import type { RouteEntry } from '../src/kit/navigation';
import { type Harness, startHarness } from './harness';

/**
 * Filled by the page's handler and read by the test, which works because the page logic runs in
 * the test's own process.
 */
const searches: string[] = [];

const list = definePage({
  data: () => ({ rows: 3, bottoms: 0, pulls: 0 }),
  onNavigationBarSearchInputConfirmed(e) {
    searches.push(e.text);
  },
});

const routes: RouteEntry[] = [
  {
    path: 'e2e/fixtures/list',
    style: {
      navigationBarTitleText: '订单列表',
      titleNView: {
        searchInput: { placeholder: '输入关键字搜索', borderRadius: '15px' },
        buttons: [{ type: 'home' }],
      },
    },
    isQuit: true,
  },
];

/** A picture the browser draws without any network. */
const picture = (colour: string) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><rect width="40" height="40" fill="${colour}"/></svg>`)}`;

let h: Harness;
beforeAll(async () => {
  h = await startHarness({ routes, screens: { 'e2e/fixtures/list': list } });
});
afterAll(async () => {
  // `h` is still unset when the start itself failed; the optional call keeps the teardown from
  // adding an error of its own.
  await h?.close();
});

describe('title-bar search and media overlays', () => {
  it('hands the confirmed search text to the page', async () => {
    const field = h.page.locator('[data-route="e2e/fixtures/list"] [data-kit="search"]');
    await expect(field.getAttribute('placeholder')).resolves.toBe('输入关键字搜索');
    await expect(field.evaluate((el) => getComputedStyle(el).borderRadius)).resolves.toBe('15px');
    // The route does set a title text, but the search field takes its place, so no title element
    // is drawn.
    await expect(h.page.locator('[data-kit="title"]').count()).resolves.toBe(0);

    await field.fill('订单 42');
    // Typing alone hands nothing over; only Enter confirms the text.
    expect(searches).toEqual([]);
    await field.press('Enter');
    await expect.poll(() => searches).toEqual(['订单 42']);
  });

  it('previews pictures, moves between them and closes on a tap; offers a phone call', async () => {
    const [red, green, blue] = [picture('red'), picture('green'), picture('blue')];
    // The starting picture is named by its address. Green is the second of three, hence "2 / 3"
    // below.
    media(h.phone).previewImage({ current: green, urls: [red, green, blue] });
    const preview = h.page.locator('[data-kit="preview"]');
    const shown = preview.locator('img');
    await expect.poll(() => shown.getAttribute('src')).toBe(green);
    await expect(preview.locator('[data-kit="preview-count"]').textContent()).resolves.toBe('2 / 3');

    await preview.getByRole('button', { name: '下一张' }).click();
    await expect.poll(() => shown.getAttribute('src')).toBe(blue);
    // a swipe to the right goes back one picture and does not close the preview
    await h.page.mouse.move(100, 400);
    await h.page.mouse.down();
    // 200 px to the right and 10 px down: a slightly slanted move must still count as a swipe.
    await h.page.mouse.move(300, 410, { steps: 5 });
    await h.page.mouse.up();
    await expect.poll(() => shown.getAttribute('src')).toBe(green);

    // Press and release on one spot is a tap, which closes the preview, unlike the swipe before
    // it.
    await h.page.mouse.click(195, 300);
    await expect.poll(() => preview.count()).toBe(0);

    media(h.phone).makePhoneCall({ phoneNumber: '400-800 1234' });
    const sheet = h.page.locator('[data-kit="call"]');
    // The space is percent-encoded in the link, while the sheet shows the number as it was given.
    await expect(sheet.locator('[data-kit="call-dial"]').getAttribute('href')).resolves.toBe(
      'tel:400-800%201234',
    );
    await expect(sheet.textContent()).resolves.toContain('400-800 1234');
    await sheet.locator('[data-kit="call-cancel"]').click();
    await expect.poll(() => sheet.count()).toBe(0);
  });
});
