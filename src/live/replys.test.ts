/*
 * Checks the timed-text group pick and the editing of one group's texts. The pick tests use
 * scripted answers and look at what reaches storage and when the screen goes back. The text tests
 * replace the phone's request function with `held`, which keeps saves and reloads waiting until
 * the test answers them, so overlapping changes can be put in an exact order. Both share `t`,
 * disposed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { InputRequest } from '../messages/screen';
import { type MadeRequest, type OpenedScreen, openScreen, serverPath, type TestApp } from '../testing/app';

let t: OpenedScreen | undefined;
afterEach(async () => {
  await t?.dispose();
  t = undefined;
});

const groups = (req: MadeRequest) =>
  Number(req.data.pagenum) === 1
    ? { status: 1, data: [1, 2].map((id) => ({ id, name: `g${id}`, jianjie: '', replynum: 0 })) }
    : { status: 1, data: [] };

/** Opens the pick list over another screen, so that going back is seen. */
async function openPick(route: string) {
  // One test opens the list twice, and `afterEach` would dispose only the last screen.
  await t?.dispose();
  t = await openScreen(route, { 'ApiLiveAdmin/replys': groups });
  const page = t.page;
  return { page, tap: (op: string, ...a: unknown[]) => t!.tapOn(page.id, op, ...a) };
}

describe('timed-text group pick', () => {
  it('the preset tick goes back without writing; touching it unticks and writes 0 at once', async () => {
    const { page, tap } = await openPick('live/replys?choose=1&replys_id=2');
    const storage = t!.phone.storage;
    // The preset stays the text "2" from the route; a touch still matches row id 2 because the
    // page compares with `==`.
    expect(page.data.ticked).toBe('2');
    await tap('submit');
    expect(storage.keys()).not.toContain('choosereplyid');
    expect(t!.stack()).toEqual(['pages/index/index']);

    const again = await openPick('live/replys?choose=1&replys_id=2');
    await again.tap('choosekeywords', 2);
    // Nothing was submitted yet: the touch itself writes 0 and the empty name, so the caller loses
    // its group even if the page is left another way.
    expect(t!.phone.storage.get('choosereplyid')).toBe(0);
    expect(t!.phone.storage.get('choosereplyname')).toBe('');
    expect(again.page.data.ticked).toBe(0);
    // Nothing is ticked now, so this touch ticks group 1 and `submit` may go back.
    await again.tap('choosekeywords', 1);
    await again.tap('submit');
    expect([t!.phone.storage.get('choosereplyid'), t!.phone.storage.get('choosereplyname')]).toEqual([
      1,
      'g1',
    ]);
    expect(t!.stack()).toEqual(['pages/index/index']);
  });

  it('replys_id 0 ticks nothing and 选好了 does nothing', async () => {
    const { page, tap } = await openPick('live/replys?choose=1&replys_id=0');
    expect(page.data.ticked).toBe(0);
    await tap('submit');
    expect(t!.stack()).toHaveLength(2);
  });
});

describe('timed texts of a group', () => {
  type Pending = { data: any; answer: (res: unknown) => void };
  /**
   * Saves and reloads held until the test answers them, in any order; the first load (on opening)
   * is answered at once from the stored list, which every save replaces.
   */
  function held() {
    // Requests wait here in the order they were sent; calling `answer` delivers the reply to that
    // one.
    const saves: Pending[] = [];
    const loads: Pending[] = [];
    let stored: any[] = [
      { name: 'a', id: 7 },
      { name: 'b', id: 7 },
      { name: 'c', id: 1 },
    ];
    let opened = false;
    return {
      saves,
      loads,
      stored: () => stored,
      prepare(a: TestApp) {
        a.phone.textStorage.setItem('readalert', '1');
        a.phone.net.request = ((o: any) => {
          const path = serverPath(o.url);
          const reply = (body: unknown) => o.success?.({ statusCode: 200, data: body, header: {} });
          // `opened` lets just the first load through at once; later loads wait in `loads`.
          if (path === 'ApiLiveAdmin/replys_text' && !opened) {
            opened = true;
            // The reply comes in a microtask, after `request` has returned, as a network answer
            // would.
            queueMicrotask(() => reply({ status: 1, data: structuredClone(stored) }));
          } else if (path === 'ApiLiveAdmin/replys_text') loads.push({ data: o.data, answer: reply });
          else if (path === 'ApiLiveAdmin/replyssave') {
            // The store changes when the save arrives, not when it is answered, and is a copy, so
            // later edits on the page cannot alter it.
            stored = structuredClone(o.data.data);
            saves.push({ data: o.data, answer: reply });
          } else queueMicrotask(() => o.fail?.({ errMsg: 'request:fail connect' }));
          return { abort() {} };
        }) as any;
      },
    };
  }
  const names = () => t!.page.data.datalist.map((r: any) => r.name);
  async function typeInto(value: string | null) {
    // The dialog must already be open, since its id is needed to answer it.
    const req = t!.requests().find((r): r is InputRequest => r.kind === 'input');
    if (!req) throw new Error('no input dialog');
    t!.phone.feedback.answer(
      req.id,
      value === null ? { confirm: false, value: '' } : { confirm: true, value },
    );
    await t!.settle();
  }

  it('an added text gets the count before it as id; the ends send nothing; a save at a time, the last holds the last change', async () => {
    const h = held();
    t = await openScreen('live/replys_text?id=4', {}, { prepare: h.prepare });
    expect(names()).toEqual(['a', 'b', 'c']);
    // The first row has no place above it and the last none below, so neither tap counts as a
    // change.
    await t.tap('upup', 0);
    await t.tap('downdown', 2);
    expect(h.saves).toHaveLength(0);

    await t.tap('addggname');
    await typeInto('d');
    // Three texts stood before "d", so its id is 3. Ids need not be unique: "a" and "b" both keep
    // 7.
    expect(h.saves.map((s) => s.data)).toEqual([
      {
        id: '4',
        data: [
          { name: 'a', id: 7 },
          { name: 'b', id: 7 },
          { name: 'c', id: 1 },
          { name: 'd', id: 3 },
        ],
      },
    ]);
    // two changes while the first save is out: one more save, with both
    await t.tap('downdown', 0);
    await t.tap('del', 3);
    expect(h.saves).toHaveLength(1);
    h.saves[0].answer({ status: 1 });
    await t.settle();
    expect(h.saves).toHaveLength(2);
    // The arrow made b, a, c, d and the delete took index 3, leaving b, a, c. Both changes only
    // marked the save as pending, so one request carries them.
    expect(h.saves[1].data.data.map((r: any) => r.name)).toEqual(['b', 'a', 'c']);
    // The first save's answer starts the waiting save instead of a reload, which would fetch an
    // outdated list.
    expect(h.loads).toHaveLength(0);
    h.saves[1].answer({ status: 1 });
    await t.settle();
    // the reload after the last save; a change before it answers drops that answer
    expect(h.loads).toHaveLength(1);
    await t.tap('update', 0);
    await typeInto('B');
    // Typing "B" raised the change count after this reload was asked for, so its rows must not be
    // shown.
    h.loads[0].answer({ status: 1, data: [{ name: 'stale' }] });
    await t.settle();
    expect(names()).toEqual(['B', 'a', 'c']);
    // Editing replaces only the name; the text keeps its id 7.
    expect(h.saves.at(-1)!.data.data[0]).toEqual({ name: 'B', id: 7 });
  });

  it('a refused save keeps the change and says why; deleting the last text saves an empty list', async () => {
    const h = held();
    t = await openScreen('live/replys_text?id=4', {}, { prepare: h.prepare });
    // Two rounds delete "a" and "b". Each answers its save and then the reload, so the next delete
    // is sent at once and not held as pending.
    for (const _ of [0, 1]) {
      await t.tap('del', 0);
      h.saves.at(-1)!.answer({ status: 1 });
      await t.settle();
      for (const l of h.loads.splice(0)) l.answer({ status: 1, data: structuredClone(h.stored()) });
      await t.settle();
    }
    await t.tap('del', 0);
    expect(h.saves.at(-1)!.data).toEqual({ id: '4', data: [] });
    h.saves.at(-1)!.answer({ status: 0, msg: '保存失败了' });
    await t.settle();
    expect(t.answerModal(true)).toMatchObject({ title: '提示信息', content: '保存失败了' });
    // The list was emptied before the save was answered, and the refusal does not bring "c" back.
    expect(t.page.data.nodata).toBe(true);
  });

  it('a finished drag moves the row and saves the new order', async () => {
    const h = held();
    t = await openScreen('live/replys_text?id=4', {}, { prepare: h.prepare });
    // Taking "a" out leaves b, c; putting it in at index 2 gives b, c, a. `moveRow` plays no part
    // in the page's `confirm`.
    await t.tap('confirm', { moveRow: 0, index: 0, moveTo: 2 });
    expect(h.saves[0].data.data.map((r: any) => r.name)).toEqual(['b', 'c', 'a']);
  });
});
