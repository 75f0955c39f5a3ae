import { afterEach, expect, it } from 'vitest';
import { type StandIns, startStandIns } from '../../sim';
import { TABLES } from '../../sim/backoffice/tables';
import { startTestApp, type TestApp } from '../testing/app';

let t: TestApp | undefined;
let sims: StandIns | undefined;
// The app is disposed before its servers close, so it does not outlive what it talks to.
afterEach(async () => {
  await t?.dispose();
  await sims?.close();
  t = undefined;
  sims = undefined;
});

/**
 * Polls up to 300 times with 10 ms pauses, about 3 seconds, then fails naming what it waited for.
 */
const until = async (ok: () => boolean, what: string) => {
  for (let i = 0; i < 300; i++) {
    if (ok()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('timed out waiting for ' + what);
};
const top = () => t!.phone.topPage() as any;

it('on the stand-ins: pages of family 0, a new scene saved with its steps is what the server keeps', async () => {
  sims = await startStandIns();
  t = startTestApp({ settings: { siteRoot: sims.siteRoot } });
  const state = sims.backOffice.state;
  t.phone.navigateTo('/live/scene');
  // The page object is kept, so that the end of the test can check that this same page is on top
  // again.
  const list = top();
  await until(() => list.data.datalist.length > 0, 'page 1');
  expect(list.data.datalist).toHaveLength(10);
  expect(list.data.accounttype.map((a: any) => a.name)).toEqual(['抖音', '快手', '视频号', '美团']);
  // the default control page and the three console paths are the demo platform page's
  expect(t.phone.storage.get('typeurl')).toBe(`${sims.demoPlatform.root}/?family=0`);
  for (const p of ['/livesite/live/current', '/dashboard/live/control', '/ffa/live_control/live/control'])
    expect((await fetch(sims.demoPlatform.root + p)).status).toBe(200);
  list.onReachBottom();
  await until(() => list.data.datalist.length > 10, 'page 2');

  // a new scene in professional mode, saved; it stays open with its id
  list.editedit();
  const editor = top();
  await until(() => editor.data.isload, 'the editor');
  editor.data.name = '整合测试场景';
  editor.setMode(1);
  editor.subform();
  // The save result is a modal; waiting for it shows that the answer has arrived.
  await until(() => t!.requests().some((r) => r.kind === 'modal'), 'the save result');
  t.answerModal(true);
  await t.settle();
  const id = editor.data.id;
  expect(id).toBeGreaterThan(0);

  // two library steps into it, then one moved up
  editor.open('script');
  const steps = top();
  await until(() => steps.data.isload, 'the step list');
  t.answerModal(true); // the drag hint
  steps.fromLibrary();
  const library = top();
  await until(() => library.data.datalist.length > 0, 'the library');
  const [a, b] = library.data.datalist;
  library.toggle(a.id);
  library.toggle(b.id);
  library.submit();
  await until(() => top() === steps, 'back to the steps');
  await until(() => steps.data.datalist.length === 2, 'the two steps');
  // Index 1 moves to 0, so the step picked second should come first.
  steps.moveUp({ id: steps.data.datalist[1].id, index: 1 });
  await until(() => steps.data.datalist[0]?.name === b.name, 'the reorder');
  // Reads the server's own table; a larger `sort` comes earlier, hence the descending comparison.
  const kept = state.tables[TABLES.scriptSteps]
    .filter((s) => s.scene_id === id)
    .sort((x, y) => y.sort - x.sort)
    .map((s) => s.name);
  expect(kept).toEqual([b.name, a.name]);

  t.phone.navigateBack(1);
  await t.settle();
  // This time the scene already has an id, and the save leads back to the list.
  editor.subform();
  await until(() => t!.requests().some((r) => r.kind === 'modal'), 'the second save');
  t.answerModal(true);
  await until(() => top() === list, 'back to the list');
  await until(() => list.data.datalist.some((s: any) => s.id === id), 'the new scene in the list');
  // Exactly one row with this name shows that the second save updated the scene instead of adding
  // another.
  expect(state.tables[TABLES.scenes].filter((s) => s.name === '整合测试场景')).toHaveLength(1);
});
