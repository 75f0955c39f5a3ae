import { nextId, num, pageOf, same } from '../rows';
import { type ClipRow, type StickerRow, TABLES, table } from '../tables';
import type { BackOfficeState, SimFamily, SimRequest } from '../types';

/**
 * "ApiLiveAdmin" for what hangs on a scene: its voice list (reorder, delete by place; uploads join
 * it), its sticker layers and those of voice and video groups (reorder, delete by place, library
 * pictures added as layers, the camera layer's form), the picture and sales-talk libraries, the
 * scene's keyword rules and authorised phones, and the script texts. All of it lives in the shared
 * tables, so an order changed here is the order the scene package carries. Fixture wording.
 */

export const CONTENT_PAGE_SIZE = 10;

const page = <T>(rows: T[], pagenum: unknown) => pageOf(rows, pagenum, CONTENT_PAGE_SIZE);
const args = (req: SimRequest) => (req.httpMethod === 'GET' ? req.query : (req.body ?? {}));
/** A place sent by the app: a whole number from 0, else -1. */
export const place = (v: unknown) => {
  const n = Number(v);
  return v !== '' && v != null && Number.isInteger(n) && n >= 0 ? n : -1;
};

/**
 * Moves the `from`-th of the rows that `mine` picks to place `to` among them, keeping every other
 * row of the table where it is. False when a place is out of range.
 */
function moveWithin<T>(rows: T[], mine: (r: T) => boolean, from: number, to: number): boolean {
  const at = rows.map((r, i) => (mine(r) ? i : -1)).filter((i) => i >= 0);
  if (from < 0 || to < 0 || from >= at.length || to >= at.length) return false;
  const own = at.map((i) => rows[i]);
  const [row] = own.splice(from, 1);
  own.splice(to, 0, row);
  at.forEach((i, k) => {
    rows[i] = own[k];
  });
  return true;
}

/** Removes the `index`-th of the rows that `mine` picks; false when there is none there. */
export function removeAt<T>(rows: T[], mine: (r: T) => boolean, index: number): boolean {
  const at = rows.map((r, i) => (mine(r) ? i : -1)).filter((i) => i >= 0);
  if (index < 0 || index >= at.length) return false;
  rows.splice(at[index], 1);
  return true;
}

/** A reorder of the owner's rows: `moveRow` must be the row now at `index`. */
export function reorder<T extends Record<string, any>>(
  rows: T[],
  mine: (r: T) => boolean,
  rowId: (r: T) => unknown,
  body: any,
) {
  const own = rows.filter(mine);
  const from = place(body?.index);
  if (from < 0 || !same(rowId(own[from] as T), body?.moveRow))
    return { status: 0, msg: '列表已变化，请刷新后重试' };
  return moveWithin(rows, mine, from, place(body?.moveTo))
    ? { status: 1, msg: '调整成功' }
    : { status: 0, msg: '调整失败' };
}

export type Owner = 'scene_id' | 'audios_id' | 'videos_id';
const OWNERS: Owner[] = ['scene_id', 'audios_id', 'videos_id'];

function stickers(state: BackOfficeState): StickerRow[] {
  return table<StickerRow>(state, TABLES.stickers);
}
function layersOf(state: BackOfficeState, owner: Owner, id: unknown): StickerRow[] {
  return stickers(state).filter((s) => num(id) > 0 && same(s[owner], id));
}
export function layerList(req: SimRequest, owner: Owner) {
  return { status: 1, data: layersOf(req.state, owner, req.body?.id), showpic: 1 };
}
export function layerDrag(req: SimRequest, owner: Owner) {
  const id = req.body?.id;
  return reorder(
    stickers(req.state),
    (s) => num(id) > 0 && same(s[owner], id),
    (s) => s.id,
    req.body,
  );
}
export function layerDel(req: SimRequest, owner: Owner) {
  const id = req.body?.[owner];
  return removeAt(stickers(req.state), (s) => num(id) > 0 && same(s[owner], id), place(req.body?.index))
    ? { code: 200, msg: '删除成功' }
    : { code: 0, msg: '图层不存在' };
}

function sceneClipRows(sceneId: unknown) {
  return (r: any) => same(r.scene_id, sceneId) && num(sceneId) > 0;
}

/**
 * The rules or phones linked to a scene, or the whole table when no scene is named (only the
 * records `mine` keeps: a family's own rules).
 */
export function linkedPage(
  req: SimRequest,
  linkTable: string,
  key: string,
  recordTable: string,
  mine: (r: any) => boolean = () => true,
) {
  const b = req.body ?? {};
  const records = table(req.state, recordTable).filter(mine);
  let rows = num(b.scene_id)
    ? table(req.state, linkTable)
        .filter((l) => same(l.scene_id, b.scene_id))
        .map((l) => records.find((r) => same(r.id, l[key])))
        .filter(Boolean)
    : records;
  const keyword = String(b.keyword ?? '');
  if (keyword) rows = rows.filter((r) => String(r?.name ?? '').includes(keyword));
  return {
    status: 1,
    data: page(rows, b.pagenum),
    cpadid: '',
    cpadid2: '',
    guanggaopic: '',
    guanggaourl: '',
    pageinfo: {},
    pagecontent: [],
  };
}
/** Unlinks the record from the scene named, or deletes it from the library when none is (one `mine` keeps). */
export function linkedDel(
  req: SimRequest,
  linkTable: string,
  key: string,
  recordTable: string,
  mine: (r: any) => boolean = () => true,
) {
  const b = req.body ?? {};
  const rows = num(b.scene_id) ? table(req.state, linkTable) : table(req.state, recordTable);
  const i = num(b.scene_id)
    ? rows.findIndex((l) => same(l.scene_id, b.scene_id) && same(l[key], b.id))
    : rows.findIndex((r) => same(r.id, b.id) && mine(r));
  if (i < 0) return { code: 0, msg: '记录不存在' };
  rows.splice(i, 1);
  return { code: 200, msg: '删除成功' };
}

/** Categories of a library, answered by GET. */
function categories(state: BackOfficeState, name: string) {
  return { status: 1, data: table(state, name).map((c) => ({ id: c.id, name: c.name })) };
}
function itemsPage(req: SimRequest, name: string) {
  const b = req.body ?? {};
  return {
    status: 1,
    data: page(
      table(req.state, name).filter((p) => same(p.cid, b.cid)),
      b.pagenum,
    ),
  };
}

/** A rule of the video family answers with a video group (`video` 1); all others are the voice family's. */
export const isVideoRule = (r: any) => num(r?.video) === 1;
export const isVoiceRule = (r: any) => !isVideoRule(r);

export const sceneContent: SimFamily = {
  scene_audio(req) {
    const state = req.state;
    const clips = table<ClipRow>(state, TABLES.clips);
    const data = table(state, TABLES.sceneClips)
      .filter(sceneClipRows(req.body?.id))
      .map((r) => clips.find((c) => same(c.id, r.audio_id)))
      .filter(Boolean);
    return { status: 1, data, showaudio: num(state.tenant.showaudio) };
  },
  audiodrag(req) {
    return reorder(
      table(req.state, TABLES.sceneClips),
      sceneClipRows(req.body?.id),
      (r) => r.audio_id,
      req.body,
    );
  },
  scene_audiodel(req) {
    return removeAt(
      table(req.state, TABLES.sceneClips),
      sceneClipRows(req.body?.scene_id),
      place(req.body?.index),
    )
      ? { code: 200, msg: '删除成功' }
      : { code: 0, msg: '语音不存在' };
  },

  scene_pic: (req) => layerList(req, 'scene_id'),
  picdrag: (req) => layerDrag(req, 'scene_id'),
  scene_picdel: (req) => layerDel(req, 'scene_id'),
  audios_pic: (req) => layerList(req, 'audios_id'),
  picdrag2: (req) => layerDrag(req, 'audios_id'),
  audios_picdel: (req) => layerDel(req, 'audios_id'),

  classify: (req) => categories(req.state, TABLES.pictureCategories),
  getpiclist: (req) => itemsPage(req, TABLES.pictures),
  /** A library picture becomes a picture layer of the one owner named. */
  addscenepic(req) {
    const b = req.body ?? {};
    const named = OWNERS.filter((k) => num(b[k]) > 0);
    if (named.length !== 1) return { status: 0, msg: '参数错误' };
    const pic = table(req.state, TABLES.pictures).find((p) => same(p.id, b.id));
    if (!pic) return { status: 0, msg: '素材不存在' };
    const rows = stickers(req.state);
    rows.push({
      id: nextId(rows),
      type: 0,
      name: String(pic.name ?? '素材'),
      url: String(pic.url),
      width: 120,
      height: 120,
      left: 20,
      top: 20,
      opacity: 1,
      rotate: 0,
      index: 1,
      pmtype: 0,
      [named[0]]: num(b[named[0]]),
    });
    return { status: 1, msg: '添加成功' };
  },

  /** A layer as its editors load it, with what this tenant's display phones can cut out. */
  addpic(req) {
    const s = stickers(req.state).find((r) => same(r.id, req.query.id));
    // no id: a new layer's empty form; an id that names nothing cannot be opened
    if (!s && num(req.query.id) > 0) return { status: 2, msg: '图层不存在' };
    return {
      status: 1,
      info: s ?? {},
      rxstatus: num(req.state.tenant.rxstatus),
      lmstatus: num(req.state.tenant.lmstatus),
    };
  },
  addcam(req) {
    const info = req.body?.info ?? {};
    const s = stickers(req.state).find((r) => same(r.id, info.id) && num(r.type) === 2);
    if (!s) return { status: 0, msg: '图层不存在' };
    const pct = (v: unknown) => Math.min(100, Math.max(1, num(v) || 100));
    Object.assign(s, {
      camtype: num(info.camtype) === 1 ? 1 : 0,
      pmtype: num(info.pmtype) === 1 ? 1 : 0,
      width: pct(info.width),
      height: pct(info.height),
      rxtype: num(info.rxtype) === 1 ? 1 : 0,
      lmtype: num(info.lmtype) === 1 && num(info.rxtype) !== 1 ? 1 : 0,
      status: num(info.status) === 1 ? 1 : 0,
      fromsc: 1,
    });
    return { status: 1, msg: '保存成功' };
  },

  // the voice scenes' rules: the video family keeps its own apart
  keywords: (req) =>
    linkedPage(req, TABLES.sceneKeywordRules, 'keyword_id', TABLES.keywordRules, isVoiceRule),
  keywordsdel: (req) =>
    linkedDel(req, TABLES.sceneKeywordRules, 'keyword_id', TABLES.keywordRules, isVoiceRule),
  tel: (req) => linkedPage(req, TABLES.scenePhones, 'tel_id', TABLES.phones),
  teldel: (req) => linkedDel(req, TABLES.scenePhones, 'tel_id', TABLES.phones),

  script_classify: (req) => categories(req.state, TABLES.scriptCategories),
  script_classifylist: (req) => itemsPage(req, TABLES.scriptItems),
  script_text(req) {
    const b = args(req);
    const rows = table(req.state, TABLES.scriptTexts)
      .filter((t) => same(t.item_id, b.id))
      .map((t) => (t.name ? { name: t.name, text: t.text } : { text: t.text }));
    return { status: 1, data: page(rows, b.pagenum) };
  },
};

/**
 * An uploaded voice file whose path names a scene ("/type/scene/id/4") joins that scene's voice list
 * as a clip of the kind `audios_type`.
 */
export function attachUploadedVoice(req: SimRequest, stored: { url: string; name: string }): void {
  const a = req.pathArgs;
  if (a.type !== 'scene' || !(num(a.id) > 0)) return;
  const clips = table<ClipRow>(req.state, TABLES.clips);
  const id = nextId(clips);
  const name = stored.name.replace(/\.[^.]*$/, '') || `语音${id}`;
  clips.push({ id, name, type: num(a.audios_type), url: stored.url, filename: stored.name, upload_type: 1 });
  table(req.state, TABLES.sceneClips).push({ scene_id: num(a.id), audio_id: id });
}
