// A scene's voice list and sticker layers against the stand-ins: what the screens change is what the
// back office keeps and the scene package carries.
import * as fs from 'node:fs';
import * as path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { type StandIns, startStandIns } from '../../sim';
import { contentDemoSceneId } from '../../sim/backoffice/families/scenecontent.demo';
import { TABLES, table } from '../../sim/backoffice/tables';
import { buildLiveRunPackage } from '../../sim/livedata/packages';
import { toneWav } from '../../sim/media';
import type { PickRequest } from '../messages/screen';
import { startTestApp, type TestApp } from '../testing/app';
import { until } from '../testing/until';

let t: TestApp | undefined;
let sims: StandIns | undefined;
afterEach(async () => {
  // The app goes first, while the simulated server it talks to is still up.
  await t?.dispose();
  await sims?.close();
  t = undefined;
  sims = undefined;
});

const top = () => t!.phone.topPage() as any;
const names = (page: any) => page.data.datalist.map((r: any) => r.name);

async function start() {
  sims = await startStandIns();
  t = startTestApp({ settings: { siteRoot: sims.siteRoot } });
  // Marks the drag notice as already seen. Otherwise its modal would be open and the waits for a
  // modal below would find that one instead.
  t.phone.textStorage.setItem('readalert', '1');
  return { state: sims.backOffice.state, sceneId: contentDemoSceneId(sims.backOffice.state) };
}

it('voice list: a drop reorders the package, a stale place is refused, a delete and two uploads', async () => {
  const { state, sceneId } = await start();
  // Reads the order from a freshly built scene package, not from the screen, so each check covers
  // what the server really stored.
  const played = () =>
    (
      buildLiveRunPackage(state, sceneId, { windowWidth: 1, windowHeight: 1, devicePixelRatio: 1 }) as any
    ).data2.audio.map((c: any) => c.audio_name);
  t!.phone.navigateTo(`/live/scene_audio?id=${sceneId}`);
  const list = top();
  await until(() => list.data.datalist.length === 4, 'the list');
  expect(names(list)).toEqual(['开场白', '福利介绍', '互动提醒', '下播预告']);
  // Moves the last of four rows to the front; the other three each shift down by one.
  list.dragEnd({ moveRow: list.data.datalist[3].id, index: 3, moveTo: 0 });
  await until(() => !list.list.busy, 'the reorder and its reload');
  expect(played()).toEqual(['下播预告', '开场白', '福利介绍', '互动提醒']);

  // a reorder naming a row that is not at its place is refused by the server
  list.moveDown({ id: list.data.datalist[2].id, index: 1 });
  await until(() => t!.requests().some((r) => r.kind === 'modal'), 'the refusal');
  expect(t!.answerModal(true).content).toBe('列表已变化，请刷新后重试');
  await until(() => !list.list.busy, 'the reload after the refusal');

  // After the refusal index 1 still holds 开场白, so that is the name missing from the package
  // afterwards.
  list.del({ id: list.data.datalist[1].id, index: 1 });
  await until(() => t!.requests().some((r) => r.kind === 'modal'), 'the question');
  t!.answerModal(true);
  // The length alone could match while a reload is still running, so loading must have ended too.
  await until(() => list.data.datalist.length === 3 && !list.data.loading, 'the delete');
  expect(played()).toEqual(['下播预告', '福利介绍', '互动提醒']);

  list.upload();
  await until(() => t!.requests().some((r) => r.kind === 'pick'), 'the picker');
  const pick = t!.requests().find((r): r is PickRequest => r.kind === 'pick')!;
  // Real files on disk, because the upload reads them by path. One name is Chinese and one has a
  // space, to see both survive.
  const files = ['晚安.wav', 'good night.wav'].map((name) => {
    const p = path.join(t!.phone.files.tempDir, name);
    fs.writeFileSync(p, toneWav(0.2, 440));
    return { path: p, name, size: fs.statSync(p).size };
  });
  // Counted before the picker is answered: two uploads may cause only one reload of the list,
  // hence loads + 1 below.
  const loads = state.calls.filter((c) => c.method === 'scene_audio').length;
  t!.phone.feedback.answer(pick.id, { files });
  await until(() => list.data.datalist.length === 5 && !list.data.loading, 'both uploads listed');
  // Sorted on both sides, as the order in which the two uploads arrive is not part of the check.
  // The names lose their .wav ending.
  expect(names(list).slice(3).sort()).toEqual(['good night', '晚安'].sort());
  expect(state.calls.filter((c) => c.method === 'scene_audio')).toHaveLength(loads + 1);
  // The loading notice must be gone once both files are through.
  expect(t!.phone.feedback.currentLoading).toBeNull();
});

it('sticker list: a library picture becomes a layer of the scene, listed on return', async () => {
  const { state, sceneId } = await start();
  t!.phone.navigateTo(`/live/scene_pic?id=${sceneId}`);
  const list = top();
  await until(() => list.data.datalist.length === 4, 'the layers');
  expect(list.data.datalist.map((r: any) => r.type)).toEqual([0, 1, 2, 3]);
  // Opens the picture library on top of the list, so top() returns a different page from here on.
  list.library();
  const library = top();
  await until(() => library.data.datalist.length === 10, 'page 1 of the first category');
  library.scrolltolower();
  await until(() => library.data.datalist.length === 12, 'page 2');
  // The last of 12 pictures, one that only page 2 brought in, so picking has to work beyond the
  // first page.
  const picture = library.data.datalist[11];
  library.pick(picture.id);
  // Waits for two things: the library has closed itself, and the list has loaded again with a
  // fifth layer.
  await until(() => top() === list && list.data.datalist.length === 5, 'the new layer');
  expect(list.data.datalist[4]).toMatchObject({ type: 0, name: picture.name, url: picture.url });
  // The server's own table must hold the new layer under this scene too.
  expect(table(state, TABLES.stickers).filter((s) => s.scene_id === sceneId)).toHaveLength(5);
});
