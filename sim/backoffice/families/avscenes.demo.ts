import { solidPng } from '../../media';
import { type SceneRow, type StickerRow, TABLES, table } from '../tables';
import type { BackOfficeState } from '../types';

type Media = (name: string, bytes: Buffer) => string;
const maxId = (rows: { id?: unknown }[]) => rows.reduce((m, r) => Math.max(m, Number(r.id) || 0), 0);

/** The demo scenes of the audio and video families, by name. */
export const AUDIO_DEMO_SCENE_NAME = '音频演示场景';
export const VIDEO_DEMO_SCENE_NAME = '数字人演示场景';
export const SECOND_VIDEO_DEMO_SCENE_NAME = '数字人演示场景二';
/** The video group with stickers of all four kinds. */
export const ALL_KINDS_GROUP_NAME = '全部贴图演示';

/**
 * Demo content of the audio and video families beside the fixtures: an audio scene of three voice
 * groups, a second digital-human scene, video groups of every kind over two pages (one without
 * videos), a group with stickers of all four kinds (its video one of the fixture's generated WebM
 * clips), video rules of every reply kind (kept apart from the voice rules) and a shared scene of
 * each family. Fixture wording; the picture made here.
 */
export function seedAudioVideoDemo(state: BackOfficeState, media: Media): void {
  const scenes = table<SceneRow>(state, TABLES.scenes);
  const base = {
    type: 0,
    pt: 0,
    modetype: 1,
    replyjg: 10,
    replynum: 1,
    replyjg2: 20,
    xxtype: 0,
    pltype: 0,
    isnew: 1,
    showtype: 0,
    url: '',
    modeurl: 'browser',
    showgoods: 1,
    productids: [],
    productjg: 10,
  };
  const scene = (row: Partial<SceneRow> & { name: string; videooraudio: number }) => {
    const id = maxId(scenes) + 1;
    scenes.push({ ...base, id, ...row } as SceneRow);
    return id;
  };

  // the audio family: voice groups played in order
  const audioScene = scene({ name: AUDIO_DEMO_SCENE_NAME, videooraudio: 2, pltype: 1, audio_id: 4 });
  const sharedAudio = scene({ name: '共享音频场景', videooraudio: 2, shared: 1, xxtype: 1 });
  table(state, TABLES.sceneVoiceGroups).push(
    ...[1, 2, 3].map((g) => ({ scene_id: audioScene, audios_id: g })),
    { scene_id: sharedAudio, audios_id: 1 },
  );

  // the video family: the fixture groups get their kinds, more groups make two pages of kind 0
  const groups = table(state, TABLES.videoGroups);
  const kinds: Record<number, number> = { 1: 0, 2: 2, 3: 1 };
  for (const g of groups) g.type ??= kinds[Number(g.id)] ?? 0;
  const stickers = table<StickerRow>(state, TABLES.stickers);
  const clip = stickers.find((s) => Number(s.videos_id) === 1 && Number(s.type) === 1);
  const group = (name: string, type: number, jianjie = '') => {
    const id = maxId(groups) + 1;
    groups.push({ id, name, type, canbreak: 0, product_id2: 0, jianjie });
    return id;
  };
  const layer = (row: Partial<StickerRow> & { type: number; name: string; videos_id: number }) =>
    stickers.push({ id: maxId(stickers) + 1, left: 0, top: 0, opacity: 1, rotate: 0, index: 1, ...row });
  const video = (videos_id: number, name: string) =>
    layer({
      type: 1,
      name,
      url: clip?.url,
      width: 360,
      height: 640,
      videotype: 0,
      lmtype: 1,
      muted: 1,
      videos_id,
    });

  const allKinds = group(ALL_KINDS_GROUP_NAME, 0, '视频、图片、摄像头和文字');
  video(allKinds, '主播讲解');
  layer({
    type: 0,
    name: '价格角标',
    url: media('demo-video-group-pic.png', solidPng(8, 8, [250, 200, 40, 255])),
    width: 100,
    height: 100,
    left: 20,
    top: 20,
    videos_id: allKinds,
  });
  layer({
    type: 2,
    name: '摄像头',
    width: 40,
    height: 30,
    camtype: 1,
    pmtype: 0,
    status: 0,
    videos_id: allKinds,
  });
  layer({
    type: 3,
    name: '字幕',
    content: '新品上市',
    size: 24,
    color: '#ffffff',
    width: 300,
    height: 40,
    videos_id: allKinds,
  });
  group('待配置视频组', 0, '还没有视频');
  for (let n = 1; n <= 9; n++) video(group(`话术视频组${n}`, 0), `话术视频${n}`);
  video(group('商品讲解视频组', 1), '商品视频');
  video(group('感谢回复视频组', 2), '感谢视频');

  const second = scene({ name: SECOND_VIDEO_DEMO_SCENE_NAME, videooraudio: 1, type: 0, pt: 2 });
  const sharedVideo = scene({ name: '共享数字人场景', videooraudio: 1, shared: 1 });
  table(state, TABLES.sceneVideoGroups).push(
    { scene_id: second, videos_id: 3 },
    { scene_id: second, videos_id: allKinds },
    { scene_id: sharedVideo, videos_id: 1 },
  );

  // the video rules, one of each reply kind: the fixture's video-only rule and two more
  const rules = table(state, TABLES.keywordRules);
  const videoScene = scenes.find((s) => s.name === VIDEO_DEMO_SCENE_NAME)?.id;
  for (const r of rules) if (Number(r.reply_type) === 2 && r.name === '视频问价格') r.video = 1;
  // the fixture rules name their reply group as a saved rule does
  for (const r of rules)
    r.reply_audio_name ??=
      table(state, r.video ? TABLES.videoGroups : TABLES.voiceGroups).find(
        (g) => Number(g.id) === Number(r.reply_audio_id),
      )?.name ?? '';
  const rule = (row: Record<string, unknown>) => {
    const id = maxId(rules) + 1;
    rules.push({ id, pptype: 0, reply_product_id: 0, reply_product_id2: 0, status: 1, video: 1, ...row });
    if (videoScene) table(state, TABLES.sceneKeywordRules).push({ scene_id: videoScene, keyword_id: id });
  };
  rule({
    name: '视频问好',
    sort: 8,
    keywords: ['你好', '在吗'],
    reply_type: 0,
    reply_audio_id: 2,
    reply_audio_name: '价格回复视频',
    reply_text: ['欢迎来到直播间'],
  });
  rule({
    name: '文字问尺码',
    sort: 3,
    keywords: ['尺码'],
    reply_type: 1,
    reply_audio_id: 0,
    reply_audio_name: '',
    reply_text: ['尺码请看商品详情'],
    reply_product_id2: 1,
  });
}
