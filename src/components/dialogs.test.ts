// The shared pop-ups of the shop screens: the one-input dialog, the product option dialog, the no-page toast.
import { afterEach, describe, expect, it } from 'vitest';
import { isPage, NO_PAGE, openPage } from '../blocks/nopage';
import { definePage } from '../kit';
import { screens } from '../screens';
import { type OpenedScreen, openScreen, type ScreenAnswer } from '../testing/app';
import { type AddCart, quantityRange, toggleBuyDialog } from './buydialog/buydialog';
import { inputDialogOf } from './inputdialog/inputdialog';

let s: OpenedScreen | undefined;
afterEach(async () => {
  await s?.dispose();
  s = undefined;
});

const HOST = 'pagesA/tour/comment';
const toasts = (t: OpenedScreen) =>
  t.phone.feedback.shown.filter((x) => x.kind === 'toast').map((x) => (x as { title: string }).title);

/** A bare page that hosts the dialogs, at a route without a screen of its own. */
const host = definePage({
  data: () => ({ buydialogShow: false, proid: '' as unknown, menuindex: -1, got: [] as unknown[] }),
  methods: {
    buydialogChange(id?: unknown) {
      toggleBuyDialog(this, id, { btntype: '1', needaddcart: this.query.own !== '1' ? false : undefined });
    },
    onBuydialogChange() {
      this.buydialogChange();
    },
    onAddcart(e: AddCart) {
      this.data.got.push(e);
    },
  },
});

async function openHost(answers: Record<string, ScreenAnswer> = {}, query = '') {
  s = await openScreen(`${HOST}${query}`, answers, { screens: { ...screens, [HOST]: host } });
  return s;
}

describe('the one-input pop-up', () => {
  it('hands the handler close and the text; a refusal keeps it open with the text, cancel closes it', async () => {
    const t = await openHost();
    const seen: string[] = [];
    const dialog = inputDialogOf(t.page);
    let cancelled = 0;
    dialog.open({
      title: '转入',
      value: '5',
      placeholder: '请输入',
      confirm: (close, value) => {
        seen.push(value);
        if (Number(value) > 10) close();
      },
      cancelled: () => cancelled++,
    });
    const id = (dialog as any).id;
    expect(dialog.data).toMatchObject({ shown: true, text: '5' });
    await t.tapOn(id, 'confirm');
    expect(dialog.data.shown).toBe(true);
    t.phone.hub.connect(() => {}).receive({ t: 'set', id, key: 'text', value: '12' });
    await t.tapOn(id, 'confirm');
    expect(seen).toEqual(['5', '12']);
    expect(dialog.data.shown).toBe(false);
    await t.tapOn(id, 'confirm'); // closed: nothing more
    expect(seen).toHaveLength(2);
    dialog.open({ title: 'x', confirm: () => {}, cancelled: () => cancelled++ });
    await t.tapOn(id, 'cancel');
    expect([dialog.data.shown, cancelled]).toEqual([false, 1]);
  });
});

describe('the product option dialog', () => {
  it.each([
    // limit_start, stock → stepper range
    [0, 10, { min: 1, max: 10 }],
    [3, 10, { min: 3, max: 10 }],
    ['', '5', { min: 1, max: 5 }],
    [2, 0, { min: 2, max: 0 }],
    [undefined, 'x', { min: 1, max: 0 }],
  ])('limit_start %j and stock %j step within %j', (ls, stock, range) => {
    expect(quantityRange(ls, stock)).toEqual(range);
  });

  const detail = {
    status: 1,
    product: { name: '保温杯', pic: '', sell_price: '59.00', limit_start: 2 },
    guigelist: [
      { id: 11, name: '红色', pic: '', sell_price: '59.00', stock: 0 },
      { id: 12, name: '蓝色', pic: '', sell_price: '61.00', stock: 3 },
    ],
  };

  it('starts at limit_start on the first option in stock, stops at the stock, and only raises addcart when told', async () => {
    const t = await openHost({ 'ApiShop/getproductdetail': detail });
    await t.tap('buydialogChange', 7);
    const dlg = t.page.components.get('buydialog');
    expect(t.page.data.buydialogShow).toBe(true);
    expect(t.made.map((m) => [m.path, m.data])).toEqual([['ApiShop/getproductdetail', { id: 7 }]]);
    expect(dlg.data).toMatchObject({ ggid: 12, num: 2, min: 2, max: 3 });
    await t.tapOn(dlg.id, 'step', 1);
    await t.tapOn(dlg.id, 'step', 1);
    expect(dlg.data.num).toBe(3);
    expect(toasts(t)).toEqual(['库存不足']);
    await t.tapOn(dlg.id, 'setNum', '-4');
    expect(dlg.data.num).toBe(2);
    await t.tapOn(dlg.id, 'choose', 11); // out of stock: adding is refused
    await t.tapOn(dlg.id, 'addcart');
    expect(t.page.data.got).toEqual([]);
    await t.tapOn(dlg.id, 'choose', 12);
    await t.tapOn(dlg.id, 'addcart');
    expect(t.page.data.got).toEqual([{ proid: 7, ggid: 12, num: 2 }]);
    expect(t.made.filter((m) => m.path === 'ApiShop/addcart')).toEqual([]);
    await t.tapOn(dlg.id, 'close');
    expect(t.page.data.buydialogShow).toBe(false);
    expect(t.page.components.get('buydialog')).toBeUndefined();
  });

  it('writes the cart itself by default, once for a double tap, and closes', async () => {
    const t = await openHost(
      {
        'ApiShop/getproductdetail': detail,
        'ApiShop/addcart': { status: 1, msg: '添加成功', cartList: { total: 2 } },
      },
      '?own=1',
    );
    await t.tap('buydialogChange', 7);
    const dlg = t.page.components.get('buydialog');
    await Promise.all([t.tapOn(dlg.id, 'addcart'), t.tapOn(dlg.id, 'addcart')]);
    expect(t.made.filter((m) => m.path === 'ApiShop/addcart').map((m) => m.data)).toEqual([
      { proid: 7, ggid: 12, num: 2 },
    ]);
    expect(t.page.data.got).toEqual([{ proid: 7, ggid: 12, num: 2, cartList: { total: 2 } }]);
    expect(t.page.data.buydialogShow).toBe(false);
  });
});

describe('links to pages that may not be here', () => {
  it.each([
    ['/pagesshop/shop/product?id=3', true],
    ['/tandian/detail?id=4', true],
    ['/activity/shop/product?id=3', false],
    ['/zhaopin/zhaopin/detail?id=1', false],
    ['', false],
  ])('%j opens a page: %j', async (url, opens) => {
    const t = await openHost();
    expect(isPage(url)).toBe(opens);
    expect(openPage(url)).toBe(opens);
    await t.settle();
    if (opens) expect('/' + t.phone.top()!.route.path).toBe(url.split('?')[0]);
    else expect(toasts(t)).toEqual([NO_PAGE]);
  });
});
