/**
 * The merchant's back office and the customer-service chat as a new user meets them, on the stand-ins:
 * the sign-in (a wrong captcha first), the home, a refund rejected with a remark and seen by the buyer;
 * buyer and merchant on two phones sending a text, an emoji and a picture, and the merchant's phone
 * stopped and started again showing what was sent meanwhile, once.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type StandIns, startStandIns } from '../sim';
import { chatDemo } from '../sim/backoffice/chat/relay';
import { messages } from '../sim/backoffice/chat/store';
import { captchaOf } from '../sim/backoffice/families/admin';
import { DEMO_ADMIN, DEMO_MEMBER, DEMO_MERCHANT } from '../sim/backoffice/families/merchants.demo';
import { ORDER_TABLES, REFUND } from '../sim/backoffice/families/orders';
import { solidPng } from '../sim/media';
import type { App } from '../src/app/app';
import { startApp } from '../src/app/index';
import { location } from '../src/kit/location';
import type { Phone } from '../src/kit/phone';
import { screens } from '../src/screens';
import { type Harness, startHarness } from './harness';

let sims: StandIns;
const open: Harness[] = [];
let merchantData: string;

beforeAll(async () => {
  merchantData = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-merchant-'));
  sims = await startStandIns();
  // Set before the first phone starts. The chat test below expects exact numbers of messages,
  // which hold only if nobody but its two phones writes.
  chatDemo(sims.backOffice.state).enabled = false;
});
afterAll(async () => {
  // splice(0) empties the list and hands over its contents. A phone that a test has already closed
  // is in there too; closing it again does nothing, because the harness clears its undo list after
  // the first time.
  for (const h of open.splice(0)) await h.close();
  await sims?.close();
  if (merchantData) fs.rmSync(merchantData, { recursive: true, force: true });
});

interface Running extends Harness {
  app: App;
}

/**
 * Starts the whole app in a harness and returns both as one object. The phone is registered for
 * the final clean-up, so a test need not close it.
 */
async function phoneOn(dataDir?: string): Promise<Running> {
  const settings = { siteRoot: sims.siteRoot, hostConfig: null, overrideHost: '' };
  let app: App | undefined;
  const h = await startHarness({
    dataDir,
    start: (phone) => {
      // The harness calls start while it is setting up, before it opens the view, so app is
      // assigned by the time startHarness resolves.
      app = startApp(phone, { screens, settings });
    },
  });
  open.push(h);
  // Adds the app to the harness object itself, so the entry in the open list and the returned
  // value are the same object.
  return Object.assign(h, { app: app! });
}

const topRoute = (phone: Phone) => phone.top()?.route.path;
/**
 * Waits on both sides: first until the phone has the route on top, then until the view has drawn
 * that very page, found by its id. With the first wait alone, a click could come before the page
 * is in the browser.
 */
async function onTop(h: Harness, route: string): Promise<void> {
  await expect.poll(() => topRoute(h.phone), { timeout: 15000 }).toBe(route);
  await h.page.locator(`[data-page="${h.phone.top()!.core.id}"]`).waitFor();
}
/**
 * Bound to the page that is on top at the moment of the call. Call it again after a navigation,
 * because a locator kept from before still points at the old page. Limiting the search to one page
 * also keeps equal texts on other pages from matching.
 */
const shown = (h: Harness) => h.page.locator(`[data-page="${h.phone.top()!.core.id}"]`);

/** Signs in to the back office from the home page's entry, a wrong captcha first. */
async function signIn(h: Running): Promise<void> {
  // The home page must be on top when this is called.
  await onTop(h, 'pages/index/index');
  await shown(h).getByText('商家后台', { exact: true }).click();
  await onTop(h, 'admin/index/login');
  const page = shown(h);
  const picture = page.locator('[data-kit="captcha"] img');
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // Kept so that the exchange of the picture after the refused attempt can be noticed.
  const first = await picture.getAttribute('src');
  await page.getByPlaceholder('请输入账号').fill(DEMO_ADMIN.username);
  await page.getByPlaceholder('请输入密码').fill(DEMO_ADMIN.password);
  const code = captchaOf(sims.backOffice.state, sessionOf(h));
  // Makes sure the attempt is wrong whatever the code is: for 4821 it types 0000, and for 0000 it
  // types 1111.
  await page.getByPlaceholder('请输入验证码').fill(code === '0000' ? '1111' : '0000');
  await page.getByText('登 录').click();
  // A new picture is the sign that the refusal has arrived. The code must be read again after
  // this, since the one read above belongs to the old picture.
  await expect.poll(() => picture.getAttribute('src')).not.toBe(first);
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // The code is looked up under the session of the moment, so both are read afresh on each try
  // until a code is there.
  await expect.poll(() => captchaOf(sims.backOffice.state, sessionOf(h))).not.toBe('');
  await page.getByPlaceholder('请输入验证码').fill(captchaOf(sims.backOffice.state, sessionOf(h)));
  await page.getByText('登 录').click();
  await onTop(h, 'admin/index/index');
}

/** The session the phone's requests carry. */
const sessionOf = (h: Running) => String(h.app.globalData.session_id);

/**
 * Signs in by sending the request through the app rather than by filling in a form, since the
 * buyer's sign-in screen is not what these tests are about. The home page stays on top, ready for
 * the next click.
 */
async function buyerSignsIn(h: Running): Promise<void> {
  await onTop(h, 'pages/index/index');
  const r = await new Promise<any>((done) =>
    h.app.post('ApiIndex/loginsub', { tel: DEMO_MEMBER.tel, pwd: DEMO_MEMBER.pwd }, done),
  );
  expect(r.status).toBe(1);
}

/**
 * Counts messages from both sides of the conversation, so the expected numbers are totals.
 */
const bubbles = (page: Locator) => page.locator('[data-kit="chat-message"]');

describe('the back office and the chat', () => {
  it('signs in, rejects a refund with a remark, and the buyer sees "驳回"', async () => {
    const m = await phoneOn();
    await signIn(m);
    const refund = (sims.backOffice.state.tables[ORDER_TABLES.refunds] as any[]).find(
      (r) => r.bid === DEMO_MERCHANT && r.refund_status === REFUND.reviewing,
    );
    await shown(m).getByText(refund.refund_ordernum, { exact: false }).first().click();
    await onTop(m, 'admin/order/shopRefundOrderDetail');
    await expect.poll(() => shown(m).locator('[data-kit="refund-headline"]').textContent()).toBe('待审核');
    await shown(m).getByRole('button', { name: '驳回' }).click();
    const dialog = shown(m).locator('[data-kit="inputdialog"]');
    await dialog.getByText('确定要驳回申请吗？').waitFor();
    await dialog.locator('input').fill('请补充破损照片');
    await dialog.locator('.idlg-confirm').click();
    await expect.poll(() => shown(m).locator('[data-kit="refund-headline"]').textContent()).toBe('驳回');
    await shown(m).getByText('请补充破损照片').waitFor();

    // A separate phone with its own session, so the remark can reach the buyer only by way of the
    // back office.
    const b = await phoneOn();
    await buyerSignsIn(b);
    b.phone.navigateTo(`/pagesorder/order/refundDetail?id=${refund.id}`);
    await onTop(b, 'pagesorder/order/refundDetail');
    await expect.poll(() => shown(b).locator('[data-kit="refund-headline"]').textContent()).toBe('驳回');
    await shown(b).getByText('请补充破损照片').waitFor();
  });

  it('buyer and merchant on two phones: a text, an emoji and a picture; a restarted merchant phone misses nothing', async () => {
    const b = await phoneOn();
    await buyerSignsIn(b);
    const m = await phoneOn(merchantData);
    await signIn(m);
    // The buyer's member id, which the merchant's chat route needs to open the right conversation.
    const mid = b.app.globalData.mid;

    await shown(b).getByText('在线咨询', { exact: true }).click();
    await onTop(b, 'pages2/kefu/index');
    m.phone.navigateTo(`/admin/kefu/message?mid=${mid}`);
    await onTop(m, 'admin/kefu/message');

    // Can be reused to the end of the test because the buyer's phone stays on this chat page.
    const input = shown(b).locator('[data-kit="chat-input"]');
    await input.pressSequentially('你好，在吗');
    await input.press('Enter');
    // The running total of the conversation: 1 after the text, 2 after the emoji, 3 after the
    // picture, 5 after the two messages sent while the merchant is away, and 6 after the answer.
    await expect.poll(() => bubbles(shown(m)).count()).toBe(1);
    await shown(b).locator('[data-kit="chat-face"]').click();
    await shown(b).locator('[data-kit="wxface"] .wxface-item').first().click();
    await shown(b).locator('[data-kit="chat-send"]').click();
    await expect.poll(() => bubbles(shown(m)).count()).toBe(2);

    // a picture, picked from the buyer's files
    const file = path.join(b.phone.files.tempDir, 'p.png');
    fs.writeFileSync(file, solidPng(8, 8, [0, 128, 255, 255]));
    const answer = b.phone.feedback.autoAnswer;
    // Answers the file picker with the picture just written and hands other requests to the
    // answerer that was there before. It must be in place before the picture button is clicked.
    b.phone.feedback.autoAnswer = (r) =>
      r.kind === 'pick'
        ? { files: [{ path: file, name: 'p.png', size: fs.statSync(file).size }] }
        : answer?.(r);
    await shown(b).locator('[data-kit="chat-picture"]').click();
    await expect.poll(() => shown(m).locator('[data-kit="chat-message"] img[alt="图片"]').count()).toBe(1);
    // The sender's own list is checked as well: it must show the same three messages, with none
    // missing or doubled.
    await expect.poll(() => bubbles(shown(b)).count()).toBe(3);

    // the merchant's phone stops; the buyer writes twice; the phone starts again on its own data
    await m.close();
    await input.pressSequentially('还在吗');
    await input.press('Enter');
    await input.pressSequentially('等你回复');
    await input.press('Enter');
    // Both messages must be stored before the merchant's phone comes back. Otherwise they could
    // arrive live, and the test would not show that missed messages are fetched.
    await expect.poll(() => messages(sims.backOffice.state).length).toBe(5);
    const again = await phoneOn(merchantData);
    // the sign-in holds for the session the phone kept
    again.phone.navigateTo(`/admin/kefu/message?mid=${mid}`);
    await onTop(again, 'admin/kefu/message');
    await expect.poll(() => bubbles(shown(again)).count()).toBe(5);
    const texts = await bubbles(shown(again)).allTextContents();
    // The total of five would also be reached if one message were doubled and the other lost, so
    // the two are counted separately.
    expect(texts.filter((t) => t.includes('还在吗'))).toHaveLength(1);
    expect(texts.filter((t) => t.includes('等你回复'))).toHaveLength(1);

    // and the merchant answers from the new phone
    const reply = shown(again).locator('[data-kit="chat-input"]');
    await reply.pressSequentially('在的，请说');
    await reply.press('Enter');
    await expect.poll(() => bubbles(shown(b)).count()).toBe(6);
  });

  it("nearby merchants: sort by score, filter a category, and read a merchant's reviews", async () => {
    const b = await phoneOn();
    await buyerSignsIn(b);
    await shown(b).getByText('附近商家', { exact: true }).first().click();
    await onTop(b, 'pagesbusiness/business/blist');
    // A function and not a value, because the list is redrawn after sorting and filtering.
    // allTextContents does not wait either, so polling calls it again until the names fit.
    const names = () => shown(b).locator('[data-kit="merchant"] .bl-name').allTextContents();
    await expect.poll(names).toContain('演示商家');
    await shown(b).getByRole('button', { name: '评分排序' }).click();
    await expect.poll(async () => (await names())[0]).toBe('演示商家');
    await expect.poll(async () => (await names()).at(-1)).toBe('无地址的网店');
    await shown(b).getByRole('button', { name: '筛选' }).click();
    const drawer = shown(b).locator('[data-kit="drawer"]');
    await drawer.getByRole('button', { name: '数码' }).click();
    await drawer.getByRole('button', { name: '确定' }).click();
    // Compares the complete list in order, so a merchant that the filter should have removed makes
    // it fail.
    await expect.poll(names).toEqual(['数码体验店', '无地址的网店']);
    // the address line opens the map, not the merchant
    await shown(b).locator('[data-kit="merchant-address"]').first().click();
    await expect.poll(() => topRoute(b.phone)).toBe('pagesbusiness/business/blist');

    b.phone.navigateTo(`/pagesbusiness/business/commentlist?bid=${DEMO_MERCHANT}`);
    await onTop(b, 'pagesbusiness/business/commentlist');
    await expect.poll(() => shown(b).locator('[data-kit="review"]').count()).toBe(3);
    await shown(b).getByText('商家回复：谢谢支持！').waitFor();
    // nth counts from 0, so this is the second review; its star count is read from an attribute,
    // not from the drawing.
    expect(
      await shown(b)
        .locator('[data-kit="review"]')
        .nth(1)
        .locator('[data-kit="stars"]')
        .getAttribute('data-full'),
    ).toBe('3');
  });

  it("a short back-office screen keeps the menu bar at the screen's foot, and a list's marks their look", async () => {
    const m = await phoneOn();
    await signIn(m);
    for (const route of ['admin/finance/txset', 'admin/finance/bscorelog']) {
      m.phone.navigateTo(`/${route}`);
      await onTop(m, route);
      const bar = shown(m).locator('[data-kit="dp-tabbar"]');
      await bar.waitFor();
      const box = await bar.boundingBox();
      // The bar's lower edge, top plus height, must meet the bottom of the viewport at 844.
      // Rounding takes care of fractions of a pixel in the layout.
      expect(Math.round(box!.y + box!.height)).toBe(m.page.viewportSize()!.height);
    }
    // the first list screen this view shows: its "no more" mark still looks like one
    const mark = shown(m).getByText('没有更多数据了');
    // Reads the computed style because the text would be found even if the screen's styles had not
    // been applied.
    await expect.poll(() => mark.evaluate((e) => getComputedStyle(e).textAlign)).toBe('center');
  });

  it('the merchant application: a refused one opens filled in; the shop’s place is picked on the phone', async () => {
    const b = await phoneOn();
    await buyerSignsIn(b);
    // Set before the form opens, so that the picker starts from a known place; its latitude field
    // is expected to show 30.25.
    location(b.phone).position = { latitude: 30.25, longitude: 120.15 };
    await shown(b).getByText('商家入驻', { exact: true }).click();
    await onTop(b, 'pagesExt/business/apply');
    await expect
      .poll(() => shown(b).locator('[data-kit="apply-notice"]').textContent())
      .toContain('审核不通过：店铺照片不清晰');
    await expect.poll(() => shown(b).getByPlaceholder('请输入商家名称').inputValue()).toBe('演示会员的小店');
    await shown(b).locator('[data-kit="apply-location"]').click();
    // Looked up in the whole view and not within the page on top, unlike the form fields around
    // it.
    const form = b.page.locator('[data-kit="placepick"]');
    await expect.poll(() => form.locator('[data-kit="placepick-latitude"]').inputValue()).toBe('30.25');
    await form.locator('[data-kit="placepick-name"]').fill('西湖边的小店');
    // Only the longitude is changed. The expected 30.25,120.16 thus shows both that the typed
    // value is taken and that the untouched latitude is kept.
    await form.locator('[data-kit="placepick-longitude"]').fill('120.16');
    await form.locator('[data-kit="placepick-ok"]').click();
    await expect
      .poll(() => shown(b).locator('[data-kit="apply-location"]').textContent())
      .toContain('30.25,120.16');
    await expect
      .poll(() => shown(b).getByPlaceholder('请输入商家详细地址').inputValue())
      .toBe('西湖边的小店');
    // The picker must be gone from the view after the choice, not merely hidden.
    await expect.poll(() => form.count()).toBe(0);
  });
});
