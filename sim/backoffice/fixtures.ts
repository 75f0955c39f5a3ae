/*
 * Fills the tables of a new back-office state with linked demo rows and writes the tones, pictures
 * and videos they point to into the upload folder. Ids are fixed by hand and rows name each other
 * by them, so a scene, its groups, clips, stickers and rules have to be changed together. The
 * `media` helper joins the two sides: it stores the bytes and returns the URL that the row keeps.
 * The family seeders run last and work on the same state. `state.root` must be set before the
 * call, because it is baked into those URLs.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { solidPng, toneWav } from '../media';
import { seedLiveSceneDemo } from './families/ApiLiveAdmin.demo';
import { seedAudioVideoDemo } from './families/avscenes.demo';
import { seedLibraryDemo } from './families/library.demo';
import { seedMerchantsDemo } from './families/merchants.demo';
import { seedSceneContentDemo } from './families/scenecontent.demo';
import { seedShopDemo } from './families/shop.demo';
import { seedVisitDemo } from './families/tandian';
import { seedVoicesDemo } from './families/voices.demo';
import { type ClipRow, type SceneRow, type StickerRow, TABLES, table } from './tables';
import type { BackOfficeState } from './types';

/** Media made once for the fixtures (the digital-human videos), beside this file. */
const FIXTURE_MEDIA = path.join(path.dirname(fileURLToPath(import.meta.url)), 'media');

/** The box of a first layer over the whole of a 360 × 640 screen. */
const FULL_SCREEN = { width: 360, height: 640, left: 0, top: 0, opacity: 1, rotate: 0, index: 1 };

/** Ids of the fixture scenes a fresh stand-in starts with. */
export const FIXTURE_SCENE = 1;
export const FIXTURE_VIDEO_SCENE = 2;

/**
 * Fills a fresh back office with one small voice scene and one digital-human scene, and writes
 * their media (tones and pictures made here) into the upload folder, so that a first start has
 * something to broadcast. All of it is fixture: names, texts and timings are made up.
 */
export function seedFixtures(state: BackOfficeState, uploadDir: string): void {
  // Writes at once, so the folder must already exist. Names are fixed, which means a second start
  // with the same folder overwrites these files instead of piling up copies.
  const media = (name: string, bytes: Buffer) => {
    fs.writeFileSync(path.join(uploadDir, name), bytes);
    return `${state.root}/upload/${name}`;
  };

  // Kept in a local list as well as in the table, because `clip` below looks up `canbreak` here.
  const groups = [
    { id: 1, name: '开场话术', type: 0, canbreak: 0 },
    { id: 2, name: '商品讲解', type: 1, canbreak: 1 },
    { id: 3, name: '价格回复', type: 2, canbreak: 0 },
    { id: 4, name: '背景音乐', type: 0, canbreak: 0 },
  ];
  table(state, TABLES.voiceGroups).push(...groups);

  // Building a row also writes its tone file. `canbreak` is copied from the group: clip 3 belongs
  // to group 2 and gets 1, while a group id not in the list would give 0.
  const clip = (id: number, name: string, group: number, type: number, seconds: number, hz: number) => {
    const filename = `fixture-voice-${id}.wav`;
    const row: ClipRow = {
      id,
      name,
      type,
      url: media(filename, toneWav(seconds, hz)),
      filename,
      audiotime: seconds,
      canbreak: groups.find((g) => g.id === group)?.canbreak ?? 0,
      audios_id: group,
      upload_type: 1,
    };
    return row;
  };
  const clips = [
    clip(1, '欢迎来到直播间', 1, 0, 2, 440),
    clip(2, '今天的福利', 1, 0, 2, 494),
    clip(3, '一号商品讲解', 2, 1, 3, 523),
    clip(4, '价格在小黄车', 3, 2, 1, 587),
    clip(5, '轻音乐', 4, 0, 4, 330),
  ];
  table<ClipRow>(state, TABLES.clips).push(...clips);

  // `audio_id` 4 names voice group 4, which holds clip 5, and `reply_id` 1 names the text group
  // added near the end.
  const scene: SceneRow = {
    id: FIXTURE_SCENE,
    name: '演示场景',
    type: 0,
    pt: 0,
    modetype: 1,
    playtype: 0,
    productids: ['1'],
    productjg: 15,
    replyjg: 30,
    replynum: 1,
    reply_id: 1,
    replyjg2: 20,
    audio_id: 4,
    xxtype: 0,
    pltype: 1,
    videooraudio: 0,
    isnew: 1,
    showtype: 0,
    url: '',
    modeurl: 'browser',
    showgoods: 1,
  };
  // `videooraudio` 1 makes this the video scene, so its content is linked through video groups and
  // it gets no rows in `sceneClips`.
  const videoScene: SceneRow = {
    id: FIXTURE_VIDEO_SCENE,
    name: '数字人演示场景',
    type: 0,
    pt: 1,
    modetype: 1,
    replyjg: 30,
    replynum: 2,
    reply_id: 1,
    replyjg2: 20,
    xxtype: 0,
    pltype: 0,
    videooraudio: 1,
    isnew: 1,
    showtype: 0,
    url: '',
    modeurl: 'browser',
    showgoods: 1,
  };
  table<SceneRow>(state, TABLES.scenes).push(scene, videoScene);

  // Row order is play order here: clip 1, then clip 2.
  table(state, TABLES.sceneClips).push(
    { scene_id: FIXTURE_SCENE, audio_id: 1 },
    { scene_id: FIXTURE_SCENE, audio_id: 2 },
  );
  table(state, TABLES.scriptSteps).push(
    { id: 1, scene_id: FIXTURE_SCENE, name: '开场', sort: 2, type: 0, type_id: 1, product_id2: 0, status: 1 },
    {
      id: 2,
      scene_id: FIXTURE_SCENE,
      name: '讲一号商品',
      sort: 1,
      type: 0,
      type_id: 2,
      product_id2: 1,
      status: 1,
    },
  );

  // Each sticker sets one owner field. The first belongs to the voice scene by `scene_id`, the
  // second to voice group 2 by `audios_id`, and the videos added later use `videos_id`.
  const stickers: StickerRow[] = [
    {
      id: 1,
      type: 0,
      name: '背景',
      url: media('fixture-pic-1.png', solidPng(8, 8, [40, 90, 160, 255])),
      ...FULL_SCREEN,
      pmtype: 1,
      scene_id: FIXTURE_SCENE,
    },
    {
      id: 2,
      type: 0,
      name: '商品角标',
      url: media('fixture-pic-2.png', solidPng(8, 8, [230, 80, 40, 255])),
      width: 80,
      height: 80,
      left: 20,
      top: 20,
      opacity: 1,
      rotate: 0,
      index: 1,
      audios_id: 2,
    },
  ];
  // the digital-human programme: small green-screen videos (2 s, made once with ffmpeg for the fixture);
  // groups 1 and 3 are the programme, group 2 the reply video of the keyword rule
  const videoSticker = (id: number, file: string, videos_id: number, product_id2: number): StickerRow => ({
    id,
    type: 1,
    name: file,
    url: media(file, fs.readFileSync(path.join(FIXTURE_MEDIA, file))),
    ...FULL_SCREEN,
    videotype: 0,
    lmtype: 1,
    muted: 1,
    product_id2,
    videos_id,
  });
  // Video groups number their ids apart from voice groups, so id 2 exists in both tables and means
  // different things.
  table(state, TABLES.videoGroups).push(
    { id: 1, name: '讲解视频' },
    { id: 2, name: '价格回复视频' },
    { id: 3, name: '展示视频' },
  );
  // File numbers do not follow group numbers: the third file goes to group 2, the second to group
  // 3.
  stickers.push(
    videoSticker(3, 'fixture-dh-1.webm', 1, 1),
    videoSticker(4, 'fixture-dh-3.webm', 2, 0),
    videoSticker(5, 'fixture-dh-2.webm', 3, 2),
  );
  // The spread copies the list as it is now, so the video stickers must be added before this line.
  table<StickerRow>(state, TABLES.stickers).push(...stickers);
  table(state, TABLES.sceneVideoGroups).push(
    { scene_id: FIXTURE_VIDEO_SCENE, videos_id: 1 },
    { scene_id: FIXTURE_VIDEO_SCENE, videos_id: 3 },
  );

  // The same field points into different tables: `reply_audio_id` 3 in rule 1 is voice group 3,
  // while `reply_audio_id` 2 in rule 3 is video group 2, because rule 3 is linked to the video
  // scene.
  table(state, TABLES.keywordRules).push(
    {
      id: 1,
      name: '问价格',
      sort: 10,
      keywords: ['多少钱', '价格'],
      pptype: 0,
      reply_type: 0,
      reply_audio_id: 3,
      reply_text: ['价格请看一号链接'],
      reply_product_id2: 1,
      status: 1,
    },
    {
      id: 2,
      name: '问发货',
      sort: 5,
      keywords: ['发货'],
      pptype: 0,
      reply_type: 1,
      reply_audio_id: 0,
      reply_text: ['下单后48小时内发货'],
      reply_product_id2: 0,
      status: 1,
    },
    {
      id: 3,
      name: '视频问价格',
      sort: 10,
      keywords: ['多少钱'],
      pptype: 0,
      reply_type: 2,
      reply_audio_id: 2,
      reply_text: [],
      reply_product_id2: 0,
      status: 1,
    },
  );
  table(state, TABLES.sceneKeywordRules).push(
    { scene_id: FIXTURE_SCENE, keyword_id: 1 },
    { scene_id: FIXTURE_SCENE, keyword_id: 2 },
    { scene_id: FIXTURE_VIDEO_SCENE, keyword_id: 3 },
  );

  table(state, TABLES.replyGroups).push({ id: 1, name: '欢迎语' });
  table(state, TABLES.replyTexts).push(
    { reply_id: 1, name: '欢迎来到直播间' },
    { reply_id: 1, name: '喜欢主播点点关注' },
  );

  // Seeders that store files get `media`, so their URLs share the same root and folder.
  seedLiveSceneDemo(state);
  seedSceneContentDemo(state, media);
  seedLibraryDemo(state);
  seedVoicesDemo(state, media);
  seedShopDemo(state);
  seedAudioVideoDemo(state, media);
  seedMerchantsDemo(state);
  seedVisitDemo(state);
}
