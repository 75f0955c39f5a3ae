/**
 * The store-visit desk as its users meet it, on the stand-ins: an influencer finds a campaign, signs up,
 * checks in at the demo shop and sends a draft and a work; the merchant reviews each step; a Douyin account
 * is added and authorised.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type StandIns, startStandIns } from '../sim';
import { DEMO_SHOP } from '../sim/backoffice/families/tandian/demo';
import { TABLES, table } from '../sim/backoffice/tables';
import { solidPng } from '../sim/media';
import { album } from '../src/kit/album';
import { location } from '../src/kit/location';
import type { Phone } from '../src/kit/phone';
import { startAppHarness } from './appharness';
import type { Harness } from './harness';

/**
 * Resolved from this module's own location, so the clip is found whatever directory the run starts
 * in.
 */
const VIDEO = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '../sim/backoffice/media/fixture-dh-1.webm',
);

let h: Harness;
let sims: StandIns;
let page: Page;
let phone: Phone;
let picture: string;

beforeAll(async () => {
  sims = await startStandIns();
  h = await startAppHarness(sims);
  ({ page, phone } = h);
  picture = path.join(h.dataDir, 'shop.png');
  fs.writeFileSync(picture, solidPng(8, 8, [200, 80, 40, 255]));
});

afterAll(async () => {
  await h?.close();
  await sims?.close();
});

const top = () => phone.top()!;
/**
 * Selects by instance id rather than by route, so two stacked pages of the same route are not
 * confused. The id is read at the call: a stored result stays bound to the page that was on top
 * then.
 */
const shown = () => page.locator(`[data-page="${top().core.id}"]`);
async function onTop(route: string): Promise<void> {
  // The phone's stack changes before the screen does, so this waits for the route first and then
  // for that page to be drawn.
  await expect.poll(() => top().route.path, { timeout: 15000 }).toBe(route);
  await shown().waitFor();
}
const confirmModal = async (text?: string) => {
  // Takes the newest dialog, as an earlier one may still be in the document. Passing the text
  // matters when two dialogs follow each other: the click then waits for the right one instead of
  // confirming the first twice.
  const modal = page.locator('[data-kit="modal"]').last();
  if (text) await expect.poll(() => modal.textContent(), { timeout: 10000 }).toContain(text);
  await modal.locator('[data-kit="confirm"]').click();
};
const orders = () => table<any>(sims.backOffice.state, TABLES.visitOrders);

/** The merchant's review of the newest order's step, from the campaign list's order review. */
async function merchantPasses(campaign: number, button: string): Promise<void> {
  phone.navigateTo(`/tandian/orderadmin?id=${campaign}`);
  await onTop('tandian/orderadmin');
  // Takes the last row as the newest order, which holds as long as nothing else signs up in the
  // meantime.
  const order = orders().at(-1);
  const box = shown().locator(`[data-kit="order"][data-id="${order.id}"]`);
  await box.locator(`[data-kit="${button}"]`).click();
  await confirmModal('确定要审核通过吗');
  // The step's button disappearing is the sign that the review went through; going back sooner
  // could leave the order unreviewed. Afterwards the phone is on the page it came from, so callers
  // wait for that route again.
  await expect.poll(() => box.locator(`[data-kit="${button}"]`).count(), { timeout: 10000 }).toBe(0);
  phone.navigateBack();
}

it('an influencer signs up, visits, sends draft and work; the merchant passes each step', async () => {
  // Puts the phone at the demo shop ahead of the check-in step. The spread gives it a copy, so the
  // shared constant is not handed out.
  location(phone).position = { ...DEMO_SHOP };
  await onTop('pages/index/index');
  await shown().getByText('探店活动', { exact: true }).first().click();
  await onTop('tandian/index');
  const list = shown();
  await list.locator('.td-card').first().waitFor({ timeout: 15000 });
  // a filter, then the second page
  await list.locator('[data-kit="pick-cate"] select').selectOption({ index: 2 });
  await expect.poll(() => (phone.topPage() as any).data.cateindex).toBe(2);
  // Index 0 lifts the filter again, and the list must be back at its first page of 20 before the
  // scroll. More than 20 afterwards can then only mean that a further page was added.
  await list.locator('[data-kit="pick-cate"] select').selectOption({ index: 0 });
  await expect.poll(() => (phone.topPage() as any).data.datalist.length).toBe(20);
  await page.mouse.wheel(0, 40000);
  await expect
    .poll(() => (phone.topPage() as any).data.datalist.length, { timeout: 15000 })
    .toBeGreaterThan(20);
  // The number in the card's title matches the campaign id: 22 here is the `proid` expected on the
  // order below.
  const card = list.locator('.td-card', { hasText: '探店 22 号' });
  await card.scrollIntoViewIfNeeded();
  await card.locator('.td-card-main').first().click();

  await onTop('tandian/detail');
  await shown().locator('[data-kit="signup"]').first().click();
  const popup = shown().locator('[data-kit="signup-popup"]');
  await popup.locator('[data-kit="account"]').first().click();
  const before = orders().length;
  await popup.locator('[data-kit="dosubmit"]').click();
  await confirmModal();
  await onTop('tandian/order');
  expect(orders()).toHaveLength(before + 1);
  // The row is kept and read again after later steps without another lookup, so the test relies on
  // the back office changing it in place. Its `status` goes from 0 at sign-up to 1 after check-in
  // and 3 once the work is sent.
  const order = orders().at(-1);
  expect(order).toMatchObject({ proid: 22, status: 0, baoming_status: 0 });

  await merchantPasses(22, '通过报名');
  await onTop('tandian/order');
  // A function rather than a fixed locator, because the order page is left and reached again
  // between steps and may be another instance each time.
  const box = () => shown().locator(`[data-kit="order"][data-id="${order.id}"]`);
  await box().locator('[data-kit="到店打卡"]').click();
  await confirmModal();
  await expect.poll(() => box().locator('[data-kit="label"]').textContent()).toContain('已到店打卡');
  expect(order.status).toBe(1);

  // the draft: a picture and a selector
  await box().locator('[data-kit="提交草稿"]').click();
  await onTop('tandian/orderdraft');
  const form = shown().locator('[data-kit="visitform"]');
  await form.locator('.customform-plain').first().click();
  // The file input belongs to the phone's picker, not to the form, so it is looked up on the whole
  // page.
  await page.locator('[data-kit="pick-input"]').setInputFiles(picture);
  // The thumbnail shows that the picture has reached the form; submitting earlier could send the
  // draft without it.
  await form.locator('.customform-pic img').first().waitFor({ timeout: 10000 });
  await form.locator('select').first().selectOption({ index: 2 });
  await form.locator('[data-kit="submit"]').click();
  await confirmModal('确认要提交审核吗？未审核之前无法再次修改');
  await confirmModal('提交成功');
  await onTop('tandian/order');
  expect(order.caogao_status).toBe(1);
  // 下午 is the choice made through the select's third option, so finding it in the stored draft
  // shows that the form's values arrived.
  expect(JSON.stringify(order.caogao)).toContain('下午');

  await merchantPasses(22, '草稿审核通过');
  await onTop('tandian/order');
  await box().locator('[data-kit="提交作品"]').click();
  await onTop('tandian/orderform');
  const work = shown().locator('[data-kit="visitform"]');
  await work.locator('.customform-addvideo').click();
  await page.locator('[data-kit="pick-input"]').setInputFiles(VIDEO);
  await work.locator('.customform-video').waitFor({ timeout: 15000 });
  await work.locator('input[placeholder="请粘贴作品链接"]').fill('https://v.example.test/1');
  await work.getByLabel('抖音').check();
  await work.locator('[data-kit="submit"]').click();
  await confirmModal('确认要提交审核吗？');
  await confirmModal('提交成功');
  await onTop('tandian/order');
  expect(order.status).toBe(3);

  await merchantPasses(22, '作品审核通过');
  await onTop('tandian/order');
  // Either label is accepted, since the order may already have moved on from reviewed to
  // completed.
  await expect.poll(() => box().locator('[data-kit="label"]').textContent()).toMatch(/作品已审核|已完成/);
});

it('a Douyin account is added and authorised by link; updated, its picture is saved to the album', async () => {
  phone.navigateTo('/tandian/account');
  await onTop('tandian/account');
  await shown().locator('[data-kit="add"]').click();
  await onTop('tandian/add');
  const form = shown().locator('[data-kit="accform"]');
  await form.locator('textarea[name="account_url"]').fill('https://www.douyin.example/user/demo');
  await form.locator('input[name="account_nickname"]').fill('浏览器达人');
  await form.locator('input[name="account_no"]').fill('dy2030');
  await form.locator('input[name="fans"]').fill('3000');
  await form.locator('[data-kit="addshot"]').click();
  await page.locator('[data-kit="pick-input"]').setInputFiles(picture);
  await form.locator('[data-kit="shot"]').waitFor({ timeout: 10000 });
  await form.locator('[data-kit="regionpicker"]').click();
  await page.locator('[data-kit="regionpicker-ok"]').click();
  await form.locator('[data-kit="subform"]').click();
  await confirmModal();
  await onTop('tandian/douyinauth');
  await shown().locator('[data-kit="copylink"]').click();
  // Copying finishes some time after the click, so the clipboard is polled until it holds a web
  // address.
  await expect.poll(() => phone.system.clipboard).toMatch(/^http:\/\/.+/);
  const link = phone.system.clipboard;
  const answer = await fetch(link);
  expect(answer.status).toBe(200);

  // updating the account asks for the picture this time
  const id = top().query.id;
  phone.navigateTo('/tandian/account');
  await onTop('tandian/account');
  await shown().locator(`[data-kit="accrow"][data-id="${id}"] [data-kit="update"]`).click();
  await onTop('tandian/add');
  await shown().locator('[data-kit="banner"]').waitFor();
  await shown().locator('[data-kit="subform"]').click();
  await confirmModal();
  // An update ends on a different page from the first submission: this one shows a QR picture that
  // can be saved.
  await onTop('tandian/douyinauth1');
  await shown().locator('[data-kit="authqr"]').waitFor();
  await shown().locator('[data-kit="savealbum"]').click();
  await confirmModal('已保存到相册,请打开相册查看');
  // Compares the whole album, so a picture saved twice would fail as well.
  expect(
    album(phone)
      .items()
      .map((i) => i.kind),
  ).toEqual(['image']);
});

it("a store-visit screen keeps the menu bar at the screen's foot and its own bar just above it; a form's fields take the width", async () => {
  const box = async (kit: string) => (await shown().locator(`[data-kit="${kit}"]`).boundingBox())!;
  const foot = page.viewportSize()!.height;
  for (const [route, bar] of [
    ['tandian/account', 'add'],
    ['tandian/detail?id=1', 'bottombar'],
  ]) {
    phone.navigateTo(`/${route}`);
    // The route is compared without its query, so `tandian/detail?id=1` is cut to `tandian/detail`
    // for the wait.
    await onTop(route.split('?')[0]);
    await shown().locator(`[data-kit="${bar}"]`).waitFor();
    const menu = await box('dp-tabbar');
    // Layout positions can be fractions of a pixel, so edges are rounded before they are compared.
    expect(Math.round(menu.y + menu.height)).toBe(foot);
    const own = await box(bar);
    // The lower edge of the page's own bar must meet the upper edge of the menu, which rules out
    // both a gap and an overlap.
    expect(Math.round(own.y + own.height)).toBe(Math.round(menu.y));
  }
  phone.navigateTo('/tandian/add?type=1');
  await onTop('tandian/add');
  const form = await box('accform');
  const field = (await shown().locator('[data-kit="accform"] input[name="account_nickname"]').boundingBox())!;
  // In a form 375 pixels wide, for example, the field must be wider than 300, which leaves some
  // room for padding or a label.
  expect(field.width).toBeGreaterThan(form.width * 0.8);
});
