/*
 * Covers the member's lists from the row builders up to the running screens. Tables feed the
 * builders one record at a time and fix the text or address that comes out for each kind of item
 * and screen. The screen tests open a page against canned server answers, act on rows by id, and
 * follow the request body, the rows left in `datalist` and the page on top. Deleting takes two
 * steps: the tap opens a question, and the request goes out once the modal is confirmed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { carCard, itemLink, itemRow, type ListKind, scoreShown } from './memberlists';
import { openShopScreen, type ShopScreen } from './testing/shoprig';

let s: ShopScreen | undefined;
afterEach(async () => {
  await s?.dispose();
  s = undefined;
});

describe('rows by kind', () => {
  // Only a number above 0 is a gain. The text '3' is compared as 3 and gets a plus sign, while -5
  // already brings its own sign and 0 has none.
  it.each([
    [12, '+12', true],
    [0, '0', false],
    [-5, '-5', false],
    ['3', '+3', true],
  ])('score %j shows %j', (score, text, gain) => {
    expect(scoreShown(score)).toEqual({ text, gain });
  });

  // The two ids differ so that a link tells which one it was built from: the job kinds use 3, most
  // others 40.
  const item = (type: string, product: Record<string, unknown> = {}) => ({ id: 3, proid: 40, type, product });
  // 'yueke' leads to different folders from the favourites and from the history. '../x' and 'Shop'
  // give no link because a kind may hold only lowercase letters and underscores before it becomes
  // part of a path. The car-hailing link takes the product's own id, 61.
  it.each([
    ['shop', 'favorite', '/pagesshop/shop/product?id=40'],
    ['shop', 'history', '/pagesshop/shop/product?id=40'],
    ['yueke', 'favorite', '/pagesExt/yueke/product?id=40'],
    ['yueke', 'history', '/activity/yueke/product?id=40'],
    ['cycle', 'favoriteExt', '/pagesExt/cycle/product?id=40'],
    ['kecheng', 'favorite', '/activity/kecheng/product?id=40'],
    ['zhaopin', 'history', '/zhaopin/zhaopin/detail?id=3'],
    ['qiuzhi', 'favorite', '/zhaopin/qiuzhi/detail?id=3'],
    ['car_hailing', 'favoriteExt', '/carhailing/product?id=61&dateIndex=0'],
    ['tandian', 'favorite', '/tandian/detail?id=40'],
    ['../x', 'favorite', ''],
    ['Shop', 'favorite', ''],
  ])('a %j item on the %s screen opens %j', (type, kind, url) => {
    expect(itemLink(item(type, { id: 61 }), kind as ListKind)).toBe(url);
  });

  // Each case names just the fields it is about. The list price shows only when its amount is
  // above the selling price, so '100' against '100.00' gives none although the texts differ. The
  // selling point gives way once there are sales: 0 sold shows 百搭, 4 sold shows the count instead.
  it.each([
    ['kecheng', 'favorite', { price: '99.00', sell_price: '199.00' }, { price: '￥99.00', market: '' }],
    ['kecheng', 'history', { price: '99.00', sell_price: '199.00' }, { price: '￥199.00' }],
    ['shop', 'favorite', { sell_price: '99.5', market_price: '100.00' }, { market: '￥100.00' }],
    ['shop', 'favorite', { sell_price: '100', market_price: '100.00' }, { market: '' }],
    ['shop', 'favorite', { sales: 0, sellpoint: '' }, { sales: null, sellpoint: '' }],
    ['shop', 'favorite', { sales: 0, sellpoint: '百搭' }, { sales: null, sellpoint: '百搭' }],
    [
      'shop',
      'history',
      { sales: 4, sellpoint: '百搭' },
      { sales: { lead: '已售', count: '4', end: '件' }, sellpoint: '' },
    ],
    [
      'scoreshop',
      'favorite',
      { score_price: 500, sell_price: '69.00', sales: 2 },
      { price: '500积分', market: '市场价￥69.00', sales: { lead: '已兑换', count: '2', end: '件' } },
    ],
    [
      'qiuzhi',
      'favorite',
      { title: '主播', name: '李明', age: 24, sex: 1, has_job: 0, cnames: '运营' },
      { look: 'qiuzhi', lines: ['李明/24岁/男/离职', '运营'] },
    ],
    [
      'zhaopin',
      'history',
      { title: '运营', cname: '演示', salary: '8k' },
      { look: 'zhaopin', lines: ['演示', '8k'] },
    ],
    ['car_hailing', 'favorite', { name: '拼车', sell_price: '45' }, { look: 'product', car: null }],
  ])('a %j item on the %s screen with %j shows %j', (type, kind, product, shown) => {
    // With no terms given, the score price falls back to the word 积分.
    expect(itemRow(item(type, product), kind as ListKind, {})).toMatchObject(shown);
  });

  // An ended carpool says 已结束 even with 3 seats left, while its strip still counts them. An
  // unlisted `cid` such as 7 gets the charter line but an empty button, and only `cid` 2 has a
  // strip.
  it.each([
    [
      { cid: 2, isend: 0, leftnum: 0, starttime: '08:00', endtime: '09:30', sell_price: '45' },
      '08:00~09:30 拼车费用：45元 /人',
      '满员',
      '满员',
    ],
    [{ cid: 2, isend: 1, leftnum: 3 }, undefined, '已结束', '剩余3个名额'],
    [{ cid: 2, isend: 0, leftnum: 3 }, undefined, '预约', '剩余3个名额'],
    [{ cid: 1, sell_price: '300' }, '租车费用：300元 /天', '租车', null],
    [{ cid: 3, sell_price: '600' }, '包车费用：600元 /天', '包车', null],
    [{ cid: 7, sell_price: '1' }, '包车费用：1元 /天', '', null],
  ])('car-hailing %j: %j, button %j, strip %j', (p, line, button, left) => {
    const c = carCard(p, '杭州');
    // Cases that leave the line undefined are about the button and strip alone.
    if (line) expect(c.line).toBe(line);
    expect([c.button, c.strip?.left ?? null, c.city]).toEqual([button, left, '所在城市：杭州']);
  });
});

/**
 * The target's id is 400 plus the row's own, so a request body or link shows which of the two was
 * used: row 2 points to 402.
 */
const fav = (id: number, type: string, proid = 400 + id) => ({
  id,
  proid,
  type,
  createtime: '2026-03-10 09:00',
  product: { name: `n${id}`, sell_price: '1.00' },
});

describe('the favourites and history screens', () => {
  it('a favourite is removed by its id after asking; a target that is no page gives the short toast', async () => {
    s = await openShopScreen('pagesmy/my/favorite', {
      'ApiMy/favorite': { status: 1, data: [fav(1, 'shop'), fav(2, 'zhaopin'), fav(3, 'tandian')] },
      'ApiMy/favoritedel': { code: 200, msg: '删除成功' },
    });
    const d = s.page.data;
    expect(d.datalist.map((x: any) => x.row.look)).toEqual(['product', 'zhaopin', 'product']);
    // The kind is a plain name and does get a link; the toast comes from trying to open it, since
    // the app has no such page.
    await s.tap('openItem', 2);
    expect(s.toasts()).toEqual(['暂不支持打开此页面']);
    await s.tap('favoritedel', 2);
    expect(s.openModal().content).toBe('确定要取消收藏吗？');
    s.phone.feedback.answer(s.openModal().id, { confirm: true });
    await s.settle();
    expect(s.made.find((m) => m.path === 'ApiMy/favoritedel')?.data).toEqual({ id: 2 });
    expect(d.datalist.map((x: any) => x.id)).toEqual([1, 3]);
    await s.tap('openItem', 3);
    // Row 3 opens by its target, 403, whereas the removal above sent the row's own id.
    expect(s.phone.top()).toMatchObject({ route: { path: 'tandian/detail' }, query: { id: '403' } });
  });

  it('a history entry is removed by what it points to and its kind; later pages append until none is left', async () => {
    s = await openShopScreen('pagesExt/my/history', {
      'ApiMy/history': (r: any) => ({
        status: 1,
        data: r.data.pagenum == 1 ? [fav(1, 'shop'), fav(2, 'yueke')] : [],
      }),
      'ApiMy/favoritedel': { code: 200, msg: '删除成功' },
    });
    const d = s.page.data;
    // The second page comes back empty, which is what sets `nomore`.
    await s.reachBottom();
    expect(d.nomore).toBe(true);
    await s.tap('favoritedel', 2);
    s.phone.feedback.answer(s.openModal().id, { confirm: true });
    await s.settle();
    // The server gets the target and its kind, yet the row leaves the list by its own id, 2.
    expect(s.made.find((m) => m.path === 'ApiMy/favoritedel')?.data).toEqual({ id: 402, type: 'yueke' });
    expect(d.datalist.map((x: any) => x.id)).toEqual([1]);
  });
});

describe('the address list', () => {
  const addresses = [
    { id: 1, name: '林', tel: '138', area: '浙江 杭州', address: '文三路1号', isdefault: 1, latitude: 30.2 },
    { id: 2, name: '王', tel: '139', area: '浙江 杭州', address: '江南大道2号', isdefault: 0, latitude: 0 },
  ];
  it('edits by type of placement, moves the default, searches and deletes after asking', async () => {
    s = await openShopScreen('pages2/address/address?type=1', {
      'ApiMy/address': (r: any) => ({
        status: 1,
        data: addresses.filter((a) => !r.data.keyword || a.name === r.data.keyword),
      }),
      'ApiMy/setdefault': { status: 1 },
      'ApiMy/deladdress': { code: 200, msg: '删除成功' },
    });
    const d = s.page.data;
    await s.tap('setdefault', 2);
    // The flags change in the loaded rows themselves once the server answers status 1: the old
    // default drops to 0 as the new one becomes 1.
    expect(d.datalist.map((a: any) => a.isdefault)).toEqual([0, 1]);
    await s.tap('searchChange', '王');
    // Called without a text, the search uses the keyword stored by the change before it.
    await s.tap('searchConfirm');
    expect(d.datalist.map((a: any) => a.id)).toEqual([2]);
    await s.tap('del', 2);
    s.phone.feedback.answer(s.openModal().id, { confirm: true });
    await s.settle();
    // The search had left one row, so deleting it empties the list and `del` has to set `nodata`
    // itself.
    expect([d.datalist, d.nodata]).toEqual([[], true]);
    // An empty text is still a given value, so it replaces the stored 王 and brings back the full
    // list. The canned answer still holds address 2, which the next step edits.
    await s.tap('searchConfirm', '');
    await s.tap('edit', 2);
    // The type follows the address, not the type=1 the screen was opened with: latitude 0 is not
    // above 0, so it is 0.
    expect(s.phone.top()).toMatchObject({
      route: { path: 'pages2/address/addressadd' },
      query: { id: '2', type: '0' },
    });
  });
});
