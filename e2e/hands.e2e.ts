/**
 * An operator's hands on the built screens, on the stand-ins: what a tap, a list, a toast, an upload and a
 * back leave on the screen.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { type StandIns, startStandIns } from '../sim';
import { contentDemoSceneId } from '../sim/backoffice/families/scenecontent.demo';
import { FIXTURE_SCENE } from '../sim/backoffice/fixtures';
import { TABLES } from '../sim/backoffice/tables';
import { toneWav } from '../sim/media';
import { routes } from '../src/app/routes';
import { screens } from '../src/screens';
import { startAppHarness } from './appharness';
import type { Harness } from './harness';

let h: Harness;
let sims: StandIns;
beforeAll(async () => {
  sims = await startStandIns();
  h = await startAppHarness(sims);
});
afterAll(async () => {
  await h?.close();
  await sims?.close();
});
beforeEach(async () => {
  for (const r of h.phone.feedback.requests()) h.phone.feedback.answer(r.id, { cancel: true });
  h.phone.reLaunch('/pages/index/index');
  await h.page.locator('[data-route="pages/index/index"]').waitFor();
});

const onTop = (route: string) => h.page.locator(`[data-route="${route}"]`);

it('a toast raised while a dialog is open is drawn above the dialog', async () => {
  h.phone.navigateTo(`/live/editscene?id=${contentDemoSceneId(sims.backOffice.state)}`);
  await onTop('live/editscene').locator('.ed-plus').click();
  const dialog = h.page.locator('[data-kit="input"]');
  await dialog.locator('input').fill('abc');
  await dialog.locator('[data-kit="confirm"]').click();
  const toast = h.page.locator('[data-kit="toast"] .kit-toast');
  await expect.poll(() => toast.textContent()).toBe('只能输入数字');
  // the dialog is open again for a new try, and the toast is what the operator sees at its place
  await dialog.waitFor();
  const onTopAtCentre = await toast.evaluate((el) => {
    // a toast lets taps through; to ask what is drawn on top, it is made hit-testable for the question
    (el as HTMLElement).style.pointerEvents = 'auto';
    const r = el.getBoundingClientRect();
    const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    (el as HTMLElement).style.pointerEvents = '';
    return !!at && el.contains(at);
  });
  expect(onTopAtCentre).toBe(true);
});

it('lists that do not fill the screen load their next pages: twelve products, a rule added lands on page 2', async () => {
  h.phone.navigateTo('/live/product');
  const products = onTop('live/product').locator('.rl-row');
  await expect.poll(() => products.count()).toBe(12);

  const scene = contentDemoSceneId(sims.backOffice.state);
  h.phone.navigateTo(`/live/scene_keywords?id=${scene}`);
  const rules = onTop('live/scene_keywords').locator('.rl-row');
  await expect.poll(() => rules.count()).toBe(12);
  await onTop('live/scene_keywords').getByRole('button', { name: '选择智能回复' }).click();
  const library = onTop('live/keywords');
  await library.locator('.rl-row[data-id="1"] .rl-tick').click();
  await library.getByRole('button', { name: '选好了' }).click();
  await expect.poll(() => h.phone.topPage()?.route).toBe('live/scene_keywords');
  await expect.poll(() => rules.count()).toBe(13);
  await expect(onTop('live/scene_keywords').locator('.rl-row[data-id="1"]').count()).resolves.toBe(1);
});

it('an uploaded voice file arrives, shows and is saved under the picked file’s own name', async () => {
  const picked = path.join(h.dataDir, '我的开场白.wav');
  fs.writeFileSync(picked, toneWav(0.3, 440));
  h.phone.navigateTo('/live/addfile');
  const form = onTop('live/addfile');
  await form.getByRole('button', { name: '上传', exact: true }).click();
  await h.page.locator('[data-kit="pick-input"]').setInputFiles(picked);
  await expect.poll(() => form.locator('.file-name').textContent()).toBe('我的开场白.wav');
  // the name field is pre-filled with it too
  await expect.poll(() => (h.phone.topPage() as any)?.data.info.name).toBe('我的开场白.wav');
  await form.getByRole('button', { name: '保存语音' }).click();
  const clips = () => sims.backOffice.state.tables[TABLES.clips] as { filename?: string }[];
  await expect.poll(() => clips().some((c) => c.filename === '我的开场白.wav')).toBe(true);
});

it('the home page shows every entry of its first row; the settings tab opens over it and back returns', async () => {
  const home = onTop('pages/index/index');
  const entries = home.locator('.dp-dhlist').first().locator('.dp-picture-item');
  await expect.poll(() => entries.count()).toBeGreaterThan(8);
  const within = await entries.evaluateAll((els) =>
    els.every((el) => {
      const r = el.getBoundingClientRect();
      return r.left >= 0 && r.right <= innerWidth;
    }),
  );
  expect(within).toBe(true);

  await home.locator('.dp-tabbar-entry', { hasText: '设置' }).click();
  await expect.poll(() => h.phone.topPage()?.route).toBe('pages/index/set');
  await onTop('pages/index/set').locator('[data-kit="back"]').click();
  await expect.poll(() => h.phone.topPage()?.route).toBe('pages/index/index');
  expect(h.phone.pages()).toHaveLength(1);
});

/**
 * Runs in the view: every tappable element the operator can reach whose hit box is under 44 × 44 CSS px,
 * and every two whose hit boxes overlap (one inside the other is a control within a control, and is fine).
 */
function touchFaults(): string[] {
  const TAP =
    /^on(click|tap|pointerdown|pointerup|mousedown|mouseup|touchstart|touchend|dblclick|longpress)/i;
  const isControl = (el: Element): boolean => {
    const tag = el.tagName;
    if (tag === 'BUTTON' || tag === 'SELECT' || tag === 'TEXTAREA' || tag === 'SUMMARY') return true;
    if (tag === 'A') return el.hasAttribute('href');
    if (tag === 'INPUT') return (el as HTMLInputElement).type !== 'hidden';
    if (tag === 'LABEL') return !!(el as HTMLLabelElement).control;
    if (el.getAttribute('role') === 'button') return true;
    // the view's own handlers (a tap on a row, a press on a picture)
    const handlers = (el as { _vei?: Record<string, unknown> })._vei;
    return !!handlers && Object.keys(handlers).some((k) => TAP.test(k) && handlers[k]);
  };
  const describe = (el: Element) => {
    const cls =
      typeof el.className === 'string' && el.className.trim()
        ? `.${el.className.trim().split(/\s+/).join('.')}`
        : '';
    const attrs = [...el.attributes]
      .filter((a) => a.name.startsWith('data-') && !a.name.startsWith('data-v-'))
      .map((a) => `[${a.name}="${a.value.slice(0, 24)}"]`)
      .join('');
    const text = (
      el.textContent ||
      el.getAttribute('aria-label') ||
      (el as HTMLInputElement).placeholder ||
      ''
    )
      .trim()
      .replace(/\s+/g, ' ')
      .slice(0, 16);
    return `${el.tagName.toLowerCase()}${cls}${attrs}${text ? ` "${text}"` : ''}`;
  };
  const drawn = (el: Element) => {
    if ((el as HTMLButtonElement).disabled) return false;
    const s = getComputedStyle(el);
    if (s.pointerEvents === 'none' || s.visibility === 'hidden') return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
  // a control under a mask or a page above it cannot be tapped: its centre shows something else
  const reachable = (el: Element) => {
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return true;
    const top = document.elementFromPoint(x, y);
    return !!top && (el.contains(top) || top.contains(el));
  };
  const controls = [...document.querySelectorAll('body *')].filter(
    (el) =>
      isControl(el) &&
      drawn(el) &&
      // a link within running text is tapped as part of its line
      !el.closest('[data-kit="richtext"]') &&
      // a field inside its label is tapped through the label
      !((el.tagName === 'INPUT' || el.tagName === 'SELECT') && (el as HTMLInputElement).labels?.length) &&
      reachable(el),
  );
  const faults: string[] = [];
  for (const el of controls) {
    const r = el.getBoundingClientRect();
    if (r.width < 43.5 || r.height < 43.5)
      faults.push(`${describe(el)} is ${Math.round(r.width)}×${Math.round(r.height)}`);
  }
  // controls that scroll under a fixed bar, or lie in another scrolled box, are not side by side
  const layerOf = (el: Element): Element | null => {
    for (let e = el.parentElement; e; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.position === 'fixed' || s.position === 'sticky' || /auto|scroll/.test(s.overflowX + s.overflowY))
        return e;
    }
    return null;
  };
  const layers = controls.map(layerOf);
  // what a box that clips its content (a ticker, a carousel) lets show of a control is what takes taps
  const visibleBox = (el: Element) => {
    const r = el.getBoundingClientRect();
    let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
    for (let e = el.parentElement; e; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const c = e.getBoundingClientRect();
      [left, top, right, bottom] = [
        Math.max(left, c.left),
        Math.max(top, c.top),
        Math.min(right, c.right),
        Math.min(bottom, c.bottom),
      ];
    }
    return { left, top, right, bottom };
  };
  const boxes = controls.map(visibleBox);
  for (let i = 0; i < controls.length; i++)
    for (let j = i + 1; j < controls.length; j++) {
      const a = controls[i];
      const b = controls[j];
      if (layers[i] !== layers[j] || a.contains(b) || b.contains(a)) continue;
      const w = Math.min(boxes[i].right, boxes[j].right) - Math.max(boxes[i].left, boxes[j].left);
      const hh = Math.min(boxes[i].bottom, boxes[j].bottom) - Math.max(boxes[i].top, boxes[j].top);
      if (w > 0.5 && hh > 0.5) faults.push(`${describe(a)} overlaps ${describe(b)}`);
    }
  return faults;
}

/** Resolves once the view has drawn nothing new for a few frames. */
function drawingSettled(): Promise<void> {
  return new Promise((resolve) => {
    let quiet = 0;
    const seen = new MutationObserver(() => {
      quiet = 0;
    });
    seen.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    const frame = () => {
      if (++quiet >= 4) {
        seen.disconnect();
        resolve();
      } else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

it('no tappable element of any screen has a hit box under 44×44 or overlapping another', async () => {
  const net = (h.phone as unknown as { net: { open: Set<unknown> } }).net;
  const settle = async () => {
    for (let i = 0; i < 200 && net.open.size; i++) await new Promise((r) => setTimeout(r, 20));
    await h.page.evaluate(drawingSettled);
  };
  const faults: string[] = [];
  const look = async (route: string) => {
    for (const f of await h.page.evaluate(touchFaults)) faults.push(`${route}: ${f}`);
  };
  // each screen as it opens bare (the home page's own design), on the demo scene (the editors) and
  // in its pick mode (the lists that offer their rows to a group or a scene)
  for (const r of routes) {
    if (!screens[r.path]) continue;
    for (const query of ['', `?id=${FIXTURE_SCENE}`, `?choose=1&scene_id=${FIXTURE_SCENE}`]) {
      h.phone.reLaunch(`/${r.path}${query}`);
      await settle();
      await look(r.path + query);
      // a question the screen opens is looked at too, then answered, and the screen behind it
      for (let n = 0; n < 5 && h.phone.feedback.requests().length; n++) {
        const open = h.phone.feedback.requests();
        h.phone.feedback.answer(open[open.length - 1].id, { confirm: true, cancel: false });
        await settle();
        await look(r.path + query);
      }
    }
  }
  expect([...new Set(faults)]).toEqual([]);
}, 300000);

it('the archive’s day picker shows its day in the app’s language and filters by the day picked', async () => {
  h.phone.navigateTo(`/live/scene_pinglun?id=${FIXTURE_SCENE}`);
  const archive = onTop('live/scene_pinglun');
  await archive.locator('[data-act="filter"]').click();
  const text = archive.locator('[data-kit="date-text"]');
  await expect.poll(() => text.textContent()).toMatch(/^\d{4}年\d{1,2}月\d{1,2}日$/);
  await archive.locator('input[type="date"]').fill('2026-01-05');
  await expect.poll(() => text.textContent()).toBe('2026年1月5日');
  await archive.locator('[data-act="confirm-day"]').click();
  await expect.poll(() => archive.locator('.pl-day').textContent()).toBe('2026-01-05');
});
