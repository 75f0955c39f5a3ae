/*
 * Opens the popup page through `openScreen`, taps operations on its panel component and checks
 * what reaches the phone: global events, storage, toasts, media calls and closed windows. The
 * `from` part of the query picks the panel under test: web, menu, nav or bgm. `host` does the
 * opening, wraps the event emitter and leaves the screen in `open`, which `afterEach` disposes. A
 * test that needs another screen disposes the current one first, because `open` holds just one.
 * The menu helpers are plain functions and are checked without a page.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { media } from '../kit/media';
import { quitService } from '../kit/quit';
import { type OpenedScreen, openScreen } from '../testing/app';
import { RecordingWindows } from '../testing/webwindows';
import { appendOverride, markAdvert, menuEntries, sitePiece } from './menu-call/menu-call';

/**
 * `host` overwrites this, so a screen still held here when `host` runs again would be left
 * undisposed.
 */
let open: OpenedScreen | null = null;
afterEach(async () => {
  await open?.dispose();
  open = null;
});

/** A host page over the home page; `events` records the global events raised. */
async function host(query: string, prepare?: (t: OpenedScreen) => void) {
  // The query ends up as the panel's props, so values with reserved characters must be encoded by
  // the caller.
  const t = await openScreen(`pages/popup/popup?${query}`, {}, { prepare: prepare as any });
  open = t;
  const events: [string, unknown][] = [];
  // Bound before the method is replaced: the wrapper below forwards to the original, and without
  // the saved copy it would call itself forever.
  const emit = t.phone.events.emit.bind(t.phone.events);
  t.phone.events.emit = (name: string, ...a: unknown[]) => {
    // Just the first argument is kept. An event raised with no argument is recorded as [name,
    // undefined], which is why the tables below expect undefined there.
    events.push([name, a[0]]);
    return emit(name, ...a);
  };
  const panel = t.page.components.get('panel');
  const tapPanel = (op: string, ...args: unknown[]) => t.tapOn(panel.id, op, ...args);
  // Compares page identity, so it turns false both when the host closes and when another page
  // covers it.
  const hostOpen = () => t.phone.topPage() === t.page;
  return Object.assign(t, { events, panel, tapPanel, hostOpen });
}

const codes = (t: Parameters<typeof menuEntries>[0]) => menuEntries(t).map((e) => e.code);

describe('long-press menu', () => {
  it.each([
    [
      'a picture inside a link with text',
      { tag: 'A', href: 'https://a.example/x', src: 'https://a.example/p.png', text: '图' },
      [
        'openBg',
        'openNew',
        'copyLink',
        'overrLink',
        'adurl',
        'copyText',
        'saveImg',
        'preview',
        'copyImgLink',
        'copyChangeText',
        'ad',
      ],
    ],
    [
      'a video with a source',
      { tag: 'VIDEO', src: 'https://v.example/a.mp4' },
      ['saveImg', 'preview', 'copyImgLink', 'openVideo', 'ad'],
    ],
    ['a video without one', { tag: 'VIDEO', src: 'undefined', href: 'undefined' }, ['ad']],
    ['text only', { tag: 'A', text: 'hi', href: '' }, ['copyChangeText', 'ad']],
  ])('%s', (_, target, want) => {
    // The order of the entries is part of the check. The text 'undefined' in `src` or `href`
    // counts as no address, so that video is left with 'ad' alone.
    expect(codes(target)).toEqual(want);
  });

  it.each([
    ['https://www.shop.com/a', 'shop'],
    ['https://shop.com/a', 'com/a'],
    ['nodot', null],
  ])('the site piece of %s is %j', (href, want) => {
    // With two dots the piece lies between them, as in shop. With one dot it runs to the end of
    // the address, path included, as in com/a.
    expect(sitePiece(href)).toBe(want);
  });

  it('appends fragments to "overrideurl", a link with a comma up to the comma', () => {
    // With nothing stored yet the result still starts with a comma, since the comma goes in front
    // of the added fragment.
    const once = appendOverride(undefined, 'https://a.example/x');
    expect(once).toBe(',https://a.example/x');
    // The comma is the separator of the stored text, so a link containing one is cut there: y,z is
    // kept as y.
    expect(appendOverride(once, 'https://b.example/y,z')).toBe(',https://a.example/x,https://b.example/y');
  });

  it('marks adverts: a known host gets the class first, a new host goes to the front', () => {
    // The list is passed on from call to call. The second call finds a.example and puts 'ad2 big'
    // before 'ad1' as one unsplit entry; the third finds no b.example and adds it at the front,
    // keeping the empty class.
    let list = markAdvert(undefined, 'a.example', 'ad1');
    list = markAdvert(list, 'a.example', 'ad2 big');
    list = markAdvert(list, 'b.example', '');
    expect(list).toEqual([
      { hostname: 'b.example', classList: [''] },
      { hostname: 'a.example', classList: ['ad2 big', 'ad1'] },
    ]);
  });

  it('"overrLink", "ad" and "openNew" from the menu; each closes the host; only web links open', async () => {
    // Contains &, = and # on purpose: unless they survive encoding and parsing, the link would be
    // cut at the first & or #.
    const href = 'https://www.shop.com/item?id=1&b=2#x';
    const q = (h: string) =>
      `from=web&type=A&href=${encodeURIComponent(h)}&text=${encodeURIComponent('a&b=c#d')}&className=ad&hostname=shop.com&src=undefined`;
    let t = await host(q(href));
    expect(t.panel.props).toMatchObject({ href, text: 'a&b=c#d' });
    await t.tapPanel('menuChange', 'overrLink', href);
    // The storage held no override before, so the one link stands behind a leading comma.
    expect(t.phone.storage.get('overrideurl')).toBe(`,${href}`);
    expect(t.hostOpen()).toBe(false);
    // 'ad' is tapped without an argument; the class in its event comes from `className` in the
    // query. The other two hand over the link they were tapped with.
    for (const [code, arg, event] of [
      ['ad', undefined, ['AD', { className: 'ad' }]],
      ['openNew', href, ['OPEN-NEW-WINDOW', href]],
      ['openBg', href, ['OPEN-BG', { url: href }]],
    ] as const) {
      // The previous choice closed its host, so the next code needs a new one, and the old screen
      // must be disposed before `open` is overwritten.
      await open?.dispose();
      t = await host(q(href));
      await t.tapPanel('menuChange', code, arg);
      expect(t.events).toContainEqual(event);
    }
    await open?.dispose();
    // The menu is given a link that is not a web address both in the query and in the tap, and
    // must raise no event for it.
    t = await host(q('file:///etc/passwd'));
    await t.tapPanel('menuChange', 'openNew', 'file:///etc/passwd');
    expect(t.events.map((e) => e[0])).not.toContain('OPEN-NEW-WINDOW');
  });

  it('"openVideo" plays the source in the system player; a non-web source plays nothing', async () => {
    const src = 'https://v.example/a.mp4';
    for (const [address, plays] of [
      [src, true],
      ['file:///data/a.mp4', false],
    ] as const) {
      await open?.dispose();
      const t = await host(`from=web&type=VIDEO&src=${encodeURIComponent(address)}`);
      await t.tapPanel('menuChange', 'openVideo', address);
      // A new screen per address means the recorded calls start empty, so exact equality also
      // rules out a second playback.
      expect(media(t.phone).calls).toEqual(plays ? [{ kind: 'playVideo', url: address }] : []);
      // The request to view the address is recorded for both sources; the difference between them
      // shows up in the media calls above.
      expect(t.phone.system.viewIntents).toEqual([{ uri: address, type: 'video/*', from: 'app' }]);
    }
  });

  it.each([
    ['a picture goes to the album', Buffer.from('89504e470d0a1a0a0000000d', 'hex'), ['menu.tips.1']],
    ['anything else takes the saved-files road', Buffer.from('<html>'), ['menu.tips.2', 'menu.tips.3']],
    ['a failed download shows nothing', null, []],
  ])('saveImg: %s', async (_, body, keys) => {
    const t = await host('from=web&type=IMG&src=' + encodeURIComponent('https://img.example/p.png'));
    // Stands in for the network and answers in a microtask, after the call has returned, so the
    // menu cannot rely on an immediate result.
    t.phone.net.downloadFile = ((o: any) => {
      queueMicrotask(() => {
        if (!body) return o.fail?.({ errMsg: 'downloadFile:fail' });
        // The file is named .png whatever the body holds, so the HTML case can be told from a
        // picture by its content alone.
        const temp = t.phone.files.tempPath('.png');
        fs.writeFileSync(temp, body);
        o.success?.({ statusCode: 200, tempFilePath: temp });
      });
    }) as any;
    await t.tapPanel('menuChange', 'saveImg');
    // The download answers later than the tap, so pending work has to finish before the toasts are
    // read.
    await t.settle();
    const toasts = t.phone.feedback.shown
      .filter((s) => s.kind === 'toast')
      .map((s) => (s as any).title as string);
    // The second toast carries a path besides its text, so it is matched by containment and the
    // first one exactly. An empty `keys` demands that no toast was shown.
    expect(toasts).toEqual(
      keys.map((k, i) => (i === 1 ? expect.stringContaining(t.app.text(k)) : t.app.text(k))),
    );
    // The path must lie inside the saved-files folder; the trailing separator keeps a folder whose
    // name merely starts the same from matching.
    if (keys.length === 2) expect(toasts[1]).toContain(`：${t.phone.files.savedDir}${path.sep}`);
  });
});

describe('more menu', () => {
  it.each([
    ['reload', ['RELOAD', undefined], false],
    ['openNewWindow', ['OPEN-NEW-WINDOW', undefined], false],
    ['full', ['FULL', true], false],
    ['bg', ['BG-WINDOW', undefined], true],
    ['book', null, true],
  ] as const)('%s raises %j; the host stays: %s', async (type, event, stays) => {
    const t = await host('from=menu');
    await t.tapPanel('menuChange', type);
    // 'book' has null here: it is checked for leaving the host open, with no event expected.
    if (event) expect(t.events).toContainEqual(event);
    expect(t.hostOpen()).toBe(stays);
    // 'bg' keeps the same page and switches it to another panel by changing `from`.
    if (type === 'bg') expect(t.page.data.from).toBe('bg');
  });

  it.each(['book', 'addBook', 'history'])('"%s" leads to no screen here and says so', async (type) => {
    const t = await host('from=menu');
    await t.tapPanel('menuChange', type);
    expect(t.phone.feedback.shown.at(-1)).toMatchObject({ kind: 'toast', title: '此页面暂未开放' });
  });

  it('"quit" ends the app as the home page’s double back does', async () => {
    const t = await host('from=menu');
    await t.tapPanel('menuChange', 'quit');
    expect(quitService(t.phone).calls).toHaveLength(1);
  });

  it('the traceless switch used twice leaves it off', async () => {
    // The first round starts with nothing stored and switches on; the second starts from a stored
    // true and switches off.
    for (const want of [true, false]) {
      await open?.dispose();
      const t = await host('from=menu', (a) => {
        // Stored through `prepare`, because once `host` returns the panel already stands.
        if (!want) a.phone.storage.set('settingConfig', { traceless: true, clipboard: true });
      });
      await t.tapPanel('opentraceless');
      expect(t.phone.storage.get('settingConfig')).toMatchObject({ traceless: want });
      const toast = t.phone.feedback.shown.find((s) => s.kind === 'toast') as any;
      expect(toast.title).toBe(t.app.text(want ? 'moremenu.open.nolist' : 'moremenu.close.nolist'));
    }
  });
});

describe('windows panel', () => {
  async function panel(titles: string[], traceless = false) {
    const wins = new RecordingWindows();
    const list = titles.map((title) => {
      const w = wins.create(undefined, '');
      w.title = title;
      return w;
    });
    const t = await host('from=nav', (a) => {
      // The app gets this very array, not a copy, so a test that reorders `list` later also
      // reorders what the app sees.
      a.app.globalData.webviewList = list;
      if (traceless) a.phone.storage.set('settingConfig', { traceless: true });
    });
    return Object.assign(t, { list });
  }

  it('draws a plain row per window, the last one active, the icon with traceless on', async () => {
    const t = await panel(['A', 'B', 'C'], true);
    // Exact equality demands rows of three plain values, so a window object placed in the data
    // would fail. With three windows the active index is 2.
    expect(t.panel.data.rows).toEqual(
      t.list.map((w, i) => ({ id: w.id, title: w.getTitle(), active: i === 2 })),
    );
    expect(t.panel.data.yinsi).toBe(true);
    // a title that changes meanwhile is redrawn
    t.list[1].title = 'B2';
    // The window's title and the event both say B2, so the check holds whichever of them the row
    // is redrawn from.
    t.list[1].emit('titleUpdate', { title: 'B2' });
    expect(t.panel.data.rows[1].title).toBe('B2');
  });

  it.each([
    ['openBgWebview', 0, ['SWITCH-WEBVIEW', { index: 0 }], []],
    ['closeWindow', 1, ['CLOSE-WINDOW', 1], [1]],
    ['openNew', null, ['OPEN-NEW-WINDOW', undefined], []],
    ['closeAll', null, ['CLOSE-WINDOW-ALL', undefined], [0, 1, 2]],
  ] as const)('%s raises its event, closes what it names and the host', async (op, row, event, closed) => {
    const t = await panel(['A', 'B', 'C']);
    // A row is named by its window's id, while the events carry its index: tapping B's id gives
    // CLOSE-WINDOW with 1.
    await t.tapPanel(op, ...(row === null ? [] : [t.list[row].id]));
    expect(t.events).toContainEqual(event);
    // Turns the closed windows into their indexes: with B closed the map gives -1, 1, -1 and the
    // filter leaves [1].
    expect(t.list.map((w, i) => (w.closed ? i : -1)).filter((i) => i >= 0)).toEqual(closed);
    expect(t.hostOpen()).toBe(false);
  });

  it('a row of a window gone meanwhile does nothing; a row follows its window when the list moved', async () => {
    const t = await panel(['A', 'B', 'C']);
    const b = t.list[1];
    // Closed behind the panel's back, so the tap below arrives with the id of a window that is
    // gone.
    b.close();
    await t.tapPanel('closeWindow', b.id);
    expect(t.events.map((e) => e[0])).not.toContain('CLOSE-WINDOW');
    await open?.dispose();
    const u = await panel(['A', 'B', 'C']);
    const first = u.list[0];
    // Reversed in place, which moves the first window from index 0 to 2. An index remembered from
    // drawing time would switch to the wrong window.
    u.list.reverse();
    await u.tapPanel('openBgWebview', first.id);
    expect(u.events).toContainEqual(['SWITCH-WEBVIEW', { index: 2 }]);
  });
});

describe('music bar', () => {
  it('play then pause raise their events, flip the middle control and keep the bar; previous and next', async () => {
    const t = await host('from=bgm');
    // All four taps go to one host, so the bar has to survive each of them for the next to land.
    for (const op of ['play', 'pause', 'jian', 'jia']) await t.tapPanel(op);
    expect(t.events.map((e) => e[0]).filter((n) => n.startsWith('BGM-'))).toEqual([
      'BGM-PLAY',
      'BGM-PAUSE',
      'BGM-JIAN',
      'BGM-JIA',
    ]);
    // After play and then pause the flag must be back at false; a control that only ever switched
    // on would fail here.
    expect(t.panel.data.play2).toBe(false);
    expect(t.hostOpen()).toBe(true);
  });
});
