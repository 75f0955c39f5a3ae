import { num, pageOf, same } from '../rows';
import { type StickerRow, TABLES, table } from '../tables';
import type { BackOfficeState, SimFamily, SimRequest } from '../types';
import { sceneKind } from './ApiLiveAdmin';
import { attach, keywordRuleEditor } from './library';
import { isVideoRule, layerDel, layerDrag, layerList, linkedDel, linkedPage } from './scenecontent';
import { saveGroups, sceneGroupCalls } from './scenegroups';

/**
 * "ApiLiveVideoAdmin": the digital-human scenes (`videooraudio` 1) and what they play, on the
 * shared tables: the lists by family tab (shared scenes apart), copy with the groups, the editor with
 * the group count, the scene's video groups in playing order, the video group library by kind with
 * its editor (batch `num`, `product_id2`), a group's stickers by `videos_id`, and the video scenes'
 * keyword rules, kept apart from the voice family's (`video` 1) and answered with video groups.
 * Scene deletion stays "ApiLiveAdmin"'s.
 */

export const VIDEO_GROUP_PAGE_SIZE = 10;
export const VIDEO_GROUP_TABS = [
  { id: 0, name: '话术视频组' },
  { id: 1, name: '商品视频组' },
  { id: 2, name: '回复视频组' },
];

const videoGroups = (state: BackOfficeState) => table(state, TABLES.videoGroups);
/** A group's videos: its video stickers. */
const videoCount = (state: BackOfficeState, id: unknown) =>
  table<StickerRow>(state, TABLES.stickers).filter((s) => same(s.videos_id, id) && num(s.type) === 1).length;
const groupOut = (state: BackOfficeState, g: any) => ({
  canbreak: 0,
  product_id2: 0,
  jianjie: '',
  ...g,
  type: num(g.type),
  audionum: videoCount(state, g.id),
});

const sceneGroups = sceneGroupCalls(1, TABLES.videoGroups, groupOut);

const keyword = (req: SimRequest) => String(req.body?.keyword ?? '');

export const ApiLiveVideoAdmin: SimFamily = {
  ...sceneKind(1),
  scene_videos: sceneGroups.list,
  videosdrag: sceneGroups.drag,
  scene_videosdel: sceneGroups.del,
  addscenevideos: sceneGroups.attach,

  videos(req) {
    const b = req.body ?? {};
    const rows = videoGroups(req.state)
      .filter((g) => num(g.type) === num(b.type) && (!keyword(req) || String(g.name).includes(keyword(req))))
      .map((g) => groupOut(req.state, g));
    return {
      status: 1,
      data: pageOf(rows, b.pagenum, VIDEO_GROUP_PAGE_SIZE),
      accounttype: VIDEO_GROUP_TABS,
      cpadid: '',
      cpadid2: '',
      guanggaopic: '',
      guanggaourl: '',
      pageinfo: { bgcolor: '#f6f6f6' },
      pagecontent: [],
    };
  },
  /** Deletes a group with its stickers and its places in scenes. */
  videosdel(req) {
    const rows = videoGroups(req.state);
    const i = rows.findIndex((g) => same(g.id, req.body?.id));
    if (i < 0) return { code: 0, msg: '视频组不存在' };
    const [gone] = rows.splice(i, 1);
    const t = req.state.tables;
    t[TABLES.stickers] = table<StickerRow>(req.state, TABLES.stickers).filter(
      (s) => !same(s.videos_id, gone.id),
    );
    t[TABLES.sceneVideoGroups] = table(req.state, TABLES.sceneVideoGroups).filter(
      (l) => !same(l.videos_id, gone.id),
    );
    return { code: 200, msg: '删除成功' };
  },
  addvideos(req) {
    if (req.httpMethod === 'GET') {
      const id = req.query.id;
      const g = videoGroups(req.state).find((r) => same(r.id, id));
      if (num(id) > 0 && !g) return { status: 2, msg: '视频组不存在' };
      return {
        status: 1,
        info: g ? { ...groupOut(req.state, g), videosnum: videoCount(req.state, g.id) } : {},
      };
    }
    return saveGroups(
      req,
      TABLES.videoGroups,
      (info) => ({
        name: String(info.name),
        type: Math.min(2, Math.max(0, Math.trunc(num(info.type)))),
        canbreak: num(info.canbreak) === 1 ? 1 : 0,
        jianjie: String(info.jianjie ?? '').slice(0, 500),
        product_id2: Math.min(200, Math.max(0, Math.trunc(num(info.product_id2)))),
      }),
      '视频组',
    );
  },

  videos_pic: (req) => layerList(req, 'videos_id'),
  picdrag2: (req) => layerDrag(req, 'videos_id'),
  videos_picdel: (req) => layerDel(req, 'videos_id'),

  keywords: (req) =>
    linkedPage(req, TABLES.sceneKeywordRules, 'keyword_id', TABLES.keywordRules, isVideoRule),
  keywordsdel: (req) =>
    linkedDel(req, TABLES.sceneKeywordRules, 'keyword_id', TABLES.keywordRules, isVideoRule),
  addscenekeywords2: (req) =>
    attach(
      req,
      TABLES.sceneKeywordRules,
      'keyword_id',
      TABLES.keywordRules,
      Array.isArray(req.body?.ids) ? req.body.ids : [],
      isVideoRule,
    ),
  addkeywords: keywordRuleEditor(true),
};
