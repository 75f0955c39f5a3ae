/*
 * Checks how a posted body becomes a display action, without a phone or a server. The first tables
 * pin down how pic and type are compared, and the next ones which action sticker pages and
 * digital-human pages choose from them. After that come the checks that reduce a posted sticker to
 * known flat fields and refuse a list over the cap, and last the reply to a pairing request. The
 * tests only share constant data, so their order doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import { digitalHumanPost, isProductIdPoll, picIsZero, stickerPost, typeIs } from './dispatch';
import { connectReply } from './reply';
import { MAX_LAYER_STICKERS, takeSticker, takeStickers } from './stickers';

/**
 * Already in checked form, so the entry check must give back an equal list. In the tables it
 * stands for a pic that is not zero.
 */
const list = [{ id: 1, type: 0, url: 'http://x/a.png', width: 10, height: 10 }];

describe('body comparison', () => {
  // A loose comparison with 0 would also accept "", false and "00"; those rows make sure that they
  // don't clear a layer by accident.
  it.each([
    [0, true],
    ['0', true],
    [[], true],
    [[{}], false],
    ['', false],
    [null, false],
    [undefined, false],
    [false, false],
    ['00', false],
  ])('pic %j counts as zero: %s', (pic, zero) => expect(picIsZero(pic)).toBe(zero));

  // Number() turns " ", "" and null into 0, and true, [1], "0x1" and "1e0" into 1. The false rows
  // rule out such a plain conversion.
  it.each([
    [1, 1, true],
    ['1', 1, true],
    ['-2', -2, true],
    [' ', 0, false],
    ['', 0, false],
    [true, 1, false],
    [null, 0, false],
    [[1], 1, false],
    ['start', 0, false],
    ['0x1', 1, false],
    ['1e0', 1, false],
  ])('type %j is %d: %s', (type, n, match) => expect(typeIs(type, n)).toBe(match));
});

describe('sticker display order', () => {
  // Whether pic is zero chooses between clearing and drawing, and type then chooses the layer.
  // Only -1 gives the same action for both, and -2 has a meaning only with a zero pic.
  it.each([
    [{ pic: 0, type: -2 }, 'clearMainReply'],
    [{ pic: '0', type: '-2' }, 'clearMainReply'],
    [{ pic: 0, type: 0 }, 'clearMain'],
    [{ pic: 0, type: 1 }, 'clearReply'],
    // an empty list is the end of its layer
    [{ pic: [], type: 1 }, 'clearReply'],
    [{ pic: [], type: 0 }, 'clearMain'],
    [{ pic: 0, type: -1 }, 'background'],
    [{ pic: list, type: -1 }, 'background'],
    [{ pic: list, type: '0' }, 'main'],
    [{ pic: list, type: 1 }, 'reply'],
    // a list with -2 is no clear, and no layer either
    [{ pic: list, type: -2 }, 'none'],
    [{ pic: 0, type: 'start' }, 'none'],
    [{ op: 'getproductid' }, 'none'],
    [{}, 'none'],
    [null, 'none'],
    ['text', 'none'],
    [[1, 2], 'none'],
  ])('%j → %s', (body, action) => expect(stickerPost(body).action).toBe(action));

  it('hands over the checked list, and an empty one for a pic that is no list', () => {
    expect(stickerPost({ pic: list, type: 1 }).stickers).toEqual(list);
    expect(stickerPost({ pic: 0, type: -1 }).stickers).toEqual([]);
    // A record is neither zero nor a list, yet type -1 still sets the background, with no
    // stickers.
    expect(stickerPost({ pic: { a: 1 }, type: -1 })).toEqual({
      action: 'background',
      stickers: [],
      type: -1,
    });
  });
});

describe('digital-human display order', () => {
  // Unlike sticker pages, types 0 and 1 share one action here: both clear the video or both queue.
  // Command words need a zero pic and must match in case.
  it.each([
    [{ pic: 0, type: 'start' }, 'start'],
    [{ pic: [], type: 'pause' }, 'pause'],
    [{ pic: '0', type: 'stop' }, 'stop'],
    [{ pic: 0, type: 'Start' }, 'none'],
    // a list with a command word changes nothing
    [{ pic: list, type: 'start' }, 'none'],
    [{ pic: 0, type: -2 }, 'clearVideo'],
    [{ pic: 0, type: 0 }, 'clearVideo'],
    [{ pic: [], type: '1' }, 'clearVideo'],
    [{ pic: 0, type: -1 }, 'background'],
    [{ pic: list, type: 0 }, 'queue'],
    [{ pic: list, type: 1 }, 'queue'],
    [{ op: 'getproductid' }, 'none'],
  ])('%j → %s', (body, action) => expect(digitalHumanPost(body).action).toBe(action));

  it('tells the product poll apart', () => {
    // The match is exact, so a trailing space makes it an ordinary body; null must give false
    // instead of throwing.
    expect(isProductIdPoll({ op: 'getproductid' })).toBe(true);
    expect(isProductIdPoll({ op: 'getproductid ' })).toBe(false);
    expect(isProductIdPoll(null)).toBe(false);
  });
});

describe('entry check of posted stickers', () => {
  it('copies the known fields by kind, numbers from decimal text, and nothing else', () => {
    // Mixes right and wrong forms: type "1" becomes 1 and content 12 becomes "12", while extra and
    // pic are dropped as unknown. Calling String() on this color would throw, because its toString
    // is no function, so it has to be left out without converting it.
    const posted = {
      id: 7,
      type: '1',
      url: 'http://x/v.mp4',
      width: '100.5',
      height: 50,
      left: 0,
      top: '3',
      opacity: '1.0',
      isBorder: true,
      content: 12,
      product_id2: '4',
      extra: { deep: 1 },
      pic: [[[]]],
      color: { toString: 1 },
    };
    expect(takeSticker(posted)).toEqual({
      id: 7,
      type: 1,
      url: 'http://x/v.mp4',
      width: 100.5,
      height: 50,
      left: 0,
      top: 3,
      opacity: 1,
      isBorder: true,
      content: '12',
      product_id2: 4,
    });
  });

  // One unusable box field makes the whole sticker null, as it could not be placed. Number() would
  // read "1e999" as Infinity.
  it.each([
    ['a box field that is no number', { width: 'wide' }],
    ['a box past the number range', { left: '1e999' }],
    ['a nested box', { height: [1] }],
    ['no record', 3],
    ['a list', [1]],
  ])('drops %s', (_what, s) => expect(takeSticker(s)).toBeNull());

  it('reads numbers only from decimal text, in every number field', () => {
    const box = ['width', 'height', 'left', 'top'];
    const numbers = [
      ...['type', 'opacity', 'rotate', 'index', 'pmtype', 'videotype', 'lmtype', 'xhtype', 'muted'],
      ...['product_id2', 'camtype', 'rxtype', 'status', 'fromsc', 'scene_id', 'audios_id', 'videos_id'],
      'isBorder',
    ];
    // Several of these pass a looser parser: Number() reads "0x10" and " 16" as 16, and parseFloat
    // reads "16px" as 16.
    for (const text of ['0x10', '1e1', '1E1', '0b1', '0o7', ' 16', '16 ', 'Infinity', '16px', '1_0', '+']) {
      // a box field that is no decimal number leaves the sticker undrawable
      for (const k of box) expect([k, text, takeSticker({ type: 0, [k]: text })]).toEqual([k, text, null]);
      // Outside the box a bad text costs only its own field, so {} is left instead of null. Key
      // and text are part of the comparison so that a failure names the pair.
      for (const k of numbers) expect([k, text, takeSticker({ [k]: text })]).toEqual([k, text, {}]);
    }
    // A sign and a bare leading or trailing point are still decimal. left and rotate cover a box
    // field and another number field at once.
    for (const [text, n] of [
      ['16', 16],
      ['-3', -3],
      ['+2', 2],
      ['1.0', 1],
      ['.5', 0.5],
      ['5.', 5],
    ] as const)
      expect(takeSticker({ left: text, rotate: text })).toEqual({ left: n, rotate: n });
  });

  it('keeps absent box fields absent, and drops over-long texts', () => {
    // null counts as absent rather than as a bad box value, so the sticker survives; the url of
    // 5000 characters is dropped alone.
    expect(takeSticker({ type: 0, width: null, url: 'x'.repeat(5000) })).toEqual({ type: 0 });
  });

  it('turns a deeply nested sticker into a flat record', () => {
    let deep: unknown = 1;
    // Nested in a loop, 5000 records deep. url and name take text only, so the value is dropped
    // instead of being copied along.
    for (let i = 0; i < 5000; i++) deep = { pic: deep };
    const [s] = takeStickers([{ id: 1, type: 0, url: deep, name: deep }])!;
    expect(s).toEqual({ id: 1, type: 0 });
    expect(() => JSON.stringify(s)).not.toThrow();
  });

  it('refuses a list over the layer cap: the post changes nothing', () => {
    // One more than the cap. The list is refused whole, not cut to size, and the action becomes
    // "none" for both kinds of page; without its first entry it is exactly at the cap and passes.
    const many = Array.from({ length: MAX_LAYER_STICKERS + 1 }, (_, i) => ({ id: i, type: 0 }));
    expect(takeStickers(many)).toBeNull();
    expect(stickerPost({ pic: many, type: -1 }).action).toBe('none');
    expect(digitalHumanPost({ pic: many, type: 1 }).action).toBe('none');
    expect(takeStickers(many.slice(1))).toHaveLength(MAX_LAYER_STICKERS);
  });
});

describe('ConnectReply', () => {
  const screen = { windowWidth: 390, windowHeight: 844, devicePixelRatio: 3 };
  it('echoes any op exactly, and leaves it out when there was none', () => {
    expect(connectReply('connect2', screen)).toEqual({ op: 'connect2', ...screen });
    expect(connectReply('whatever &x', screen)).toEqual({ op: 'whatever &x', ...screen });
    expect(connectReply(undefined, screen)).toEqual(screen);
    // toEqual ignores properties that are undefined, so only this line proves that the op key is
    // really left out.
    expect('op' in connectReply(undefined, screen)).toBe(false);
  });
});
