/*
 * Drives the kit through a test phone and checks what comes out: the page stack, the order of
 * hooks, patches sent to the view, stored values and debug lines. Phone cases build one with
 * createTestPhone, launch it when pages are needed, act through `t.phone`, then compare logs,
 * stacks or messages. Time moves only when a case advances `t.clock`, and batched changes reach
 * the view after `t.settle()`. The reactive cases that call `observe` directly need no phone.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { ToView } from '../messages/screen';
import { definePage } from './instance';
import { clearDebugLines, debugLines, LINE_LIMIT } from './log';
import { observe } from './reactive';
import { createTestPhone, type TestPhone } from './testing/testphone';

/**
 * Paths carry no leading slash because that is how the navigator keys them. Two routes share the
 * folder pages/a so that a relative address can be resolved between them.
 */
const routes = [
  { path: 'pages/a/index', style: { navigationBarTitleText: 'A' }, isQuit: true },
  { path: 'pages/a/detail', style: { enablePullDownRefresh: true } },
  { path: 'pages/b/empty', style: {} },
];

let t: TestPhone;
// `t` is not reset, so after a case that makes no phone this disposes the previous one again;
// dispose has to bear a second call.
afterEach(() => t?.dispose());

describe('pages and navigation', () => {
  it('runs the lifecycle in order and resolves relative routes', async () => {
    const log: string[] = [];
    const screens = {
      'pages/a/index': definePage({
        onLoad() {
          log.push('index load');
        },
        onShow() {
          log.push('index show');
        },
        onHide() {
          log.push('index hide');
        },
      }),
      'pages/a/detail': definePage({
        data: () => ({ n: 0 }),
        onLoad(q) {
          log.push(`detail load ${q.id}`);
        },
        onUnload() {
          log.push('detail unload');
        },
        onPullDownRefresh() {
          log.push('refresh');
        },
      }),
    };
    t = createTestPhone({ routes, screens });
    t.phone.launch({ routes, screens });
    // Without a leading slash the address is resolved against the folder of the top page: "detail"
    // from "pages/a/index" becomes "pages/a/detail". The query value arrives as the string "5".
    expect(t.phone.navigateTo('detail?id=5').errMsg).toBe('navigateTo:ok');
    expect(t.stack()).toEqual(['pages/a/index', 'pages/a/detail']);
    // An unknown route is refused before the top page is hidden, so this attempt adds nothing to
    // the hook log.
    expect(t.phone.navigateTo('/pages/none').errMsg).toMatch(/^navigateTo:fail/);
    t.phone.backKey();
    expect(t.stack()).toEqual(['pages/a/index']);
    expect(log).toEqual([
      'index load',
      'index show',
      'index hide',
      'detail load 5',
      'detail unload',
      'index show',
    ]);
    // The route is registered but `screens` has no entry for it, so the navigator opens the
    // neutral page instead of failing.
    t.phone.navigateTo('/pages/b/empty');
    expect(t.phone.top()?.neutral).toBe(true);
  });

  it('sends only the changed fields to the view, once per batch', async () => {
    const screens = {
      'pages/a/index': definePage({ data: () => ({ a: 1, list: [] as number[], deep: { x: 1 } }) }),
    };
    t = createTestPhone({ routes, screens });
    t.phone.launch({ routes, screens });
    const sent: ToView[] = [];
    t.phone.hub.connect((m) => sent.push(m));
    const page = t.phone.topPage()!;
    // Both writes happen in one synchronous run, before settle, so they belong to one batch and
    // must give a single patch.
    page.data.list.push(1, 2);
    page.data.deep.x = 2;
    await t.settle();
    const patches = sent.filter((m) => m.t === 'patch');
    expect(patches).toHaveLength(1);
    expect(patches[0]).toMatchObject({ data: { list: [1, 2], deep: { x: 2 } } });
    // toMatchObject tolerates extra fields, so the key list is what proves that the untouched `a`
    // was not sent.
    expect(Object.keys((patches[0] as any).data).sort()).toEqual(['deep', 'list']);
  });

  // Each row gives a name, a setup, a change and the one patch expected. The setup is settled
  // before the hub is connected, so its own patch is not among those recorded.
  it.each([
    [
      'an object held by two fields, changed through one',
      (d: any) => {
        // The same object sits under `a` and inside the array of `b`; writing through `a` must
        // mark `b` changed too, or the view would keep x = 1 there.
        const shared = { x: 1 };
        d.a = shared;
        d.b = [shared];
      },
      (d: any) => {
        d.a.x = 2;
      },
      { a: { x: 2 }, b: [{ x: 2 }] },
    ],
    [
      'a Map changed through its own methods',
      (d: any) => {
        d.a = new Map([['k', { n: 1 }]]);
      },
      (d: any) => {
        // One write goes to a value obtained from the Map and one to the Map itself; both land in
        // the same patch, where the Map appears as a plain object.
        d.a.get('k').n = 2;
        d.a.set('j', 3);
      },
      { a: { k: { n: 2 }, j: 3 } },
    ],
    [
      'a field set to undefined',
      (d: any) => {
        d.a = 1;
      },
      (d: any) => {
        // The patch must carry an explicit null: a missing or undefined `a` would not equal the
        // expected value.
        d.a = undefined;
      },
      { a: null },
    ],
  ])('tracks %s', async (_name, init, change, patch) => {
    const screens = { 'pages/a/index': definePage({ data: () => ({}) as any }) };
    t = createTestPhone({ routes, screens });
    t.phone.launch({ routes, screens });
    const data = t.phone.topPage()!.data;
    init(data);
    await t.settle();
    const sent: ToView[] = [];
    t.phone.hub.connect((m) => sent.push(m));
    change(data);
    await t.settle();
    expect(sent.filter((m) => m.t === 'patch').map((m: any) => m.data)).toEqual([patch]);
  });

  it('counts as changed every field that reaches a written object, through records they share', async () => {
    const inner = { x: 1 };
    // `inner` is reached as a.m.q, b.m.q and c.ref. Field `d` holds only `shared.p`, a sibling of
    // the written object, so it must stay out of the result.
    const shared = { p: { n: 1 }, q: inner };
    const o = observe(
      { a: { m: shared }, b: { m: shared }, c: { ref: inner }, d: { p: shared.p } },
      () => {},
    );
    o.proxy.c.ref.x = 2;
    await Promise.resolve();
    expect(o.take().sort()).toEqual(['a', 'b', 'c']);
  });

  it('finds a written object through arrays, Maps and Sets, batch after batch', async () => {
    const inner = { x: 1 };
    const o = observe(
      {
        list: [1, 'a', { deep: [inner] }],
        map: new Map([['k', inner]]),
        set: new Set([inner]),
        other: { y: 1 },
      },
      () => {},
    );
    // the first batch searches every field and finds that none leads to `other`
    o.proxy.other.y = 2;
    await Promise.resolve();
    expect(o.take()).toEqual(['other']);
    // the same records, searched again, now lead to what was written
    (o.proxy.list[2] as any).deep[0].x = 2;
    await Promise.resolve();
    expect(o.take().sort()).toEqual(['list', 'map', 'set']);
  });

  it('hands out dates, Sets and array searches that work as on the plain values', () => {
    const item = { id: 1 };
    const screens = {
      'pages/a/index': definePage({ data: () => ({ at: new Date(5), tags: new Set(['a']), list: [item] }) }),
    };
    t = createTestPhone({ routes, screens });
    t.phone.launch({ routes, screens });
    const data = t.phone.topPage()!.data;
    // Date and Set methods throw when called on a bare Proxy, so these calls work only if they run
    // against the real object.
    expect(data.at.getTime()).toBe(5);
    expect(data.tags.add('b').has('b')).toBe(true);
    // Both the raw item and the element read back from the list must be found at index 0, although
    // the two need not be the same reference.
    expect([data.list.indexOf(item), data.list.indexOf(data.list[0]), data.list.includes(item)]).toEqual([
      0,
      0,
      true,
    ]);
    expect(t.phone.instance(t.phone.top()!.core.id)!.dataSnapshot(['tags'])).toEqual({ tags: ['a', 'b'] });
  });

  it('lets a load leave its page: no show or ready for a page that is gone or covered', () => {
    const log: string[] = [];
    const hooks = (name: string, onLoad?: () => void) =>
      definePage({
        onLoad() {
          log.push(`${name} load`);
          onLoad?.();
        },
        onShow() {
          log.push(`${name} show`);
        },
        onReady() {
          log.push(`${name} ready`);
        },
        onHide() {
          log.push(`${name} hide`);
        },
        onUnload() {
          log.push(`${name} unload`);
        },
      });
    const screens = {
      'pages/a/index': hooks('index'),
      'pages/a/detail': hooks('detail', () => t.phone.reLaunch('/pages/b/empty')),
      'pages/b/empty': hooks('empty', () => {
        // The length check lets this run only while the page is alone on the stack, as it is right
        // after reLaunch.
        if (t.stack().length === 1) t.phone.navigateTo('/pages/a/index');
      }),
    };
    t = createTestPhone({ routes, screens });
    t.phone.launch({ routes, screens });
    log.length = 0;
    t.phone.navigateTo('/pages/a/detail');
    expect(t.stack()).toEqual(['pages/b/empty', 'pages/a/index']);
    // The moves nest: detail's load relaunches, which unloads detail and then index, and empty's
    // load opens a new index over itself. Control then returns outward: empty is covered, so it
    // gets ready but no show, and detail is disposed, so it gets neither. Empty also logs no hide,
    // since it was never shown.
    expect(log).toEqual([
      'index hide',
      'detail load',
      'detail unload',
      'index unload',
      'empty load',
      'index load',
      'index show',
      'index ready',
      'empty ready',
    ]);
    log.length = 0;
    // The 99 is limited to the stack length minus one, here 1, so the bottom page stays and now
    // gets its first show.
    expect(t.phone.navigateBack(99).errMsg).toBe('navigateBack:ok');
    expect(log).toEqual(['index unload', 'empty show']);
    expect(t.phone.redirectTo('/pages/a/index').errMsg).toBe('redirectTo:ok');
    expect(t.stack()).toEqual(['pages/a/index']);
  });

  it('ends the timers and listeners of an unloaded page', () => {
    let ticks = 0;
    const screens = {
      'pages/a/detail': definePage({
        onLoad() {
          this.setInterval(() => ticks++, 1000);
          this.on('PING', () => ticks++);
        },
      }),
    };
    t = createTestPhone({ routes, screens });
    t.phone.launch({ routes, screens, entry: 'pages/a/index' });
    t.phone.navigateTo('/pages/a/detail');
    // 2500 ms cover the interval at 1000 and 2000, giving two ticks; the PING event makes the
    // third.
    t.clock.advance(2500);
    t.phone.events.emit('PING');
    expect(ticks).toBe(3);
    // The page is kept before going back, because topPage() would afterwards answer the one
    // beneath.
    const gone = t.phone.topPage()!;
    t.phone.navigateBack();
    // a late callback of the gone page starts no timer of it
    gone.setTimeout(() => ticks++, 10);
    t.clock.advance(5000);
    t.phone.events.emit('PING');
    expect(ticks).toBe(3);
    expect(t.phone.events.count()).toBe(0);
    const once = () => ticks++;
    t.phone.events.once('ONCE', once);
    // A once listener has to be removable by the function that was passed in, even though it never
    // fired.
    t.phone.events.off('ONCE', once);
    expect(t.phone.events.count()).toBe(0);
  });
});

describe('feedback', () => {
  it('returns the answer of a modal to its caller', async () => {
    t = createTestPhone();
    // The promise is not awaited yet: it settles only after answerModal, so awaiting it here would
    // hang the test.
    const answer = t.phone.feedback.modal({ title: '提示信息', content: 'x', showCancel: false });
    expect(t.requests()).toHaveLength(1);
    t.answerModal(true);
    await expect(answer).resolves.toMatchObject({ confirm: true, cancel: false });
    expect(t.requests()).toHaveLength(0);
  });

  it('clears a toast after its duration on the phone clock', () => {
    t = createTestPhone();
    t.phone.feedback.showToast({ title: '操作失败', icon: 'none', duration: 2500 });
    // One millisecond short of the duration the toast must still stand; the next one ends it.
    t.clock.advance(2499);
    expect(t.phone.feedback.currentToast?.title).toBe('操作失败');
    t.clock.advance(1);
    expect(t.phone.feedback.currentToast).toBeNull();
  });
});

describe('storage', () => {
  it('keeps both stores across a restart of the phone', async () => {
    t = createTestPhone();
    t.phone.storage.set('session_id', 'abc');
    t.phone.storage.set('rec', { a: [1, 2] });
    t.phone.textStorage.setItem('siteroot', '{"aid":2}');
    // The second phone opens the same folder with no dispose or settle in between, so the values
    // must already be on disk when the setters return.
    const again = createTestPhone({ dataDir: t.dataDir });
    expect(again.phone.storage.get('session_id')).toBe('abc');
    expect(again.phone.storage.get('rec')).toEqual({ a: [1, 2] });
    expect(again.phone.storage.get('missing')).toBe('');
    expect(again.phone.textStorage.getItem('siteroot')).toBe('{"aid":2}');
    expect(again.phone.textStorage.getItem('missing')).toBeNull();
  });

  it('starts with every readable key when store files are broken, and keeps the broken ones aside', () => {
    t = createTestPhone();
    t.phone.storage.set('session_id', 'abc');
    // The long value makes the file well over 30 characters, so the later slice really leaves
    // unclosed JSON.
    t.phone.storage.set('cut', { long: 'x'.repeat(100) });
    t.phone.storage.set('odd', 1);
    const dir = path.join(t.dataDir, 'storage');
    // Finds a file by how its text begins, so the test does not depend on how keys become file
    // names. It reads every entry of the folder and would throw on a directory, so it must run
    // before the mkdirSync calls.
    const fileOf = (key: string) =>
      fs
        .readdirSync(dir)
        .find((f) => fs.readFileSync(path.join(dir, f), 'utf8').startsWith(`{"k":"${key}"`))!;
    const cut = fileOf('cut');
    const odd = fileOf('odd');
    const cutText = fs.readFileSync(path.join(dir, cut), 'utf8').slice(0, 30);
    fs.writeFileSync(path.join(dir, cut), cutText); // a write torn short
    fs.writeFileSync(path.join(dir, odd), '[1,2]'); // JSON, but no stored value
    fs.mkdirSync(path.join(dir, 'x.json')); // not a file at all
    fs.mkdirSync(path.join(dir, 'y.tmp'));
    // Debug lines are shared by the whole module; clearing them ties the lines found below to the
    // next phone's start.
    clearDebugLines();

    const again = createTestPhone({ dataDir: t.dataDir });
    expect(again.phone.storage.keys()).toEqual(['session_id']);
    expect(again.phone.storage.get('session_id')).toBe('abc');
    const left = fs.readdirSync(dir);
    expect(left).toEqual(expect.arrayContaining(['x.json', 'y.tmp']));
    expect(left).not.toContain(cut);
    // The file set aside keeps the old name as a prefix, and its text must be unchanged.
    const aside = left.filter((f) => f.startsWith(cut) && f !== cut);
    expect(aside).toHaveLength(1);
    expect(fs.readFileSync(path.join(dir, aside[0]), 'utf8')).toBe(cutText);
    for (const f of [cut, odd])
      expect(debugLines().some((l) => l.includes(f) && l.includes('unreadable'))).toBe(true);
    // the key can be stored anew, and the next start still reads it
    again.phone.storage.set('cut', 2);
    expect(createTestPhone({ dataDir: t.dataDir }).phone.storage.get('cut')).toBe(2);
  });
});

describe('debug lines', () => {
  it('cuts a long line, noting how much was left out', () => {
    t = createTestPhone({ routes });
    t.phone.launch({ routes, screens: {} });
    clearDebugLines();
    // The refusal message contains the whole route, so logging it would produce a line of millions
    // of characters.
    const route = `/pages/${'x'.repeat(5_000_000)}`;
    expect(t.phone.navigateTo(route).errMsg).toMatch(/^navigateTo:fail/);
    const lines = debugLines();
    expect(lines.length).toBeGreaterThan(0);
    // The margin of 100 leaves room for the note appended after the first LINE_LIMIT characters.
    for (const l of lines) expect(l.length).toBeLessThan(LINE_LIMIT + 100);
    expect(lines.some((l) => /… \(\d+ more characters\)/.test(l))).toBe(true);
  });
});
