/*
 * Fills a back office state with one demo scene and the libraries its screens read. The scene row
 * is added first because its id goes into the clip links, the layers, and the links to rules and
 * phones. Library rows and link rows go into separate tables, so a clip, rule or phone belongs to
 * the scene only through its link. Pictures and sounds are generated as bytes and passed to the
 * caller's `media`, whose return value becomes the row's url. The scene's id is not returned, so
 * it is found again by name.
 */
import { solidPng, toneWav } from '../../media';
import { type ClipRow, type SceneRow, type StickerRow, TABLES, table } from '../tables';
import type { BackOfficeState } from '../types';

/** The demo scene whose voice list, layers, rules and phones these stand-ins fill. */
export const CONTENT_DEMO_SCENE_NAME = '简单模式演示场景';

/** Its id in a seeded state. */
export function contentDemoSceneId(state: BackOfficeState): number {
  // Without a scene of that name this is NaN, not 0 or undefined.
  return Number(table<SceneRow>(state, TABLES.scenes).find((s) => s.name === CONTENT_DEMO_SCENE_NAME)?.id);
}

/**
 * Takes a file name and its bytes and returns the url to put in the row.
 */
type Media = (name: string, bytes: Buffer) => string;
/**
 * Missing or non-numeric ids count as 0, so an empty table gives 0 and its first row gets id 1.
 */
const maxId = (rows: { id?: unknown }[]) => rows.reduce((m, r) => Math.max(m, Number(r.id) || 0), 0);

/**
 * A simple-mode demo scene with its own voice clips, layers of all four kinds (the camera layer
 * with both cut-outs offered), twelve rules and twelve phones (two pages each); three picture
 * categories, the first with two pages; sales-talk categories with items and texts, with and
 * without a `name`. Fixture wording; pictures and tones made here.
 */
export function seedSceneContentDemo(state: BackOfficeState, media: Media): void {
  // The camera layer's form reads both switches through `addpic`.
  state.tenant.rxstatus = 1;
  state.tenant.lmstatus = 1;
  const scenes = table<SceneRow>(state, TABLES.scenes);
  const sceneId = maxId(scenes) + 1;
  scenes.push({
    id: sceneId,
    name: CONTENT_DEMO_SCENE_NAME,
    type: 0,
    pt: 0,
    modetype: 0,
    playtype: 0,
    productids: [],
    productjg: 15,
    replyjg: 30,
    replynum: 1,
    replyjg2: 20,
    xxtype: 0,
    pltype: 1,
    videooraudio: 0,
    isnew: 1,
    showtype: 0,
    url: '',
    modeurl: 'browser',
    showgoods: 1,
  });

  const clips = table<ClipRow>(state, TABLES.clips);
  const names = ['开场白', '福利介绍', '互动提醒', '下播预告'];
  // Link rows are pushed in the same order as the clips, and that order is the scene's voice list.
  // The tones rise by 40 a clip: 392, 432, 472, 512.
  names.forEach((name, n) => {
    const id = maxId(clips) + 1;
    const filename = `demo-scene-voice-${id}.wav`;
    clips.push({ id, name, type: 0, url: media(filename, toneWav(1, 392 + 40 * n)), filename, audiotime: 1 });
    table(state, TABLES.sceneClips).push({ scene_id: sceneId, audio_id: id });
  });

  const stickers = table<StickerRow>(state, TABLES.stickers);
  const base = { left: 0, top: 0, opacity: 1, rotate: 0, index: 1, scene_id: sceneId };
  // `row` is spread last, so a layer can override any default in `base`. The id is taken anew on
  // each call, after the previous layer is in the table.
  const layer = (row: Partial<StickerRow> & { type: number; name: string }) =>
    stickers.push({ id: maxId(stickers) + 1, ...base, ...row } as StickerRow);
  layer({
    type: 0,
    name: '直播间背景',
    url: media(`demo-scene-bg-${sceneId}.png`, solidPng(8, 8, [60, 120, 90, 255])),
    width: 360,
    height: 640,
    pmtype: 1,
  });
  layer({
    type: 1,
    name: '片头视频',
    // a file the view can load and key: the app's own static folder
    url: '/static/demo.webm',
    width: 360,
    height: 200,
    videotype: 0,
    muted: 1,
  });
  // Only one cut-out is on, `rxtype`, which is the state `addcam` also keeps.
  layer({
    type: 2,
    name: '摄像头',
    width: 50,
    height: 40,
    camtype: 1,
    pmtype: 0,
    fromsc: 1,
    rxtype: 1,
    lmtype: 0,
    status: 0,
  });
  layer({
    type: 3,
    name: '滚动文字',
    content: '欢迎来到直播间',
    size: 24,
    color: '#ffffff',
    width: 300,
    height: 40,
  });

  const rules = table(state, TABLES.keywordRules);
  const phones = table(state, TABLES.phones);
  // Twelve against a page size of ten gives a second page of two. `sort` runs from 12 down to 1,
  // and every third rule (3, 6, 9, 12) has status 0.
  for (let n = 1; n <= 12; n++) {
    const ruleId = maxId(rules) + 1;
    rules.push({
      id: ruleId,
      name: `演示关键词${n}`,
      sort: 13 - n,
      keywords: [`问题${n}`],
      pptype: 0,
      reply_type: 1,
      reply_audio_id: 0,
      reply_text: [`这是第${n}条回复`],
      reply_product_id2: 0,
      status: n % 3 ? 1 : 0,
    });
    table(state, TABLES.sceneKeywordRules).push({ scene_id: sceneId, keyword_id: ruleId });
    const telId = maxId(phones) + 1;
    phones.push({ id: telId, name: `主播${n}`, tel: `1380000${String(n).padStart(4, '0')}` });
    table(state, TABLES.scenePhones).push({ scene_id: sceneId, tel_id: telId });
  }

  const categories = ['节日装饰', '价格标签', '边框'];
  const colours: [number, number, number, number][] = [
    [220, 60, 60, 255],
    [240, 180, 40, 255],
    [60, 140, 220, 255],
  ];
  const pictures = table(state, TABLES.pictures);
  categories.forEach((name, c) => {
    // Category ids are positions, 1 to 3, and the pictures point to them through `cid`. `colours`
    // is matched by the same index.
    const cid = c + 1;
    table(state, TABLES.pictureCategories).push({ id: cid, name });
    const count = c === 0 ? 12 : 3;
    for (let n = 1; n <= count; n++) {
      const id = maxId(pictures) + 1;
      pictures.push({
        id,
        cid,
        name: `${name}${n}`,
        url: media(`demo-material-${id}.png`, solidPng(6, 4, colours[c])),
      });
    }
  });

  const items = table(state, TABLES.scriptItems);
  const texts = table(state, TABLES.scriptTexts);
  [
    ['开场话术', ['新人进场欢迎', '福利预告']],
    ['促单话术', ['限时优惠', '库存提醒']],
  ].forEach(([name, itemNames], c) => {
    const cid = c + 1;
    table(state, TABLES.scriptCategories).push({ id: cid, name });
    for (const itemName of itemNames as string[]) {
      const id = maxId(items) + 1;
      items.push({
        id,
        cid,
        name: itemName,
        url: media(`demo-script-${id}.png`, solidPng(6, 3, colours[c])),
      });
      // Odd texts carry a `name` and even ones lack the key altogether, so `script_text` has both
      // shapes to answer.
      for (let n = 1; n <= 12; n++)
        texts.push({
          item_id: id,
          ...(n % 2 ? { name: `${itemName}${n}` } : {}),
          text: `${itemName}的第${n}段话术：欢迎各位朋友来到直播间，喜欢的点点关注。`,
        });
    }
  });
}
