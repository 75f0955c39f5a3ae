// A controller and a display phone in one process: each page reaches its own phone and app.
import { afterEach, describe, expect, it } from 'vitest';
import { type App, getApp } from '../app/app';
import { definePage, phone } from '../kit';
import { startTestApp, type TestApp } from './app';

/**
 * Shared by the pages of both phones, so each record carries the data folder and app that were
 * current when it was made; the test separates them by folder afterwards.
 */
const seen: { where: string; app: App; phoneDir: string }[] = [];
/**
 * Takes no phone or app as an argument: both are looked up inside the running callback, and that
 * lookup is what the test checks.
 */
const note = (where: string) => seen.push({ where, app: getApp(), phoneDir: phone().dataDir });

const probe = definePage({
  fields: () => ({ n: 0 }),
  onLoad() {
    note('load');
    // Runs on the test app's clock, so it fires at `t.clock.advance(100)` and not after a real
    // delay.
    this.setTimeout(() => note('timer'), 100);
    this.on('PING', () => note('event'));
    getApp().get('ApiIndex/index', {}, () => note('answer'));
  },
  methods: {
    tapped() {
      note('tap');
    },
  },
});

describe('two phones in one process', () => {
  let a: TestApp | null = null;
  let b: TestApp | null = null;
  afterEach(async () => {
    await a?.dispose();
    await b?.dispose();
    a = b = null;
    seen.length = 0;
  });

  it('runs each page as its own phone on every road in, and one ending leaves the other working', async () => {
    const screens = { 'pages/index/set': probe };
    a = startTestApp({ screens });
    b = startTestApp({ screens });
    for (const t of [a, b]) {
      // Answers each request after 5 real ms, so the answer arrives outside the call that asked
      // for it; the 20 ms wait below outlasts it.
      t.phone.net.request = ((o: any) => {
        setTimeout(() => o.success?.({ statusCode: 200, data: { status: 1 }, header: {} }), 5);
        return { abort() {} };
      }) as any;
    }
    const views = [a, b].map((t) => t.phone.hub.connect(() => {}));
    seen.length = 0;
    // Both pages open before either answer arrives, so the work of the two phones overlaps and a
    // mix-up would show in the records.
    for (const t of [a, b]) t.phone.navigateTo('/pages/index/set');
    await new Promise((r) => setTimeout(r, 20));
    for (const t of [a, b]) t.clock.advance(100);
    for (const t of [a, b]) t.phone.events.emit('PING');
    views.forEach((v, i) => {
      v.receive({ t: 'call', id: [a, b][i]!.phone.topPage()!.id, op: 'tapped', args: [] });
    });
    const roads = ['load', 'answer', 'timer', 'event', 'tap'];
    for (const t of [a, b]) {
      const mine = seen.filter((s) => s.phoneDir === t.dataDir);
      // Sorted because the order of the roads does not matter; equality still demands each road
      // exactly once per phone.
      expect(mine.map((s) => s.where).sort()).toEqual([...roads].sort());
      expect(mine.every((s) => s.app === t.app)).toBe(true);
    }

    // the display ends; the controller's page still reaches its own app
    await b.dispose();
    // Keeps `afterEach` from disposing the same app a second time.
    b = null;
    seen.length = 0;
    a.phone.events.emit('PING');
    expect(seen.map((s) => s.app)).toEqual([a.app]);
    expect(getApp()).toBe(a.app);
  });
});

describe('what the view may ask of an instance', () => {
  let t: TestApp | null = null;
  afterEach(async () => {
    await t?.dispose();
    t = null;
  });

  it('calls only the page’s own operations and the shared ones, and sets only its declared inputs', async () => {
    const calls: string[] = [];
    t = startTestApp({
      screens: {
        'pages/index/set': definePage({
          data: () => ({ name: '', src: '' }),
          inputs: ['name'],
          onShow() {
            calls.push('onShow');
          },
          methods: {
            mine(x: unknown) {
              calls.push(`mine ${x}`);
            },
          },
        }),
      },
    });
    const view = t.phone.hub.connect(() => {});
    t.phone.navigateTo('/pages/index/set');
    const page = t.phone.topPage()!;
    // Emptied after the navigation, so that an `onShow` entry below could come only from the
    // view's call.
    calls.length = 0;
    const before = t.clock.pending;
    // Only `mine` is a declared method; the rest try instance functions, a lifecycle hook and
    // names every object inherits.
    for (const op of [
      'mine',
      'setTimeout',
      'own',
      'on',
      'mountComponent',
      'onShow',
      'constructor',
      'toString',
    ])
      view.receive({ t: 'call', id: page.id, op, args: ['x', 0] });
    view.receive({ t: 'call', id: page.id, op: 'inArray', args: [1, [1]] });
    expect(calls).toEqual(['mine x']);
    expect(t.clock.pending).toBe(before);
    expect(page.components.size).toBe(0);

    view.receive({ t: 'set', id: page.id, key: 'name', value: 'ok' });
    // `src` is in the data but not among the `inputs`, so it must keep its starting value;
    // `injected` is in neither.
    view.receive({ t: 'set', id: page.id, key: 'src', value: '/etc/hostname' });
    view.receive({ t: 'set', id: page.id, key: 'injected', value: 1 });
    view.receive({ t: 'set', id: page.id, key: '__proto__', value: { polluted: 1 } });
    expect(page.data).toEqual({ name: 'ok', src: '' });
    // A fresh object would show `polluted` if the prototype shared by all objects had been
    // changed.
    expect(({} as any).polluted).toBeUndefined();
  });
});
