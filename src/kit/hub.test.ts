// The line to a view: what a slow view gets, and what goes of a large value that changed in one place.
import { afterEach, describe, expect, it } from 'vitest';
import type { ToView } from '../messages/screen';
import { applyEdit } from '../view/store';
import { definePage } from './instance';
import { createTestPhone, type TestPhone } from './testing/testphone';
import { diffValue } from './viewdiff';

const routes = [{ path: 'pages/a/index', style: {} }];
const filler = (n: number) => 'x'.repeat(n);
/**
 * The 200 layers of 1000 characters each make a value of over 200,000 characters, large enough for
 * a small edit to stand out from a whole resend.
 */
const screens = {
  'pages/a/index': definePage({
    data: () => ({
      n: 0,
      name: '',
      layers: Array.from({ length: 200 }, (_, i) => ({ key: `k${i}`, content: filler(1000), left: i })),
    }),
    inputs: ['name'],
  }),
};

let t: TestPhone;
afterEach(() => t?.dispose());

/**
 * Sets the shared `t`, which `slowView` reads, so it has to run before any view is connected.
 */
function start() {
  t = createTestPhone({ routes, screens });
  t.phone.launch({ routes, screens });
  return t.phone.topPage()!;
}

/** A view over a line that holds back: it draws only when told to (and, unless `tells` is false, says so). */
function slowView(window = { chars: 1e9, messages: 2 }, tells = true) {
  /** What the view got, a batch's messages one by one. */
  const got: ToView[] = [];
  // Counts calls of the line, unlike `got`, which unpacks batches; `drawn` reports are in this
  // count.
  let sends = 0;
  const conn = t.phone.hub.connect(
    (m) => {
      sends++;
      // The copy freezes the message as it was when sent, so later changes to page data cannot
      // alter what was recorded.
      const copy: ToView = JSON.parse(JSON.stringify(m));
      got.push(...(copy.t === 'batch' ? copy.list : [copy]));
      // The returned length is what counts against the window's `chars`.
      return JSON.stringify(m).length;
    },
    { window },
  );
  // it has drawn the snapshot
  if (tells) conn.receive({ t: 'drawn', n: 1 });
  return {
    got,
    conn,
    /** Messages sent (a batch is one). */
    sends: () => sends,
    /** Draws all it has, and again, until nothing more comes. */
    drain() {
      // `drawn` carries a running total, not an increment. Reporting it may release waiting
      // messages, which raises `sends` and keeps the loop going until a report releases nothing.
      for (let n = 0; n !== sends; ) {
        n = sends;
        conn.receive({ t: 'drawn', n });
      }
    },
  };
}

describe('the line to a slow view', () => {
  it('skips states of a field and of a keyed message, never ends on an old one, and keeps every log entry in order', async () => {
    const page = start();
    const view = slowView();
    const log = t.phone.hub.channel('log');
    const win = t.phone.hub.channel('win');
    let most = 0;
    for (let i = 1; i <= 50; i++) {
      page.data.n = i;
      log.post({ add: i });
      // The key "frame" lets a newer message replace a waiting one; the log posts above have no
      // key and so must all arrive.
      win.post({ frame: i }, 'frame');
      await t.settle();
      // The highest backlog allowed is 52: 50 log entries, one patch for `n` and one frame.
      most = Math.max(most, t.phone.hub.backlogs()[0].waiting);
      expect(t.phone.hub.backlogs()[0].undrawn).toBeLessThanOrEqual(2);
    }
    view.drain();
    const patches = view.got.flatMap((m) => (m.t === 'patch' && 'n' in m.data ? [m.data.n as number] : []));
    const channel = (name: string) =>
      view.got.flatMap((m) => (m.t === 'channel' && m.channel === name ? [m.msg as any] : []));
    expect(channel('log').map((m) => m.add)).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
    expect(patches.at(-1)).toBe(50);
    // Skipping states is allowed but going back is not, so the numbers received must already be in
    // ascending order.
    expect(patches).toEqual([...patches].sort((a, b) => a - b));
    expect(patches.length).toBeLessThan(5);
    expect(channel('win').at(-1)).toEqual({ frame: 50 });
    expect(channel('win').length).toBeLessThan(5);
    // what waits is the log's entries and one of each of the rest, and it goes together
    expect(most).toBeLessThanOrEqual(52);
    // Over 50 rounds produce 150 changes, yet they fit in a few sends because what waits leaves as
    // one batch.
    expect(view.sends()).toBeLessThan(10);
    expect(t.phone.hub.backlogs()[0]).toEqual({ waiting: 0, undrawn: 0, unread: 0 });
  });

  it('holds back past its characters too; a view that never says what it drew is never held back', async () => {
    const page = start();
    // One patch is longer than 10 characters, so the first fills the window by itself and the next
    // two must wait.
    const view = slowView({ chars: 10, messages: 100 });
    const mute = slowView({ chars: 10, messages: 100 }, false);
    const kinds = (v: typeof view) => v.got.map((m) => m.t);
    for (const n of [1, 2, 3]) {
      page.data.n = n;
      await t.settle();
    }
    expect(kinds(view)).toEqual(['snapshot', 'patch']);
    expect(kinds(mute)).toEqual(['snapshot', 'patch', 'patch', 'patch']);
    // more than it got: nothing
    view.conn.receive({ t: 'drawn', n: 99 });
    expect(kinds(view)).toEqual(['snapshot', 'patch']);
    view.drain();
    expect(view.got.at(-1)).toMatchObject({ t: 'patch', data: { n: 3 } });
  });

  it('counts no message that could not go: the line flows on after it', async () => {
    const page = start();
    const got: unknown[] = [];
    const conn = t.phone.hub.connect(
      (m) => {
        if (m.t === 'patch' && m.data.n === 1) throw new Error('the socket broke');
        got.push(m);
        return 100;
      },
      { window: { chars: 1e9, messages: 1 } },
    );
    // This report makes the view one that can be held back; without it the test would pass even if
    // the failed message were counted.
    conn.receive({ t: 'drawn', n: 1 });
    page.data.n = 1;
    await t.settle();
    // The window is one message and nothing more is reported drawn, so a counted failure would
    // keep this patch waiting for good.
    page.data.n = 2;
    await t.settle();
    expect(got.at(-1)).toMatchObject({ t: 'patch', data: { n: 2 } });
  });

  it('sends a large value changed in one place as that change, and a field the view types into whole', async () => {
    const page = start();
    // The window is wide enough that nothing waits, so the last message is the direct result of
    // the change.
    const view = slowView({ chars: 1e9, messages: 1e9 });
    // Taken before the edits, this stands for the value the view already has and to which the edit
    // is applied.
    const shown = JSON.parse(JSON.stringify(page.data.layers));
    page.data.layers[3].content = 'changed';
    page.data.layers.push({ key: 'k200', content: 'new', left: 200 });
    await t.settle();
    const patch = view.got.at(-1) as Extract<ToView, { t: 'patch' }>;
    expect(JSON.stringify(patch).length).toBeLessThan(300);
    expect(applyEdit(shown, patch.edits!.layers)).toEqual(JSON.parse(JSON.stringify(page.data.layers)));

    // an input of this view: the answer carries the number of the input it has taken
    view.conn.receive({ t: 'set', id: page.id, key: 'name', value: 'abc', seq: 7 });
    await t.settle();
    // The exact match also shows that the field came whole under `data`, with no `edits`, and that
    // input number 7 returned as `seen`.
    expect(view.got.at(-1)).toEqual({ t: 'patch', id: page.id, data: { name: 'abc' }, seen: 7 });
  });
});

describe('changes of a value', () => {
  const record = (over: object) => ({ a: 1, b: { c: [1, 2] }, ...over });
  // `[1]` and `{ 0: 1 }` have the same key and value, so a comparison by keys alone would miss
  // that change. `JSON.parse` is used for "__proto__" because it makes an ordinary own key, where
  // an object literal would set the prototype.
  it.each([
    ['a list that grows', [1, 2], [1, 2, 3]],
    ['a list that shrinks', [{ a: 1 }, { a: 2 }, { a: 3 }], [{ a: 1 }]],
    ['a record that loses and gains keys', record({}), { b: { c: [1, 3] }, d: null }],
    ['a list that becomes a record', { a: [1] }, { a: { 0: 1 } }],
    ['a list of new items', [1, 2, 3], [4, 5, 6]],
    ['a value that becomes null', record({}), record({ b: null })],
    ['a record with a key named as the prototype', { x: 1 }, JSON.parse('{"x":1,"__proto__":{"y":2}}')],
  ])('%s arrives as it is', (_name, a, b) => {
    const wire = <T>(v: T): T => JSON.parse(JSON.stringify(v));
    const e = diffValue(a, b);
    expect(e).toBeDefined();
    // The edit goes through JSON as well, so it must not depend on anything JSON drops, such as
    // undefined.
    expect(wire(applyEdit(wire(a), wire(e!)))).toEqual(wire(b));
  });

  it('finds nothing to send where nothing changed', () => {
    // Each call builds new objects, so equality has to be found by content and not by identity.
    expect(diffValue(record({}), record({}))).toBeUndefined();
  });
});
