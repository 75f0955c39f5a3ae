/*
 * Checks the campaign rules as plain functions, with no phone or screen. Each table row holds the
 * input and the expected text, link or list, so a changed rule shows up as the row that no longer
 * fits. The share-link tests start from one common set of globals and vary the member and the
 * share list.
 */
import { describe, expect, it } from 'vitest';
import { accountRowText, backToTopShown, badgeOf, cardTags, iconOf, shareOf } from './campaign';

const G = { pre_url: 'https://s.test', aid: 3, mid: 7, initdata: {} };

describe('the campaign rules', () => {
  // 99 stands for no level: with fans it leaves （1万）, without fans the bare name.
  it.each([
    [{ lv: 2, fans: '1万' }, '号（Lv2/1万）'],
    [{ lv: 99, fans: '1万' }, '号（1万）'],
    [{ lv: 2, fans: '' }, '号（Lv2）'],
    [{ lv: 99 }, '号'],
  ])('an account %j reads %s', (a, text) => {
    expect(accountRowText({ account_nickname: '号', ...a })).toBe(text);
  });

  // Both limits are exclusive: 200 does not show a hidden button yet. At 160 and 180 the former
  // state is kept, which avoids flicker around one limit.
  it.each([
    [false, 201, true],
    [true, 160, true],
    [true, 149, false],
    [false, 180, false],
    [false, 200, false],
  ])('back to top shown %s at %i px: %s', (was, top, now) => {
    expect(backToTopShown(was, top)).toBe(now);
  });

  // A path gets the tenant's page in front, a full address does not. The member is added with "&"
  // after an existing "?" and with "?" otherwise; member 0 adds nothing. A row for another page
  // leaves the default link.
  it.each([
    [G, [], 'https://s.test/h5/3.html#/activity/yuyue/product?scene=id_12-pid_7'],
    [
      G,
      [{ indexurl: '/activity/yuyue/product', url: '/a/b?x=1', title: 't' }],
      'https://s.test/h5/3.html#/a/b?x=1&pid=7',
    ],
    [
      { ...G, mid: 0 },
      [{ indexurl: '/activity/yuyue/product', url: '/a/b?x=1' }],
      'https://s.test/h5/3.html#/a/b?x=1',
    ],
    [G, [{ indexurl: '/activity/yuyue/product', url: 'https://o.test/p' }], 'https://o.test/p?pid=7'],
    [
      G,
      [{ indexurl: '/other', url: '/x' }],
      'https://s.test/h5/3.html#/activity/yuyue/product?scene=id_12-pid_7',
    ],
  ])('the share link with share list %j is %s', (g, sharelist, link) => {
    const s = shareOf(
      { ...g, initdata: { sharelist } },
      { id: 12, name: '活动', pic: 'https://s.test/c.png' },
    );
    expect(s.link).toBe(link);
  });

  it('a share-list row replaces title, summary and picture; the last row wins', () => {
    const rows = [
      { indexurl: '/activity/yuyue/product', title: 'a', desc: 'da', pic: 'pa' },
      { indexurl: '/activity/yuyue/product', title: 'b', desc: 'db', pic: 'pb' },
    ];
    // These rows have no `url`, so only the texts and the picture are replaced.
    expect(shareOf({ ...G, initdata: { sharelist: rows } }, { id: 1, name: 'n', pic: 'p' })).toMatchObject({
      title: 'b',
      summary: 'db',
      pic: 'pb',
    });
  });

  // Code 3 hides the level from the influencer but not from the merchant; empty values and a
  // `koubo` of 0 give no tag.
  it.each([
    [{ pingtai: 0, lv: 'Lv3', fan: 'f', view: '', koubo: 1 }, 'influencer', ['Lv3', 'f', '口播']],
    [{ pingtai: 3, lv: 'Lv3', fan: 'f', koubo: 0 }, 'influencer', ['f']],
    [{ pingtai: 3, lv: 'Lv3', fan: '', view: 'v' }, 'merchant', ['Lv3', 'v']],
  ] as const)('card %j on the %s list has tags %j', (c, side, tags) => {
    expect(cardTags(c, side)).toEqual(tags);
  });

  it('icons and badges only under a web root', () => {
    expect([
      iconOf('https://s.test', 3),
      iconOf('https://s.test', 'jd'),
      iconOf('https://s.test', 11),
    ]).toEqual(['https://s.test/static/images/3.png', 'https://s.test/static/images/jd.png', '']);
    // Status 1 has no badge; status 3 has one, but not under a root that is no web address.
    expect([badgeOf('https://s.test', 2), badgeOf('https://s.test', 1), badgeOf('javascript:', 3)]).toEqual([
      'https://s.test/static/img/tandian/finish.png',
      '',
      '',
    ]);
  });
});
