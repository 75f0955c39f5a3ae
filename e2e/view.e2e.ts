/*
 * Runs a phone inside the test process and looks at it through a browser page, so a test can act
 * from either side: by clicks, keys and scrolling, or by writing to a page's data and calling the
 * phone directly. Small fixture pages count or record what reaches them, and the tests read those
 * counts back. The harness is started once and shared; before each test the phone is relaunched on
 * the counter page and the call log emptied. Changes need time to cross between the two sides, so
 * many checks poll rather than read once.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import type { WebSocketRoute } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, definePage } from '../src/kit/instance';
import type { RouteEntry } from '../src/kit/navigation';
import { phone } from '../src/kit/phone';
import { type Harness, PHONE_SIZE, startHarness, viewReady } from './harness';

const calls: string[] = [];

const counter = definePage({
  data: () => ({ n: 0, name: '', answer: '', pulls: 0 }),
  inputs: ['name'],
  methods: {
    // One click on the page's add button is expected to take `n` from 0 to 2, so the step comes
    // from the drawing, not from here.
    add(by: number) {
      this.data.n += by;
    },
    async ask() {
      // Folds the modal's whole answer into one string that a test can poll: confirming with 好的
      // gives `yes:好的`, and an answer without content gives `no:`.
      const a = await phone().feedback.modal({ title: '操作确认', content: '确定吗？', editable: true });
      this.data.answer = `${a.confirm ? 'yes' : 'no'}:${a.content ?? ''}`;
    },
    open(which: string) {
      phone().navigateTo(which);
    },
  },
  onPullDownRefresh() {
    this.data.pulls++;
  },
});

const list = definePage({
  data: () => ({ rows: 40, bottoms: 0, pulls: 0 }),
  // Query values arrive as text, so `list?rows=3` becomes the number 3. Without the parameter the
  // list keeps its 40 rows, which the scrolling tests need to overflow the screen.
  onLoad(q) {
    if (q.rows) this.data.rows = Number(q.rows);
  },
  // The list counts pull-downs although its route does not enable them, so a count of 0 shows that
  // none was sent, not that one went unhandled.
  onPullDownRefresh() {
    this.data.pulls++;
  },
  onReachBottom() {
    this.data.bottoms++;
  },
  // Leaves a trace that going back passed through this hook. Returning undefined does not hold the
  // page: the Escape test expects it to leave the stack.
  onBackPress() {
    calls.push('list back');
    return undefined;
  },
});

const popup = definePage({
  methods: {
    close() {
      phone().navigateBack();
    },
  },
});

const badge = defineComponent({
  name: 'e2e/fixtures/badge',
  props: () => ({ label: '' }),
  data: () => ({ count: 0 }),
  methods: {
    bump() {
      this.data.count++;
    },
  },
});

const panel = definePage({
  data: () => ({ badgeId: 0 }),
  // The instance is mounted under the key `badge`. The component test mounts that key again later
  // and relies on getting the same instance back.
  onLoad() {
    this.data.badgeId = this.mountComponent('badge', badge, { label: '点赞' }).id;
  },
});

/**
 * The differences between these entries are what the tests compare: `counter` alone allows
 * pull-down, `popup` is see-through while `solid` is not, and `missing` has no entry under
 * `screens` below, which brings up the neutral screen.
 */
const routes: RouteEntry[] = [
  {
    path: 'e2e/fixtures/counter',
    style: { navigationBarTitleText: '计数', enablePullDownRefresh: true },
    isQuit: true,
  },
  { path: 'e2e/fixtures/list', style: { navigationBarTitleText: '列表' } },
  {
    path: 'e2e/fixtures/popup',
    style: { navigationStyle: 'custom', background: 'transparent', backgroundColorTop: 'transparent' },
  },
  { path: 'e2e/fixtures/solid', style: { navigationStyle: 'custom' } },
  { path: 'e2e/fixtures/missing', style: { navigationBarTitleText: '找回密码' } },
  { path: 'e2e/fixtures/panel', style: {} },
];

let h: Harness;

beforeAll(async () => {
  h = await startHarness({
    routes,
    screens: {
      'e2e/fixtures/counter': counter,
      'e2e/fixtures/list': list,
      'e2e/fixtures/popup': popup,
      'e2e/fixtures/panel': panel,
    },
  });
});
// If the start-up failed, `h` is still undefined; the optional call keeps this hook from adding a
// second error.
afterAll(async () => {
  await h?.close();
});
// Emptying the array in place matters because the list page's hook pushes to this same array.
// Waiting for the drawn number makes sure that the view has caught up with the relaunch before a
// test touches the page.
beforeEach(async () => {
  calls.length = 0;
  h.phone.reLaunch('/e2e/fixtures/counter');
  await h.page.locator('[data-route="e2e/fixtures/counter"] [data-test="n"]').waitFor();
});

/**
 * Looks up the top page at every call, so after a navigation the same expression reads another
 * page's data.
 */
const top = () => h.phone.topPage()!;
/**
 * Finds a page by its route wherever it stands in the stack; several tests use it for a page that
 * is covered.
 */
const onTop = (route: string) => h.page.locator(`[data-route="${route}"]`);

describe('the view draws the logic layer', () => {
  it('follows data changed by a tap, and two-way input reaches the logic layer', async () => {
    const page = onTop('e2e/fixtures/counter');
    await page.locator('[data-test="add"]').click();
    await expect.poll(() => top().data.n).toBe(2);
    await expect.poll(() => page.locator('[data-test="n"]').textContent()).toBe('2');

    // a change made by the logic layer alone reaches the screen too
    top().data.n = 40;
    await expect.poll(() => page.locator('[data-test="n"]').textContent()).toBe('40');

    await page.locator('[data-test="name"]').fill('小王');
    await expect.poll(() => top().data.name).toBe('小王');
    await expect(h.page.locator('[data-kit="title"]').textContent()).resolves.toBe('计数');
  });

  it('returns the answer of a modal to its caller', async () => {
    const page = onTop('e2e/fixtures/counter');
    // The second round types `x` and cancels, and expects `no:`, so text typed before a cancel
    // must not reach the caller.
    for (const [button, typed, answer] of [
      ['confirm', '好的', 'yes:好的'],
      ['cancel', 'x', 'no:'],
    ] as const) {
      await page.locator('[data-test="ask"]').click();
      const modal = h.page.locator('[data-kit="modal"]');
      await expect(modal.locator('.kit-dialog-title').textContent()).resolves.toBe('操作确认');
      await modal.locator('input').fill(typed);
      await modal.locator(`[data-kit="${button}"]`).click();
      await expect.poll(() => top().data.answer).toBe(answer);
      // The dialog has to be gone before the next round, or the locator could pick up the old one.
      await expect.poll(() => h.page.locator('[data-kit="modal"]').count()).toBe(0);
    }
  });

  it('shows the same screen after a reload: stack, data and an open modal', async () => {
    top().data.n = 7;
    h.phone.navigateTo('list');
    await onTop('e2e/fixtures/list').waitFor();
    const below = h.phone.pages()[0];
    // Not awaited: the call stays pending until the modal is answered after the reload, so waiting
    // here would hang the test. It is made on the covered counter page, which shows that a modal
    // is not tied to the top page.
    (below as any).ask();
    await h.page.locator('[data-kit="modal"]').waitFor();

    await h.reload();
    // The modal's content serves as the input's starting text. Confirming it untouched therefore
    // yields `yes:确定吗？` at the end of the test.
    await expect(h.page.locator('[data-kit="modal"] input').inputValue()).resolves.toBe('确定吗？');
    await expect(onTop('e2e/fixtures/list').isVisible()).resolves.toBe(true);
    await expect(onTop('e2e/fixtures/counter').isVisible()).resolves.toBe(false);
    await expect(onTop('e2e/fixtures/counter').locator('[data-test="n"]').textContent()).resolves.toBe('7');
    // Two pages are stacked, yet one back button may be visible, the one on the list.
    await expect(h.page.locator('[data-kit="back"]:visible').count()).resolves.toBe(1);

    // the modal still answers after the reload
    await h.page.locator('[data-kit="modal"] [data-kit="confirm"]').click();
    await expect.poll(() => below.data.answer).toBe('yes:确定吗？');
  });

  it('comes back by itself after losing its line and shows the phone as it is now', async () => {
    const lines: WebSocketRoute[] = [];
    const drops: (() => Promise<void>)[] = [];
    // A separate browser page is used so that cutting its line leaves the shared `h.page`
    // connected.
    const second = await h.browser.newPage({ viewport: PHONE_SIZE });
    try {
      // Has to be set up before `goto`, since a socket opened earlier would not be routed. The
      // handler runs for each socket the page opens, so `lines` counts connections and `drops[0]`
      // cuts the first.
      await second.routeWebSocket(/\/ws\?/, (ws) => {
        const server = ws.connectToServer();
        lines.push(ws);
        drops.push(async () => {
          await ws.close();
          await server.close();
        });
      });
      await second.goto(h.view.url);
      await viewReady(second);
      const counterPage = second.locator('[data-route="e2e/fixtures/counter"]');
      await counterPage.locator('[data-test="name"]').waitFor();

      await drops[0]();
      // Waits until the page itself has noticed the loss, so the changes below are made after the
      // old line is gone and must arrive over a new one.
      await second.waitForSelector('html[data-connected="0"]');
      top().data.n = 99;
      h.phone.navigateTo('list');
      // Nothing in the test reconnects the page, so a second routed socket proves that the page
      // opened it by itself.
      await expect.poll(() => lines.length).toBe(2);
      await viewReady(second);
      await expect(second.locator('[data-route="e2e/fixtures/list"]').isVisible()).resolves.toBe(true);
      await expect(counterPage.locator('[data-test="n"]').textContent()).resolves.toBe('99');

      // the screen that stayed mounted still acts on its instance
      h.phone.navigateBack();
      await counterPage.locator('[data-test="name"]').fill('ok');
      await expect.poll(() => top().data.name).toBe('ok');
    } finally {
      // The browser is shared with the other tests, so this page is closed even when a check
      // fails.
      await second.close();
    }
  });

  it('refreshes on a pull-down only where the route allows it', async () => {
    // A drag by mouse from y 300 to y 500 in steps: the loop stops at 320, 350 and so on up to
    // 500, seven moves in all, so the page sees a gradual pull rather than one jump.
    const pullDown = async () => {
      await h.page.mouse.move(195, 300);
      await h.page.mouse.down();
      for (let y = 320; y <= 500; y += 30) await h.page.mouse.move(195, y);
      await h.page.mouse.up();
    };
    await pullDown();
    await expect.poll(() => top().data.pulls).toBe(1);
    const refresh = onTop('e2e/fixtures/counter').locator('[data-kit="refresh"]');
    await expect.poll(() => refresh.getAttribute('data-refreshing')).toBe('1');
    // The indicator is expected to stay on until the logic layer ends the refresh; the page's own
    // handler merely counts.
    h.phone.stopPullDownRefresh();
    await expect.poll(() => refresh.getAttribute('data-refreshing')).toBe('0');

    h.phone.navigateTo('list');
    await onTop('e2e/fixtures/list').waitFor();
    await pullDown();
    // give a wrongly sent pull-down time to arrive before checking that none came
    await h.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));
    expect(top().data.pulls).toBe(0);
    // Index 1 is the list, standing above the counter at index 0.
    expect(h.phone.stackEntries()[1].refreshing).toBe(false);
  });

  it('goes back on Escape and on the back button; Escape closes an open question first', async () => {
    h.phone.navigateTo('list');
    await onTop('e2e/fixtures/list').waitFor();
    await h.page.keyboard.press('Escape');
    await expect.poll(() => h.phone.stackEntries().length).toBe(1);
    // The stack length alone would not show that the page's back hook ran; the log does, and
    // exactly once.
    expect(calls).toEqual(['list back']);

    h.phone.navigateTo('list');
    await onTop('e2e/fixtures/list').locator('[data-kit="back"]').click();
    await expect.poll(() => h.phone.stackEntries().length).toBe(1);

    (top() as any).ask();
    await h.page.locator('[data-kit="modal"]').waitFor();
    await h.page.keyboard.press('Escape');
    // Escape counts as a cancel, so the caller gets `no:` and the prefilled text is dropped.
    await expect.poll(() => top().data.answer).toBe('no:');
    expect(h.phone.stackEntries().length).toBe(1);
  });

  it('sends reach-bottom once per arrival at the bottom', async () => {
    h.phone.navigateTo('list');
    const body = onTop('e2e/fixtures/list').locator('.kit-body');
    await body.waitFor();
    // The target is passed as an argument because the function runs in the browser and cannot see
    // this scope.
    const scrollTo = (y: number) => body.evaluate((el, to) => el.scrollTo(0, to), y);
    // Far more than the list is tall; the browser stops at the end, so the exact height need not
    // be known.
    await scrollTo(100000);
    await expect.poll(() => top().data.bottoms).toBe(1);
    await scrollTo(99000);
    await h.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(top().data.bottoms).toBe(1);
    // Leaving the bottom and letting two frames pass makes the next scroll a new arrival, which
    // takes the count from 1 to 2.
    await scrollTo(0);
    await h.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await scrollTo(100000);
    await expect.poll(() => top().data.bottoms).toBe(2);
  });

  it('sends reach-bottom after a render that leaves a short list ending on the screen, once per content', async () => {
    h.phone.navigateTo('list?rows=3');
    // The third row being there means the short list is drawn in full. The count of 1 that follows
    // comes without any scrolling.
    await onTop('e2e/fixtures/list').locator('li').nth(2).waitFor();
    await expect.poll(() => top().data.bottoms).toBe(1);
    // the next page came and the list still ends on the screen
    top().data.rows = 5;
    // Going from 3 to 5 rows is new content that still fits on the screen, so it earns a second
    // event.
    await expect.poll(() => top().data.bottoms).toBe(2);
    // a page drawn again as it was asks for nothing
    const frames = () =>
      h.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await frames();
    await frames();
    expect(top().data.bottoms).toBe(2);
    // a page above it takes the bottom; coming back with a longer list asks again
    h.phone.navigateTo('list?rows=40');
    await expect.poll(() => h.phone.stackEntries().length).toBe(3);
    await frames();
    // `top()` is now the second list, a new instance with its own count. Its 40 rows run past the
    // screen, so nothing is sent for it.
    expect(top().data.bottoms).toBe(0);
    h.phone.navigateBack();
    await expect.poll(() => h.phone.stackEntries().length).toBe(2);
    top().data.rows = 6;
    // This is the first list again, with its count still at 2, so the sixth row brings it to 3.
    await expect.poll(() => top().data.bottoms).toBe(3);
  });

  it('lets the page beneath show through a transparent page, not through a solid one', async () => {
    await onTop('e2e/fixtures/counter').locator('[data-test="popup"]').click();
    await onTop('e2e/fixtures/popup').locator('[data-test="popup"]').waitFor();
    await expect(onTop('e2e/fixtures/counter').isVisible()).resolves.toBe(true);
    // the page beneath is seen, not touched
    await expect(
      onTop('e2e/fixtures/counter').evaluate((el) => getComputedStyle(el).pointerEvents),
    ).resolves.toBe('none');
    // The visible title bar belongs to the counter beneath, since the popup's route uses the
    // custom style.
    await expect(h.page.locator('.kit-titlebar:visible').count()).resolves.toBe(1);

    h.phone.navigateTo('solid');
    await onTop('e2e/fixtures/solid').waitFor();
    // One opaque page on top hides the whole pile, including the see-through popup and the counter
    // that showed through it.
    await expect(onTop('e2e/fixtures/counter').isVisible()).resolves.toBe(false);
    await expect(onTop('e2e/fixtures/popup').isVisible()).resolves.toBe(false);
  });

  it('shows the neutral screen for a route without a drawing', async () => {
    h.phone.navigateTo('missing');
    const missing = onTop('e2e/fixtures/missing');
    await expect(missing.locator('[data-kit="neutral"]').innerText()).resolves.toContain('此页面暂未开放');
    // The title comes from the route's style, so it appears even though the page has no drawing.
    await expect(missing.locator('[data-kit="title"]').textContent()).resolves.toBe('找回密码');
  });

  it('draws a component instance and runs its operations', async () => {
    h.phone.navigateTo('panel');
    const badges = onTop('e2e/fixtures/panel').locator('[data-test="badge"]');
    // The panel shows the badge twice. Both drawings stand for one instance, so clicking the first
    // moves both from 0 to 1.
    await expect.poll(() => badges.allTextContents()).toEqual(['点赞 0', '点赞 0']);
    await badges.first().click();
    await expect.poll(() => badges.allTextContents()).toEqual(['点赞 1', '点赞 1']);
    // Mounting the same key again updates the label but keeps the instance's data: the count stays
    // at 1.
    top().mountComponent('badge', badge, { label: '喜欢' });
    await expect.poll(() => badges.allTextContents()).toEqual(['喜欢 1', '喜欢 1']);
  });

  it('hands picked files to the logic layer through the view host', async () => {
    // The promise is kept and awaited further down, because it settles after the files have been
    // set on the page's input.
    const picked = h.phone.feedback.pick('image', 2);
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAIAAAADCAYAAAC56t6BAAAAEUlEQVR4nGP4z8DwH4QZMBgAoXkL9U3EmgcAAAAASUVORK5CYII=',
      'base64',
    );
    await h.page.locator('[data-kit="pick-input"]').setInputFiles([
      { name: '封面.png', mimeType: 'image/png', buffer: png },
      { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') },
    ]);
    const answer = await picked;
    expect(answer.cancel).toBe(false);
    // The path is taken out because it is chosen at run time; its folder is checked separately
    // below. Width and height are expected for the picture alone, and sizes are in bytes, 5 for
    // `hello`.
    expect(answer.files.map(({ path: _p, ...f }) => f)).toEqual([
      { name: '封面.png', size: png.length, type: 'image/png', width: 2, height: 3 },
      { name: 'notes.txt', size: 5, type: 'text/plain' },
    ]);
    for (const f of answer.files) expect(path.dirname(f.path)).toBe(h.phone.files.tempDir);
    expect(fs.readFileSync(answer.files[1].path, 'utf8')).toBe('hello');

    // Dismissing the picker resolves with `cancel: true` and an empty list instead of rejecting,
    // so callers need to look at the flag.
    const cancelled = h.phone.feedback.pick('video', 1);
    await h.page.locator('[data-kit="pick"] [data-kit="cancel"]').click();
    await expect(cancelled).resolves.toEqual({ cancel: true, files: [] });
  });
});
