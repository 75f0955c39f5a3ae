/*
 * Answers the content library's calls by reading and changing the shared in-memory tables
 * directly. Most calls are thin wrappers: `editor` loads or saves one record, `attach` links
 * records to a scene, `delById` removes one and `pageOf` lists them, while each wrapper supplies
 * its table, its checks and the columns it writes. Layer saves go through `saveLayer`, which finds
 * the owner and the next place in its list. Since `table` hands out the stored array, rows are
 * pushed, spliced or assigned in place; working on a copy would lose the change.
 */
import { nextId, num, pageOf as rowsPage, same } from '../rows';
import { type StickerRow, TABLES, table } from '../tables';
import type { SimFamily, SimRequest } from '../types';
import { CONTENT_PAGE_SIZE, isVoiceRule, sceneContent } from './scenecontent';

/**
 * "ApiLiveAdmin" for the content library's own records: keyword rules (editor, attaching to a
 * scene), timed-text groups with their ordered texts, live products, authorised phones (editor,
 * attaching to a scene), and the picture and video layer editors' saves. All on the shared tables,
 * so what is saved here is what a scene package carries. Fixture wording.
 */

const text = (v: unknown) => (v == null ? '' : String(v));
/**
 * Anything but an array counts as an empty list, so a rule sent with a single string as `keywords`
 * is refused as having none.
 */
const textList = (v: unknown) => (Array.isArray(v) ? v.map(text) : []);

/** One page of rows, with the `PagedListReply` fields of page 1. */
function pageOf(rows: unknown[], b: any) {
  const keyword = text(b?.keyword);
  // Filtering comes before paging, so page numbers count matching rows only. The match is
  // case-sensitive and looks at `name` alone.
  const shown = keyword ? rows.filter((r: any) => text(r?.name).includes(keyword)) : rows;
  return {
    status: 1,
    data: rowsPage(shown, b?.pagenum, CONTENT_PAGE_SIZE),
    cpadid: '',
    cpadid2: '',
    guanggaopic: '',
    guanggaourl: '',
    pageinfo: {},
    pagecontent: [],
  };
}

/**
 * Removes the row the body's `id` names. `also` runs only after a row was really removed, so an
 * unknown id leaves dependent rows alone too. Success is `code` 200 here, not the `status` 1 of
 * the saves.
 */
function delById(req: SimRequest, name: string, also?: (id: unknown) => void) {
  const rows = table(req.state, name);
  const i = rows.findIndex((r) => same(r.id, req.body?.id));
  if (i < 0) return { code: 0, msg: '记录不存在' };
  rows.splice(i, 1);
  also?.(req.body?.id);
  return { code: 200, msg: '删除成功' };
}

/** An editor's load (GET: `status` 2 for an id that names nothing) and save (POST `info`). */
function editor(
  req: SimRequest,
  name: string,
  blank: Record<string, unknown>,
  check: (info: any) => string | null,
  fields: (info: any) => Record<string, unknown>,
) {
  const rows = table(req.state, name);
  if (req.httpMethod === 'GET') {
    const id = req.query.id;
    if (num(id) > 0) {
      const r = rows.find((x) => same(x.id, id));
      return r ? { status: 1, info: { ...r } } : { status: 2, msg: '记录不存在' };
    }
    // No positive id means a new record: the form gets a copy of the defaults, so `blank` itself
    // stays unchanged.
    return { status: 1, info: { ...blank } };
  }
  const info = req.body?.info ?? {};
  // The check runs before the lookup, so an edit that is both incomplete and aimed at a missing
  // record gets the check's message.
  const refused = check(info);
  if (refused) return { status: 0, msg: refused };
  if (num(info.id) > 0) {
    const r = rows.find((x) => same(x.id, info.id));
    if (!r) return { status: 0, msg: '记录不存在' };
    // Only the columns `fields` returns are replaced; others on the row, and its id, stay as they
    // were.
    Object.assign(r, fields(info));
    return { status: 1, msg: '保存成功', id: r.id };
  }
  const id = nextId(rows);
  rows.push({ id, ...fields(info) });
  return { status: 1, msg: '添加成功', id };
}

/** Links records to a scene once each, in the order given (only records `mine` keeps). */
export function attach(
  req: SimRequest,
  linkTable: string,
  key: string,
  recordTable: string,
  ids: unknown[],
  mine: (r: any) => boolean = () => true,
) {
  const sceneId = num(req.body?.scene_id);
  if (!(sceneId > 0)) return { status: 0, msg: '请先选择场景' };
  const records = table(req.state, recordTable).filter(mine);
  const links = table(req.state, linkTable);
  // All or nothing: an empty list, or one id that is unknown or rejected by `mine`, refuses the
  // call before any link is written.
  if (!ids.length || ids.some((id) => !records.some((r) => same(r.id, id))))
    return { status: 0, msg: '记录不存在' };
  for (const id of ids)
    if (!links.some((l) => same(l.scene_id, sceneId) && same(l[key], id)))
      links.push({ scene_id: sceneId, [key]: num(id) });
  return { status: 1, msg: '添加成功' };
}

/**
 * Gives an empty text when no group has that id. Callers store the result beside the id, so it is
 * the name as of that save.
 */
const groupName = (req: SimRequest, id: unknown, groups: string = TABLES.voiceGroups) =>
  text(table(req.state, groups).find((g) => same(g.id, id))?.name);

/**
 * The keyword rule editor of a family: the voice family's rules answer with a voice group, the video
 * family's (kept with `video` 1) with a video group.
 */
export function keywordRuleEditor(video: boolean) {
  const groups = video ? TABLES.videoGroups : TABLES.voiceGroups;
  return (req: SimRequest) =>
    editor(
      req,
      TABLES.keywordRules,
      { pptype: 0, reply_type: 0, status: 1, keywords: [], reply_text: [] },
      (i) =>
        !text(i.name).trim()
          ? '请填写名称'
          : !num(i.sort)
            ? '请填写优先级'
            : !textList(i.keywords).length
              ? '请添加关键词'
              : null,
      (i) => {
        // With type 1 the group id and name are cleared, so switching a rule to it drops the
        // earlier group; `reply_text` is stored for either type.
        const replyType = num(i.reply_type);
        return {
          name: text(i.name),
          sort: num(i.sort),
          keywords: textList(i.keywords),
          pptype: num(i.pptype) === 1 ? 1 : 0,
          reply_type: replyType,
          reply_audio_id: replyType === 1 ? 0 : num(i.reply_audio_id),
          reply_audio_name: replyType === 1 ? '' : groupName(req, i.reply_audio_id, groups),
          reply_text: textList(i.reply_text),
          reply_product_id: num(i.reply_product_id),
          reply_product_id2: Math.min(50, Math.max(0, num(i.reply_product_id2))),
          status: num(i.status) === 1 ? 1 : 0,
          ...(video ? { video: 1 } : {}),
        };
      },
    );
}

/** A picture or video layer's owner: the one of the three ids that is set. */
function ownerOf(info: any): Record<string, number> | null {
  const named = (['scene_id', 'audios_id', 'videos_id'] as const).filter((k) => num(info[k]) > 0);
  // Exactly one owner id must be positive; none or two give null. `audios_id` 7 alone gives {
  // scene_id: 0, audios_id: 7, videos_id: 0 }.
  if (named.length !== 1) return null;
  return { scene_id: 0, audios_id: 0, videos_id: 0, [named[0]]: num(info[named[0]]) };
}

/** Saves a layer of `type`: a new one goes last in its owner's list. */
function saveLayer(req: SimRequest, type: number, fields: Record<string, unknown>) {
  const info = req.body?.info ?? {};
  const rows = table<StickerRow>(req.state, TABLES.stickers);
  if (num(info.id) > 0) {
    // The type must match too, so the picture editor cannot overwrite a video layer. An edit never
    // reads the owner ids, so a layer stays with its owner.
    const s = rows.find((r) => same(r.id, info.id) && num(r.type) === type);
    if (!s) return { status: 0, msg: '图层不存在' };
    Object.assign(s, fields);
    return { status: 1, msg: '保存成功' };
  }
  const owner = ownerOf(info);
  if (!owner) return { status: 0, msg: '参数错误' };
  const key = Object.keys(owner).find((k) => owner[k] > 0) as string;
  // Counts the owner's layers of both types, since pictures and videos share one order: after two
  // pictures a new video gets `index` 3. `fields` is spread last, so a position that was sent
  // replaces the 0, 0 default.
  const own = rows.filter((r) => same(r[key], owner[key]));
  rows.push({
    id: nextId(rows),
    type,
    left: 0,
    top: 0,
    index: own.length + 1,
    ...owner,
    ...fields,
  } as StickerRow);
  return { status: 1, msg: '添加成功' };
}

export const contentLibrary: SimFamily = {
  addkeywords: keywordRuleEditor(false),
  // `isVoiceRule` limits what can be linked; an id it turns down is answered as a missing record.
  addscenekeywords2: (req) =>
    attach(
      req,
      TABLES.sceneKeywordRules,
      'keyword_id',
      TABLES.keywordRules,
      Array.isArray(req.body?.ids) ? req.body.ids : [],
      isVoiceRule,
    ),

  addtel: (req) =>
    editor(
      req,
      TABLES.phones,
      {},
      (i) => (!text(i.name).trim() ? '请填写姓名' : !text(i.tel).trim() ? '请填写手机号' : null),
      (i) => ({ name: text(i.name), tel: text(i.tel) }),
    ),
  addscenetel: (req) => attach(req, TABLES.scenePhones, 'tel_id', TABLES.phones, [req.body?.id]),

  replys: (req) =>
    pageOf(
      table(req.state, TABLES.replyGroups).map((g) => {
        const texts = table(req.state, TABLES.replyTexts).filter((t) => same(t.reply_id, g.id));
        // The summary is the group's first text in table order, which is the order `replyssave`
        // stored.
        return { ...g, replynum: texts.length, jianjie: texts.length ? text(texts[0].name) : '暂无文本' };
      }),
      req.body,
    ),
  replysdel: (req) =>
    delById(req, TABLES.replyGroups, (id) => {
      const texts = table(req.state, TABLES.replyTexts);
      // Runs backwards because each splice shifts the later rows down; going forwards would skip
      // the row after a removed one.
      for (let i = texts.length - 1; i >= 0; i--) if (same(texts[i].reply_id, id)) texts.splice(i, 1);
    }),
  addreplys: (req) =>
    editor(
      req,
      TABLES.replyGroups,
      {},
      (i) => (!text(i.name).trim() ? '请填写名称' : null),
      (i) => ({ name: text(i.name) }),
    ),
  replys_text(req) {
    const data = table(req.state, TABLES.replyTexts)
      .filter((t) => same(t.reply_id, req.body?.id))
      .map(({ reply_id: _, ...t }) => t);
    return { status: 1, data };
  },
  /** The group's texts become the list sent, whole and in its order. */
  replyssave(req) {
    const id = req.body?.id;
    if (!table(req.state, TABLES.replyGroups).some((g) => same(g.id, id)))
      return { status: 0, msg: '分组不存在' };
    if (!Array.isArray(req.body?.data)) return { status: 0, msg: '参数错误' };
    const texts = table(req.state, TABLES.replyTexts);
    // Other groups' texts must be picked out before the array is emptied. It is then refilled in
    // place, as the state holds this same array; this group's texts end up after the others.
    // Sending an empty list clears the group.
    const kept = texts.filter((t) => !same(t.reply_id, id));
    texts.length = 0;
    texts.push(
      ...kept,
      ...req.body.data.map((t: any) => ({
        ...(t && typeof t === 'object' ? t : {}),
        name: text(t?.name),
        reply_id: num(id),
      })),
    );
    return { status: 1, msg: '保存成功' };
  },

  // Passes on the page number alone, so a `keyword` in the body has no effect on this list.
  product: (req) => pageOf(table(req.state, TABLES.products), { pagenum: req.body?.pagenum }),
  productdel: (req) => delById(req, TABLES.products),
  addproduct: (req) =>
    editor(
      req,
      TABLES.products,
      { status: 1 },
      (i) => (!text(i.name).trim() ? '请填写商品名称' : !num(i.audio_id) ? '请选择讲解语音' : null),
      (i) => ({
        name: text(i.name),
        audio_id: num(i.audio_id),
        audio_name: groupName(req, i.audio_id),
        delay: i.delay ?? '',
        status: num(i.status) === 1 ? 1 : 0,
      }),
    ),

  addpic(req) {
    // Calls the scene family's loader directly, because this `addpic` takes the place of that one
    // when the families are merged.
    if (req.httpMethod === 'GET') return sceneContent.addpic(req);
    const i = req.body?.info ?? {};
    if (!text(i.url)) return { status: 0, msg: '请上传图片' };
    const box: Record<string, unknown> = { width: num(i.width) || 200, height: num(i.height) || 200 };
    // Position is passed on only when sent, so an edit without it leaves the layer where it is.
    // Size differs: a missing or zero width or height becomes 200.
    if (i.left !== undefined) box.left = num(i.left);
    if (i.top !== undefined) box.top = num(i.top);
    return saveLayer(req, 0, {
      name: text(i.name),
      url: text(i.url),
      ...box,
      pmtype: num(i.pmtype),
      opacity: i.opacity ?? 1,
      rotate: num(i.rotate),
    });
  },
  addpic2(req) {
    if (req.httpMethod === 'GET') return sceneContent.addpic(req);
    const i = req.body?.info ?? {};
    // A `videotype` of 1 takes its address from `url2` and has `lmtype` and `xhtype` forced to 0,
    // whatever was sent; any other value is stored as 0 and uses `url`.
    const stream = num(i.videotype) === 1;
    const url = text(stream ? i.url2 : i.url);
    if (!url) return { status: 0, msg: '请选择视频' };
    const box: Record<string, unknown> = { width: num(i.width) || 200, height: num(i.height) || 200 };
    if (i.left !== undefined) box.left = num(i.left);
    if (i.top !== undefined) box.top = num(i.top);
    return saveLayer(req, 1, {
      name: text(i.name),
      url,
      videotype: stream ? 1 : 0,
      ...box,
      lmtype: stream ? 0 : num(i.lmtype),
      xhtype: stream ? 0 : num(i.xhtype),
      muted: num(i.muted),
      pmtype: num(i.pmtype),
      opacity: 1,
      rotate: 0,
    });
  },
};
