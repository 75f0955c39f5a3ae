/*
 * Exercises the scene, group, sticker and rule methods of the audio and video families against a
 * running back office. Calls skip HTTP: a helper hands a request object straight to the family's
 * method, and the checks read both the answers and the state's tables. Expected names, ids and
 * counts come from the seeded demo content, so a change to the seeding can break them. Several
 * tests end by building the live package, to show that it follows the order just edited.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildDigitalHumanPackage, buildLiveRunPackage } from '../../livedata/packages';
import { type BackOffice, startBackOffice } from '../server';
import { type SceneRow, TABLES, table } from '../tables';
import type { SimFamily, SimRequest } from '../types';
import {
  ALL_KINDS_GROUP_NAME,
  AUDIO_DEMO_SCENE_NAME,
  SECOND_VIDEO_DEMO_SCENE_NAME,
  VIDEO_DEMO_SCENE_NAME,
} from './avscenes.demo';
import { families } from './index';

let office: BackOffice;
// A new office for each test, because the tests move, delete and add rows in its state; port 0
// lets the system pick a free port.
beforeEach(async () => {
  office = await startBackOffice({ port: 0, host: '127.0.0.1' });
});
afterEach(async () => {
  await office.close();
});

/**
 * Builds a shorthand for one family. The arguments become the body of a POST or the query of a
 * GET, the other staying empty. `office` is read when a call is made, not here, so callers built
 * once at module level still reach the current test's office.
 */
const caller =
  (family: SimFamily) =>
  (method: string, body: Record<string, unknown> = {}, httpMethod = 'POST'): any =>
    family[method]({
      state: office.state,
      body: httpMethod === 'POST' ? body : {},
      query: httpMethod === 'GET' ? body : {},
      httpMethod,
      pathArgs: {},
    } as unknown as SimRequest);
const voice = caller(families.ApiLiveAdmin);
const audio = caller(families.ApiLiveAudioAdmin);
const video = caller(families.ApiLiveVideoAdmin);
/**
 * The lookup asserts that the scene exists: an unknown name throws here instead of passing
 * undefined on.
 */
const sceneId = (name: string) =>
  table<SceneRow>(office.state, TABLES.scenes).find((s) => s.name === name)!.id;
const names = (rows: any[]) => rows.map((r) => r.name);

describe('scene lists by kind', () => {
  it('each family lists its own kind by tab; shared scenes only on the shared lists', () => {
    const list = (f: typeof voice, m = 'livescene') => names(f(m, { type: 0, pagenum: 1, keyword: '' }).data);
    expect(list(audio)).toEqual([AUDIO_DEMO_SCENE_NAME]);
    // The second scene was seeded later and has the higher id, yet is expected first, so the order
    // matters here.
    expect(list(video)).toEqual([SECOND_VIDEO_DEMO_SCENE_NAME, VIDEO_DEMO_SCENE_NAME]);
    expect(list(voice)).not.toContain(VIDEO_DEMO_SCENE_NAME);
    expect(list(audio, 'livesceneuser2')).toEqual(['共享音频场景']);
    expect(list(video, 'livesceneuser2')).toEqual(['共享数字人场景']);
    expect(names(video('livescene', { type: 1, pagenum: 1 }).data)).toEqual([]);
  });

  it('a copy takes its groups in order, stays in its family, and a delete drops the links', () => {
    const id = sceneId(SECOND_VIDEO_DEMO_SCENE_NAME);
    expect(audio('copyscene2', { id, pt: 1 }).status).toBe(0); // another family's scene
    // The source scene is of type 0; with `pt` 1 the copy shows up on the type 1 tab, which is
    // empty in the seeded state.
    const copy = video('copyscene2', { id, pt: 1 });
    expect(copy.status).toBe(1);
    const groupsOf = (s: unknown) => video('scene_videos', { id: s }).data.map((g: any) => g.id);
    expect(groupsOf(copy.id)).toEqual(groupsOf(id));
    expect(names(video('livescene', { type: 1, pagenum: 1 }).data)).toEqual([
      `${SECOND_VIDEO_DEMO_SCENE_NAME}-复制`,
    ]);
    // The voice family's delete takes a video scene too, and must clear its rows in the video link
    // table.
    expect(voice('livescenedel', { id: copy.id }).code).toBe(200);
    expect(table(office.state, TABLES.sceneVideoGroups).some((l) => l.scene_id === copy.id)).toBe(false);
  });

  it('the editor loads the group count and saves new scenes of its kind', () => {
    const id = sceneId(AUDIO_DEMO_SCENE_NAME);
    const loaded = audio('addscene2', { id, type: 0 }, 'GET');
    // Three is the number of voice groups the demo links to this scene; its rules are linked to a
    // video scene, hence 0.
    expect(loaded).toMatchObject({ status: 1, audiosnum: 3, keywordsnum: 0 });
    expect(video('addscene2', { id, type: 0 }, 'GET').status).toBe(2);
    // `modetype` goes in as the string "1" and must be stored as a number; the kind is not sent,
    // so it has to come from the family called.
    const saved = video('addscene2', { info: { name: '新数字人', type: 0, pt: 0, modetype: '1', id: 0 } });
    const row = table<SceneRow>(office.state, TABLES.scenes).find((s) => s.id === saved.id)!;
    expect([row.videooraudio, row.modetype]).toEqual([1, 1]);
  });
});

describe("a scene's groups", () => {
  it('move by place checked against the row, remove by place, attach in tap order', () => {
    const id = sceneId(AUDIO_DEMO_SCENE_NAME);
    const order = () => audio('scene_audios', { id }).data.map((g: any) => g.id);
    expect(order()).toEqual([1, 2, 3]);
    // Place 0 holds group 1, so naming group 2 as the moved row is refused and the order stays 1,
    // 2, 3. The next call names the right row, and moving it to place 2 gives 2, 3, 1.
    expect(audio('audiosdrag', { id, moveRow: 2, index: 0, moveTo: 2 }).status).toBe(0);
    expect(audio('audiosdrag', { id, moveRow: 1, index: 0, moveTo: 2 }).status).toBe(1);
    expect(order()).toEqual([2, 3, 1]);
    expect(audio('scene_audiosdel', { scene_id: id, index: 1 }).code).toBe(200);
    expect(order()).toEqual([2, 1]);
    // New groups go at the end in the order sent, and group 2 may be attached twice: 2, 1 becomes
    // 2, 1, 4, 2. This is why removal works by place and not by id.
    expect(audio('addsceneaudioss', { scene_id: id, ids: [4, 2] }).status).toBe(1);
    expect(order()).toEqual([2, 1, 4, 2]);
    expect(audio('addsceneaudioss', { scene_id: id, ids: [999] }).status).toBe(0);
    expect(video('addscenevideos', { scene_id: id, ids: [1] }).status).toBe(0); // not a video scene
    const pkg = buildLiveRunPackage(office.state, id, {
      windowWidth: 0,
      windowHeight: 0,
      devicePixelRatio: 1,
    }) as any;
    expect(pkg.data.map((d: any) => d.id)).toEqual([2, 1, 4, 2]);
  });

  it("the digital-human programme follows the scene's video groups", () => {
    const id = sceneId(SECOND_VIDEO_DEMO_SCENE_NAME);
    const ids = video('scene_videos', { id }).data.map((g: any) => g.id);
    video('videosdrag', { id, moveRow: ids[0], index: 0, moveTo: 1 });
    const pkg = buildDigitalHumanPackage(office.state, id, {
      windowWidth: 360,
      windowHeight: 640,
      devicePixelRatio: 2,
    }) as any;
    // The package holds one list of layers per group, so the first layer's `videos_id` tells which
    // group stands at each place.
    expect(pkg.data.map((list: any[]) => list[0]?.videos_id)).toEqual([ids[1], ids[0]]);
  });
});

describe('video groups', () => {
  it('page by kind with their video counts; one has none; every kind has groups', () => {
    const page = (type: number, pagenum: number) => video('videos', { type, pagenum, keyword: '' }).data;
    expect(page(0, 1)).toHaveLength(10);
    expect(page(0, 2).length).toBeGreaterThan(0);
    expect([1, 2].every((k) => page(k, 1).length > 0)).toBe(true);
    const all = [...page(0, 1), ...page(0, 2)];
    expect(all.some((g: any) => g.audionum === 0)).toBe(true);
    // The group has four stickers but only one is a video, so the count covers videos alone.
    expect(video('videos', { type: 0, pagenum: 1, keyword: ALL_KINDS_GROUP_NAME }).data[0].audionum).toBe(1);
  });

  it('a batch save makes num groups of the kind with their product ordinal; an edit keeps the id', () => {
    const before = table(office.state, TABLES.videoGroups).length;
    const r = video('addvideos', {
      info: { name: '批量', type: 1, canbreak: 1, jianjie: '', id: 0, product_id2: 3 },
      num: 5,
    });
    // New groups are appended, so everything past the old length is this batch. The slice holds
    // the table's own row objects, which lets the later check on `made[4]` see the edit.
    const made = table(office.state, TABLES.videoGroups).slice(before);
    expect(made.map((g) => [g.name, g.type, g.product_id2, g.canbreak])).toEqual(
      Array(5).fill(['批量', 1, 3, 1]),
    );
    expect(r.id).toBe(made[4].id);
    expect(video('addvideos', { info: { name: '改名', type: 1, id: r.id, product_id2: 999 } })).toMatchObject(
      { id: r.id },
    );
    // The 999 sent was brought down to 200.
    expect(made[4]).toMatchObject({ name: '改名', product_id2: 200 });
    expect(video('addvideos', { info: { name: ' ', id: 0 } }).status).toBe(0);
    expect(video('addvideos', { id: 99999 }, 'GET').status).toBe(2);
  });

  it('the audio family saves the product ordinal on the shared voice groups', () => {
    const r = audio('addaudios', {
      info: { name: '音频组', type: 0, canbreak: 0, jianjie: '', id: 0, product_id2: 7 },
      num: 1,
    });
    expect(table(office.state, TABLES.voiceGroups).find((g) => g.id === r.id)).toMatchObject({
      product_id2: 7,
    });
    // Saved through the audio family and read through the voice family: both work on the same
    // group table.
    expect(voice('addaudios', { id: r.id }, 'GET').info).toMatchObject({ product_id2: 7, audionum: 0 });
  });

  it('stickers by videos_id: all four kinds; delete by place', () => {
    const id = table(office.state, TABLES.videoGroups).find((g) => g.name === ALL_KINDS_GROUP_NAME)!.id;
    const kinds = () => video('videos_pic', { id }).data.map((s: any) => s.type);
    expect(kinds()).toEqual([1, 0, 2, 3]);
    // Place 2 in 1, 0, 2, 3 is the camera layer, so 1, 0, 3 remain.
    expect(video('videos_picdel', { videos_id: id, index: 2 }).code).toBe(200);
    expect(kinds()).toEqual([1, 0, 3]);
  });
});

it('video rules stay apart from the voice rules, one of each reply kind', () => {
  const videoRules = video('keywords', { pagenum: 1, keyword: '' }).data;
  expect(videoRules.map((r: any) => r.reply_type).sort()).toEqual([0, 1, 2]);
  const voiceIds = voice('keywords', { pagenum: 1, keyword: '' }).data.map((r: any) => r.id);
  expect(videoRules.some((r: any) => voiceIds.includes(r.id))).toBe(false);
  const scene = sceneId(VIDEO_DEMO_SCENE_NAME);
  expect(video('keywords', { scene_id: scene, pagenum: 1 }).data).toHaveLength(3);
  expect(voice('addscenekeywords2', { scene_id: scene, ids: [videoRules[0].id] }).status).toBe(0);
  const saved = video('addkeywords', {
    info: { name: '新规则', sort: 2, keywords: ['a'], reply_type: 2, reply_audio_id: 2 },
  });
  // The request carried only the reply group's id; its name was filled in from the video groups,
  // not the voice groups.
  expect(table(office.state, TABLES.keywordRules).find((r) => r.id === saved.id)).toMatchObject({
    video: 1,
    reply_audio_name: '价格回复视频',
  });
  const pkg = buildLiveRunPackage(office.state, scene, {
    windowWidth: 0,
    windowHeight: 0,
    devicePixelRatio: 1,
  }) as any;
  // Still three after the save above, since the new rule was never attached to this scene.
  expect(pkg.keywords).toHaveLength(3);
});
