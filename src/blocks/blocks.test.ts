/*
 * Checks the paged list against a hand-driven source, and the storage hand-off between a picker
 * and the screen that reads it. The list test queues each request's callbacks and answers them one
 * by one, which fixes the moment a load ends. The hand-off tests write a pair, read it back and
 * look at what remains in storage.
 */
import { afterEach, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../testing/app';
import { giveHandoff, HANDOFF, takeHandoff, takeRemovedHandoff } from './handoff';
import { PagedList, pagedListData } from './pagedlist';

let t: TestApp | undefined;
afterEach(async () => {
  await t?.dispose();
  t = undefined;
});

it('a paged list on a local source: one request out, a failed later page can be asked again', async () => {
  t = startTestApp();
  const asked: Record<string, unknown>[] = [];
  const pending: { done: (r: any) => void; failed: () => void }[] = [];
  const host = { data: { ...pagedListData() }, disposed: false };
  const list = new PagedList(host, {
    source: (body, done, failed) => {
      asked.push(body);
      pending.push({ done, failed });
    },
    reload: 'never',
    search: true,
  });
  list.onLoad();
  list.onReachBottom(); // page 1 is out: nothing more
  pending.shift()!.done({ data: [{ id: 1 }] });
  list.onReachBottom();
  // Page 2 fails, so `pagenum` stays at 1 and the next reach asks for 2 again; hence 1, 2, 2, 3
  // below.
  pending.shift()!.failed();
  expect(host.data).toMatchObject({ loading: false, pagenum: 1 });
  list.onReachBottom();
  pending.shift()!.done({ data: [{ id: 2 }] });
  list.onReachBottom();
  pending.shift()!.done({ data: [] });
  list.onReachBottom(); // complete
  expect(asked.map((b) => b.pagenum)).toEqual([1, 2, 2, 3]);
  expect(host.data).toMatchObject({ nomore: true, datalist: [{ id: 1 }, { id: 2 }] });
  // The text '2' must remove the row whose id is the number 2.
  list.removeById('2');
  expect(host.data.datalist).toEqual([{ id: 1 }]);
});

// An empty id counts as no pick even when a name is stored beside it.
it.each([
  // stored id, stored name → taken, keys afterwards
  [7, '组', { id: 7, name: '组' }, ''],
  ['', '组', null, ''],
  [undefined, undefined, null, ''],
])('voice-group hand-off of %j', (id, name, taken, after) => {
  t = startTestApp();
  const s = t.phone.storage;
  if (id !== undefined) giveHandoff(HANDOFF.voiceGroup, id, name);
  expect(takeHandoff(HANDOFF.voiceGroup)).toEqual(taken);
  expect(s.get('chooseaudioid')).toBe(after);
});

// Here a stored key is enough for an answer: 0 and the non-numeric 'x' both read as a deselection,
// and only an absent key gives null.
it.each([
  [5, '早安', { id: 5, name: '早安' }],
  [0, '', { id: 0, name: '' }],
  ['x', 'y', { id: 0, name: '' }],
  [undefined, undefined, null],
])('reply-group hand-off of %j is removed after reading', (id, name, taken) => {
  t = startTestApp();
  if (id !== undefined) giveHandoff(HANDOFF.replyGroup, id, name);
  expect(takeRemovedHandoff(HANDOFF.replyGroup)).toEqual(taken);
  expect(t.phone.storage.keys()).not.toContain('choosereplyid');
});
