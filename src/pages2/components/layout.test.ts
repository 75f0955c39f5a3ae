/*
 * Pins down the pure rules that turn a block's `params` and rows into CSS lengths, coupon lines,
 * article items and the choice of product component. Each test calls one or two functions with
 * literal input, with no screen, setup or shared mutable state. Expected lengths go through the
 * same `rpx` helper as the code, so the tests fix the numbers in rpx and not the CSS text around
 * them.
 */
import { describe, expect, it } from 'vitest';
import {
  articleExtras,
  articleLayout,
  blockBox,
  couponLines,
  productBox,
  productComponent,
  rpx,
} from './layout';

describe('spacing', () => {
  // Each value is multiplied by 2.2: 10 gives 22, the text '5' gives 11, and 3 gives 6.6 once
  // `rpx` has rounded off the float noise.
  const params = { margin_y: 10, margin_x: '5', padding_y: 3, padding_x: 0, bgcolor: '#fff' };
  it.each([
    [true, `${rpx(22)} ${rpx(11)} ${rpx(22)}`],
    [false, `${rpx(22)} ${rpx(11)} 0`],
  ])('spacing below is %s only for notice and coupon', (below, margin) => {
    expect(blockBox(params, below)).toEqual({
      margin,
      padding: `${rpx(6.6)} ${rpx(0)}`,
      background: '#fff',
    });
  });

  it('absent or bad values count as 0 and no background is set', () => {
    // 'x' converts to NaN, which counts as 0. The exact comparison would also fail if a
    // `background` key were set.
    expect(blockBox({ margin_y: 'x' }, true)).toEqual({
      margin: `${rpx(0)} ${rpx(0)} ${rpx(0)}`,
      padding: `${rpx(0)} ${rpx(0)}`,
    });
  });

  it('a product block with margin_x 10 is 44 rpx narrower than its place', () => {
    // Both sides count: 2 × 2.2 × 10 = 44.
    expect(productBox({ margin_x: 10 }).width).toBe(`calc(100% - ${rpx(44)})`);
  });
});

describe('coupon lines', () => {
  // The type is compared as text, so 1 and '1' give the same card. The minimum price is compared
  // as a number, so '0.00' means no minimum. A type without a word of its own, such as 5, has no
  // second line.
  it.each([
    [{ type: 1, money: 5, minprice: 0 }, ['￥', '5', '券'], '无门槛'],
    [{ type: '1', money: '5', minprice: '0.00' }, ['￥', '5', '券'], '无门槛'],
    [{ type: 1, money: 5, minprice: 50 }, ['￥', '5', '券'], '满50元可用'],
    [{ type: 2, name: '礼' }, ['礼'], '礼品券'],
    [{ type: 3, name: '次' }, ['次'], '计次券'],
    [{ type: 4, name: '运' }, ['运'], '运费抵扣券'],
    [{ type: 5, name: '其他' }, ['其他'], null],
  ])('%o', (c, first, second) => {
    const lines = couponLines(c, '券');
    expect(lines.first.map((r) => r.text)).toEqual(first);
    expect(lines.second).toBe(second);
  });

  it('sizes: ￥ 20, amount its own, word 24; names 28', () => {
    expect(couponLines({ type: 1 }, '券').first.map((r) => r.size)).toEqual([20, undefined, 24]);
    expect(couponLines({ type: 2 }, '券').first[0].size).toBe(28);
  });
});

describe('articles', () => {
  const row = { artid: 9, name: 'T', pic: 'a.png', createtime: '2026-01-01', readcount: 3 };

  // Style 6 is decided before the order table is looked up, so its order is empty although it
  // still carries items. Styles 3 and 'grid' are missing from the table and yield no items at all.
  it.each([
    ['1', 'items', ['pic', 'title', 'extras', 'meta']],
    ['5', 'items', ['title', 'extras', 'meta', 'pic']],
    ['7', 'items', ['title', 'extras', 'pic', 'meta2']],
    ['8', 'items', ['title', 'extras', 'pics', 'meta']],
    ['6', 'waterfall', []],
    ['3', 'none', []],
    ['grid', 'none', []],
  ])('style %s', (style, mode, order) => {
    const l = articleLayout({ style }, [row]);
    expect(l.mode).toBe(mode);
    expect(l.order).toEqual(order);
    if (mode === 'none') expect(l.items).toEqual([]);
  });

  // A size counts when both width and height are above 0, and is then doubled: 100 by 50 gives 200
  // by 100. Without it style 8 falls back to 220 by 220, and the other styles get null.
  it.each([
    [{ pic_width: 100, pic_height: 0 }, '1', null],
    [{ pic_width: 100, pic_height: 50 }, '1', { width: rpx(200), height: rpx(100) }],
    [{}, '8', { width: rpx(220), height: rpx(220) }],
    [{ pic_width: 50, pic_height: 60 }, '8', { width: rpx(100), height: rpx(120) }],
  ])('picture size %o in style %s', (sizes, style, pic) => {
    expect(articleLayout({ style, ...sizes }, []).pic).toEqual(pic);
  });

  it('items: detail address, time, reads, pictures only with showpic, gaps of styles 2 and 7', () => {
    const rows = [row, row, row, row];
    const two = articleLayout({ style: '2', showpic: 1, showtime: 1, showreadcount: '1' }, rows).items;
    expect(two[0]).toMatchObject({
      url: '/pagesarticle/article/detail?id=9',
      pics: ['a.png'],
      time: '2026-01-01',
      reads: '阅读 3',
    });
    // Style 2 has two articles in a row, so the gap follows the left one, at indexes 0 and 2.
    expect(two.map((i) => i.gapAfter)).toEqual([2, 0, 2, 0]);
    const seven = articleLayout({ style: '7', showpic: 0 }, rows).items;
    // Style 7 has three in a row: indexes 0 and 1 get a gap, 2 ends the row without one, and 3
    // starts the next row.
    expect(seven.map((i) => i.gapAfter)).toEqual([2, 2, 0, 2]);
    expect(seven[0]).toMatchObject({ pics: [], time: null, reads: null });
    // Style 8 keeps the whole picture list, where the other styles cut it to the first picture.
    const eight = articleLayout({ style: '8', showpic: 1 }, [{ ...row, pic: ['a', 'b', 'c'] }]).items;
    expect(eight[0].pics).toEqual(['a', 'b', 'c']);
  });

  it('extra lines: status 1 with a name, in order', () => {
    // The first line has a status but no name and the second a name but status 0, so both drop
    // out. An empty content still leaves the space after the name.
    expect(
      articleExtras({
        po_status: 1,
        po_name: '',
        po_content: 'x',
        pt_status: 0,
        pt_name: 'N',
        pth_status: '1',
        pth_name: '作者',
        pth_content: '张',
        pf_status: 1,
        pf_name: '来源',
        pf_content: '',
      }),
    ).toEqual(['作者 张', '来源 ']);
  });

  it('title size takes the factor 2', () => {
    expect(articleLayout({ style: '1', title_size: 15 }, []).lineHeight).toBe(rpx(30));
  });
});

describe('product component by style', () => {
  const params = {
    showname: 1,
    showbname: 1,
    showstock: 1,
    moretext: '更多',
    hrefurl: '/x',
  };
  // `has` and `lacks` test for the key itself, because a picked switch is present even when its
  // value is undefined. The waterfall takes its rows as `list` instead of `data`, and 'line'
  // receives `hrefurl` under the name `goto`.
  it.each([
    ['1', 'dp-product-item', ['showbname'], ['showstock', 'moretext']],
    ['list', 'dp-product-itemlist', ['showbname'], ['showstock', 'showstyle', 'params']],
    ['line', 'dp-product-itemline', ['moretext', 'goto'], ['showbname', 'showstock']],
    ['waterfall', 'dp-product-waterfall', ['showbname', 'showstock', 'showcoupon', 'list'], ['data']],
  ])('style %s', (style, component, has, lacks) => {
    const c = productComponent({ ...params, style }, [{ proid: 1 }], 3)!;
    expect(c.component).toBe(component);
    expect(c.props).toMatchObject({ idfield: 'proid', menuindex: 3, showname: 1 });
    for (const k of has) expect(c.props).toHaveProperty(k);
    for (const k of lacks) expect(c.props).not.toHaveProperty(k);
  });

  it('style 2 hands the style text and the whole record; grid draws nothing', () => {
    const c = productComponent({ style: '2' }, [], -1)!;
    expect(c.props).toMatchObject({ showstyle: '2', params: { style: '2' } });
    expect(productComponent({ style: 'grid' }, [], -1)).toBeNull();
  });
});
