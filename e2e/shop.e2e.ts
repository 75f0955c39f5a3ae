import * as fs from 'node:fs';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, expect, it } from 'vitest';
import { type StandIns, startStandIns } from '../sim';
import { MEMBER_TABLES } from '../sim/backoffice/families/member';
import { ORDER_TABLES } from '../sim/backoffice/families/orders';
import { SHOP_TABLES } from '../sim/backoffice/families/shop';
import { DEMO_MEMBER, DEMO_ORDERS } from '../sim/backoffice/families/shop.demo';
import { WALLET_TABLES } from '../sim/backoffice/families/wallet';
import { table } from '../sim/backoffice/tables';
import { album } from '../src/kit/album';
import { payment } from '../src/kit/payment';
import { until } from '../src/testing/until';
import { startAppHarness } from './appharness';
import type { Harness } from './harness';

/**
 * Folder for screenshots. When it is unset no pictures are taken and the tests run the same way.
 */
const SHOTS = process.env.VELLORA_SHOTS;
let h: Harness | undefined;
let sims: StandIns | undefined;
afterEach(async (ctx) => {
  // Has to come before the harness is closed, while the page still exists. The slice takes ten
  // characters of the test's name, so "a member refunds one line…" gives "end-member ref.png".
  if (SHOTS && h)
    await h.page.screenshot({ path: path.join(SHOTS, `end-${ctx.task.name.slice(2, 12)}.png`) });
  await h?.close();
  await sims?.close();
  h = sims = undefined;
});

/**
 * Taken from the app's own images; it serves both as the refund's evidence and as the picked photo
 * in the last test.
 */
const PICTURE = path.join(path.dirname(fileURLToPath(import.meta.url)), '../src/static/img/sticker.png');

/**
 * The empty default starts the browser without the fake camera, which the last test depends on;
 * the camera test passes its flags here.
 */
async function start(browserArgs: string[] = []) {
  sims = await startStandIns();
  h = await startAppHarness(sims, { browserArgs, liveData: false });
  return h;
}

/** Signs the demo member in through the sign-in screen, as a newcomer would. */
async function signIn(hh: Harness): Promise<number> {
  const { page, phone } = hh;
  phone.navigateTo('/pages/index/login');
  await page.locator('input[name="tel"]').fill(DEMO_MEMBER.tel);
  await page.locator('input[name="pwd"]').fill(DEMO_MEMBER.pwd);
  const agree = page.locator('.account-agree input[type="checkbox"]');
  // `count()` does not wait, so a sign-in form without this box just skips the step. The fields
  // filled above show that the form is already drawn.
  if (await agree.count()) await agree.check();
  // Names match as substrings by default; `exact` rules out a button whose label merely contains
  // these characters.
  await page.getByRole('button', { name: '登录', exact: true }).click();
  const app = (phone as any).app;
  // A missing id turns into NaN, which is not greater than 0, so the wait simply goes on.
  await until(() => Number(app.globalData.mid) > 0, 'the sign-in');
  // the sign-in screen leaves for the home page a moment later
  await until(() => phone.top()?.route.path !== 'pages/index/login', 'the home page');
  return Number(app.globalData.mid);
}

const shot = async (hh: Harness, name: string) => {
  if (SHOTS) await hh.page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
};

it('a member refunds one line of two, sees it under review and cancels it; quick-buys two products', async () => {
  const hh = await start();
  const { page, phone } = hh;
  const state = sims!.backOffice.state;
  const mid = await signIn(hh);

  phone.navigateTo(`/pagesorder/order/refundSelect?orderid=${DEMO_ORDERS.pickup}`);
  await page.locator('[data-kind="refund"]').click();
  const lines = page.locator('.refund-line');
  await lines.first().waitFor();
  // the second line is not refunded: its quantity down to 0
  await lines.nth(1).getByRole('button', { name: '−' }).click();
  await page.locator('textarea[name="reason"]').fill('尺码不合适');
  await page.locator('input[name="money"]').fill('59.00');
  await page.getByRole('button', { name: '上传图片' }).click();
  // The file goes straight into the input element, so no system file chooser has to be handled.
  await page.locator('[data-kit="pick-input"]').setInputFiles(PICTURE);
  await page.locator('.pics .pic img').waitFor();
  await shot(hh, 'refund-form');
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await page.getByText('审核中').first().waitFor();
  // Filters the table again at each call, so the wait after the cancellation sees the changed
  // status.
  const mine = () => table<any>(state, ORDER_TABLES.refunds).filter((r) => r.mid === mid);
  const made = mine().at(-1);
  // A nested array has to match in length too, so a second line left in with quantity 0 would fail
  // here.
  expect(made).toMatchObject({ refund_status: 1, refund_money: 5900, lines: [{ ogid: 1 }] });
  expect(made.refund_pics).toHaveLength(1);
  await shot(hh, 'refund-detail');
  await page.getByRole('button', { name: '取消', exact: true }).click();
  await page.locator('[data-kit="modal"] [data-kit="confirm"]').click();
  // The cancelled refund is expected to stay in the table with status 0, not to be removed.
  await until(() => mine().at(-1)?.refund_status === 0, 'the cancelled refund');

  phone.navigateTo('/pagesshop/shop/fastbuy');
  const carts = page.getByRole('button', { name: '加入购物车' });
  await carts.first().waitFor();
  // a tap on the last top category scrolls the pane to its section; scrolling back moves the mark
  const fast = phone.topPage() as any;
  const roots = page.locator('.cat-root');
  await roots.last().click();
  const pane = page.locator('.scroll-pane');
  // The scrolling happens in the browser, so the wait runs there too.
  await page.waitForFunction(() => (document.querySelector('.scroll-pane') as HTMLElement).scrollTop > 0);
  // The mark is a zero-based index, so the last category is the count minus one.
  expect(fast.data.currentActiveIndex).toBe((await roots.count()) - 1);
  // Scrolling by script fires the same scroll event as a finger, and the page moves its mark on
  // that event.
  await pane.evaluate((el) => el.scrollTo({ top: 0 }));
  await until(() => fast.data.currentActiveIndex === 0, 'the mark following the pane');
  for (const n of [0, 1]) {
    await carts.nth(n).click();
    // The list and the dialog label their buttons alike, so the search is limited to the dialog.
    await page.locator('[data-kit="buydialog"]').getByRole('button', { name: '加入购物车' }).click();
    // Wait until the dialog is gone: its button carries the same label and would also be counted
    // by `carts.nth(n)` in the next round.
    await page.locator('[data-kit="buydialog"]').waitFor({ state: 'detached' });
  }
  await until(
    () => table<any>(state, SHOP_TABLES.cart).filter((e) => e.mid === mid).length === 2,
    'two cart entries',
  );
  await page.locator('.fb-badge').waitFor();
  await shot(hh, 'fastbuy');
  await page.getByRole('button', { name: '去结算' }).click();
  await until(() => phone.top()?.route.path === 'pagesshop/shop/buy', 'the checkout');
  // `prodata` holds one part for each product, joined by "-", so two products give two parts.
  expect(String(phone.top()?.query.prodata).split('-')).toHaveLength(2);
});

it('a member tops up a tier through the cashier, withdraws and moves commission into the balance', async () => {
  const hh = await start();
  const { page, phone } = hh;
  const state = sims!.backOffice.state;
  const mid = await signIn(hh);
  // Looks the profile up at each call, so that balances are read as they are now.
  const me = () => table<any>(state, MEMBER_TABLES.profiles).find((p) => p.mid === mid);
  // Set before the payment starts. No later step of the test confirms a payment, so the top-up
  // hangs on this choice.
  payment(phone).provider = 'pay';

  // The balance before the top-up; only the difference is checked, whatever the demo member starts
  // with.
  const before = me().money;
  phone.navigateTo('/pagesmoney/money/recharge');
  await page.locator('.wallet-tier').first().click();
  await shot(hh, 'recharge');
  await page.getByRole('button', { name: '去支付' }).click();
  await page.getByRole('button', { name: '微信支付' }).click();
  await until(() => me().money > before, 'the paid top-up');
  await until(() => phone.top()?.route.path === 'pages/index/index', 'the cashier leaving for home');
  // The first tier in the table is the one tapped on screen with `.first()`.
  const tier = table<any>(state, WALLET_TABLES.recharge)[0].giveset[0];
  // A tier of 100 with a gift of 10 must add 10000 + 1000 = 11000. Rounding is needed because a
  // product such as 19.99 * 100 comes out just below 1999, and `|| 0` covers a tier without a
  // gift.
  expect(me().money - before).toBe(
    Math.round(Number(tier.money) * 100) + Math.round(Number(tier.give || 0) * 100),
  );

  phone.navigateTo('/pagesmoney/money/withdraw');
  await page.locator('input[name="money"]').fill('20');
  // Switches to Alipay and back again: the first choice must bring up its account prompt, and the
  // last one must be the method stored with the withdrawal.
  await page.getByRole('button', { name: /支付宝/ }).click();
  await page.getByText('设置支付宝账户').waitFor();
  await page.getByRole('button', { name: /微信钱包/ }).click();
  await shot(hh, 'withdraw');
  await page.getByRole('button', { name: '立即提现' }).click();
  await until(
    () => table<any>(state, WALLET_TABLES.withdrawals).some((w) => w.mid === mid),
    'the withdrawal',
  );
  expect(table<any>(state, WALLET_TABLES.withdrawals).find((w) => w.mid === mid)).toMatchObject({
    money: 2000,
    paytype: '微信钱包',
  });

  const commission = me().commission;
  phone.navigateTo('/activity/commission/index');
  await page.getByRole('button', { name: /^转到/ }).click();
  const dialog = page.locator('[data-kit="inputdialog"]');
  // Text that is no amount must be refused. The dialog stays open under the message, so the same
  // field is filled again afterwards.
  await dialog.locator('input').fill('abc');
  await dialog.getByRole('button', { name: '确定' }).click();
  await page.locator('[data-kit="modal"]').getByText('请输入转入金额').waitFor();
  await page.locator('[data-kit="modal"] [data-kit="confirm"]').click();
  await dialog.locator('input').fill('10.5');
  await shot(hh, 'commission');
  await dialog.getByRole('button', { name: '确定' }).click();
  // 10.5 becomes 1050 hundredths. The exact comparison also shows that the refused attempt moved
  // nothing.
  await until(() => me().commission === commission - 1050, 'the transfer');
  await dialog.waitFor({ state: 'detached' });
});

it('the composer on the fake camera saves a picture of three times the screen with the sticker where it stood', async () => {
  // The first flag makes Chromium supply a generated video stream, the second grants the camera
  // without a prompt.
  const hh = await start(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
  const { page, phone } = hh;
  phone.navigateTo('/pagesshop/shop/photo');
  // May give undefined while the page is still opening, which is why the first wait uses `?.`.
  const top = () => phone.topPage() as any;
  await until(() => top()?.data.camera === 'live' && !!top()?.data.stickerView, 'the camera and the sticker');
  // the sticker dragged by its picture to a new place
  const pic = page.locator('[data-kit="sticker"] img');
  const box = (await pic.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The page data holds the sticker's centre. Moving it 60 left and 40 down to reach 140, 340
  // means that it started at 200, 300.
  await page.mouse.move(box.x + box.width / 2 - 60, box.y + box.height / 2 + 40, { steps: 5 });
  await page.mouse.up();
  await until(() => top().data.x === 140 && top().data.y === 340, 'the moved sticker');
  // the resize handle to 40 right of and 30 above the centre, then the turn handle a quarter round
  const drag = async (handle: string, dx: number, dy: number) => {
    const b = (await page.locator(`[data-kit="${handle}"]`).boundingBox())!;
    const stage = (await page.locator('[data-stage]').boundingBox())!;
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await page.mouse.down();
    // Targets are offsets from the sticker's centre at 140, 340, counted from the corner of the
    // stage, since the stage need not begin at the window's corner.
    await page.mouse.move(stage.x + 140 + dx, stage.y + 340 + dy, { steps: 4 });
    await page.mouse.up();
  };
  await drag('size', 40, -30);
  await until(() => top().data.size === 70, 'the resized sticker');
  await drag('turn', 35, 35);
  // Rounded because the angle follows from pointer positions and need not come out as a whole
  // number.
  await until(() => Math.round(top().data.rotate) === 90, 'the turned sticker');
  await shot(hh, 'composer');
  await page.getByRole('button', { name: '拍照' }).click();
  await page.locator('[data-kit="modal"]').getByText('保存成功').waitFor({ timeout: 20000 });
  // The newest picture is the last item of the album.
  const saved = album(phone).items().at(-1)!;
  const { screenWidth: W, screenHeight: H } = phone.system.info();
  // The browser decodes the PNG, so the test needs no image library. Arguments and results have to
  // be serialisable: the file travels as base64 text and the pixel comes back as a plain array.
  const pixel = await page.evaluate(
    async ([data, x, y]) => {
      const bytes = Uint8Array.from(atob(data as string), (c) => c.charCodeAt(0));
      const bmp = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const c = new OffscreenCanvas(bmp.width, bmp.height);
      const ctx = c.getContext('2d')!;
      ctx.drawImage(bmp, 0, 0);
      return {
        w: bmp.width,
        h: bmp.height,
        rgba: [...ctx.getImageData(x as number, y as number, 1, 1).data],
      };
    },
    [fs.readFileSync(saved.path).toString('base64'), 3 * 140, 3 * 340] as const,
  );
  // The picture has three pixels for each screen px, so the sticker's centre at 140, 340 is read
  // at 420, 1020.
  expect([pixel.w, pixel.h]).toEqual([3 * W, 3 * H]);
  // the heart's red at the sticker's centre
  expect(pixel.rgba[0]).toBeGreaterThan(200);
  // Strong red with little green tells the heart from a light background; loose limits leave room
  // for scaling and blending.
  expect(pixel.rgba[1]).toBeLessThan(110);
});

it('without a camera the composer says why and composes a picked picture instead', async () => {
  const hh = await start();
  const { page, phone } = hh;
  phone.navigateTo('/pagesshop/shop/photo');
  await page.getByRole('button', { name: '选择图片' }).click();
  await page.locator('[data-kit="pick-input"]').setInputFiles(PICTURE);
  await page.locator('img[alt="照片"]').waitFor();
  await page.getByRole('button', { name: '拍照' }).click();
  await page.locator('[data-kit="modal"]').getByText('保存成功').waitFor({ timeout: 20000 });
  // Anchored at the end only, so the reason that comes before the advice may vary.
  expect((phone.topPage() as any).data.cameraMessage).toMatch(/请选择一张图片作为照片$/);
  // The phone is new for this test, so one item means that the shutter saved exactly one picture.
  expect(album(phone).items()).toHaveLength(1);
});
