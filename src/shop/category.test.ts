/*
 * Checks the category rules first as plain functions, then through whole screens opened on canned
 * server answers. The screen tests tap methods by name and read the page data, the requests made,
 * the toasts and the top route. They share one variable for the open screen, which is disposed
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { activeSection, optionLabel, productListUrl, productRow } from './category';
import { openShopScreen, type ShopScreen } from './testing/shoprig';

let s: ShopScreen | undefined;
// The rule tests open no screen, hence the optional call; clearing the variable keeps a screen
// from being disposed twice.
afterEach(async () => {
  await s?.dispose();
  s = undefined;
});

describe('category rules', () => {
  // The two rules part only at bid "0": "text" asks whether the bid is non-empty, "positive"
  // whether it is above 0.
  it.each([
    ['', 'text', '/pagesshop/shop/prolist?cid=7'],
    ['0', 'text', '/pagesshop/shop/prolist?bid=0&cid2=7'],
    ['5', 'text', '/pagesshop/shop/prolist?bid=5&cid2=7'],
    ['', 'positive', '/pagesshop/shop/prolist?cid=7'],
    ['0', 'positive', '/pagesshop/shop/prolist?cid=7'],
    ['5', 'positive', '/pagesshop/shop/prolist?bid=5&cid2=7'],
  ] as const)('bid %j on the %s rule opens %s', (bid, rule, url) => {
    expect(productListUrl(bid, 7, rule)).toBe(url);
  });

  // Price type 1 hides a zero price and never has a cart button; type 2 loses only the button. A
  // list price equal to the selling price is not struck through.
  it.each([
    [
      { price_type: 1, sell_price: '0.00', market_price: '0' },
      { price: false, cart: false },
    ],
    [
      { price_type: 1, sell_price: '9.90', market_price: '9.90' },
      { price: true, market: false, cart: false },
    ],
    [
      { sell_price: '99.5', market_price: '100.00', sales: 3 },
      { price: true, market: true, sold: '已售3件', cart: true },
    ],
    [
      { price_type: 2, sell_price: '1', sales: 0, limit_start: 0 },
      { cart: false, sold: '', limit: '' },
    ],
    [
      { sell_price: '1', limit_start: 2 },
      { limit: '2件起售', cart: true },
    ],
  ])('product %j shows %j', (p, shown) => {
    expect(productRow(p)).toMatchObject(shown);
  });

  it('the mark is the last section at or above the scroll position; the default option has no name', () => {
    // With tops 0, 250 and 600, position 250 already belongs to section 1, since a top exactly at
    // the position counts.
    expect([0, 10, 250, 251, 900].map((at) => activeSection([0, 250, 600], at))).toEqual([0, 0, 1, 1, 2]);
    expect(activeSection([], 40)).toBe(0);
    expect([optionLabel('默认规格'), optionLabel('红色'), optionLabel(undefined)]).toEqual(['', '红色', '']);
  });
});

const tree = [
  { id: 1, name: '服饰', pic: '', child: [{ id: 11, name: 'T恤', pic: '' }] },
  { id: 2, name: '食品', pic: '', banner: 'http://x/b.png', child: [] },
];

describe('the two-pane screens', () => {
  it('a tap scrolls the pane and moves no mark until that scroll settles; then scrolling moves it', async () => {
    s = await openShopScreen('pagesshop/shop/category2?bid=0', {
      'ApiShop/category2': { status: 1, data: tree },
    });
    const d = s.page.data;
    expect(s.made[0]).toMatchObject({ path: 'ApiShop/category2', data: { bid: '0' } });
    expect(d.isload).toBe(true);
    // Category id 2 sits at index 1: the id names the view to scroll to, the index becomes the
    // mark.
    await s.tap('clickRootItem', 2, 1);
    expect([d.currentActiveIndex, d.scrollToViewId]).toEqual([1, 'detail-2']);
    // Position 40 lies in section 0, yet the mark stays at 1 because the tap's scroll is still
    // under way.
    await s.tap('scroll', { scrollTop: 40, tops: [0, 300] });
    expect(d.currentActiveIndex).toBe(1);
    // The settling event only lifts the hold and moves no mark; the next scroll, to 20, is the
    // first to count.
    await s.tap('scroll', { scrollTop: 300, tops: [0, 300], end: true });
    await s.tap('scroll', { scrollTop: 20, tops: [0, 300] });
    expect(d.currentActiveIndex).toBe(0);
    await s.tap('gotoCatproductPage', 11);
    expect(s.phone.top()).toMatchObject({
      route: { path: 'pagesshop/shop/prolist' },
      query: { bid: '0', cid2: '11' },
    });
  });

  it('category3 loads the chosen top category and marks an empty one with nodata', async () => {
    // The sub-category request follows the first load without a tap, for index 0, which is why one
    // row is there at once.
    s = await openShopScreen('pagesshop/shop/category3', {
      'ApiShop/category3': { status: 1, data: tree },
      'ApiShop/getdownclist3': (r: any) => ({ status: 1, data: r.data.id == 1 ? [tree[0]] : [] }),
    });
    const d = s.page.data;
    expect([d.clist.length, d.nodata]).toEqual([1, false]);
    await s.tap('clickRootItem', 2, 1);
    expect([d.clist, d.nodata]).toEqual([[], true]);
  });
});

/**
 * `total` is the sum of the entries' quantities, not the number of entries.
 */
const cart = (list: any[]) => ({
  total: list.reduce((n, e) => n + e.num, 0),
  totalprice: '0.00',
  list,
});
const entry = {
  proid: 5,
  ggid: 50,
  num: 1,
  product: { name: '坚果', pic: '' },
  guige: { name: '默认规格', stock: 2 },
};

describe('quick buy', () => {
  it('the dialog only reports; the screen writes the cart once per step and never past the stock', async () => {
    s = await openShopScreen('pagesshop/shop/fastbuy', {
      'ApiShop/fastbuy': {
        status: 1,
        datalist: [{ ...tree[0], prolist: [{ id: 5, name: '坚果', sell_price: '9.90' }] }],
        cartList: cart([]),
      },
      'ApiShop/getproductdetail': {
        status: 1,
        product: { name: '坚果', limit_start: 0 },
        guigelist: [{ id: 50, name: '默认规格', sell_price: '9.90', stock: 2 }],
      },
      'ApiShop/addcart': (r: any) => ({
        status: 1,
        cartList: cart([{ ...entry, num: r.data.num > 0 ? 2 : 1 }]),
      }),
    });
    const d = s.page.data;
    expect(d.datalist[0].prolist[0].view.cart).toBe(true);
    await s.tap('buydialogChange', 5);
    expect(d.buydialogShow).toBe(true);
    // With `needaddcart` false the dialog posts nothing itself, so the single `addcart` request
    // counted below is the screen's own.
    const dialog = s.page.components.get('buydialog');
    expect(dialog.props).toMatchObject({ proid: 5, needaddcart: false });
    await s.tapOn(dialog.id, 'addcart');
    expect(s.made.filter((m) => m.path === 'ApiShop/addcart')).toHaveLength(1);
    expect(d.buydialogShow).toBe(false);
    // The canned answer to a positive step holds quantity 2, and the default option's name gives
    // an empty label.
    expect(d.cartList.list[0]).toMatchObject({ num: 2, label: '' });
    // Quantity 2 already equals the stock of 2, so the step is refused before any request and the
    // count stays at one.
    await s.tap('addcart', 5, 50, 2, '1');
    expect(s.toasts().at(-1)).toBe('库存不足');
    expect(s.made.filter((m) => m.path === 'ApiShop/addcart')).toHaveLength(1);
    await s.tap('gopay');
    expect(s.phone.top()).toMatchObject({
      route: { path: 'pagesshop/shop/buy' },
      query: { prodata: '5,50,2' },
    });
  });

  it('an empty cart asks for goods before checkout', async () => {
    s = await openShopScreen('pagesshop/shop/fastbuy', {
      'ApiShop/fastbuy': { status: 1, datalist: [], cartList: cart([]) },
    });
    // The refusal must leave the screen where it is, so both the toast and the top route are
    // checked.
    await s.tap('gopay');
    expect(s.toasts()).toEqual(['请先添加商品']);
    expect(s.phone.top()?.route.path).toBe('pagesshop/shop/fastbuy');
  });
});
