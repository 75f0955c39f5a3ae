import { DEMO_PLATFORM_TABLE } from '../../demoplatform/server';
import { type SceneRow, TABLES, table } from '../tables';
import type { BackOfficeState, SimFamily, SimRequest } from '../types';

/**
 * "ApiLiveAdmin" for the live scenes (and "ApiLive/getlive"): scene lists by family with paging and
 * search, the editor's load and save, copy and delete, the scene's script steps with reorder, the
 * step library and its editor. `sceneKind(kind)` gives the scene calls of one scene kind, which the
 * audio and video families answer too. Everything is kept in the shared tables, so a saved scene is
 * the scene package the live-data service builds. Fixture wording; the rules are the stand-in's own.
 */

export const PAGE_SIZE = 10;

/** The family tabs and their platform entries, in picker order. */
export const FAMILY_TABS = [
  { id: 0, name: '抖音' },
  { id: 1, name: '快手' },
  { id: 2, name: '视频号' },
  { id: 3, name: '美团' },
];
export const FAMILY_PLATFORM_ENTRIES: Record<number, { id: number; name: string }[]> = {
  0: [
    { id: 0, name: '抖音本地团购' },
    { id: 1, name: '抖店' },
    { id: 2, name: '巨量百应' },
    { id: 3, name: '抖音普通直播' },
    { id: 8, name: '抖音直播主播版' },
  ],
  1: [
    { id: 4, name: '快手小店' },
    { id: 5, name: '快手普通直播' },
  ],
  2: [{ id: 6, name: '视频号直播' }],
  3: [{ id: 7, name: '美团直播' }],
};

const num = (v: unknown) => {
  const n = Number(v);
  return v === '' || v == null || !Number.isFinite(n) ? 0 : n;
};
const same = (a: unknown, b: unknown) => a != null && b != null && String(a) === String(b);
const nextId = (rows: { id?: unknown }[]) => rows.reduce((m, r) => Math.max(m, num(r.id)), 0) + 1;
const page = <T>(rows: T[], pagenum: unknown) => {
  const p = Math.max(1, Math.trunc(num(pagenum)) || 1);
  return rows.slice((p - 1) * PAGE_SIZE, p * PAGE_SIZE);
};
const body = (req: SimRequest) => (req.httpMethod === 'GET' ? req.query : (req.body ?? {}));

function scenes(state: BackOfficeState): SceneRow[] {
  return table<SceneRow>(state, TABLES.scenes);
}
function steps(state: BackOfficeState): any[] {
  return table(state, TABLES.scriptSteps);
}
/** A scene's steps in running order (larger `sort` first). */
function sceneSteps(state: BackOfficeState, sceneId: unknown): any[] {
  return steps(state)
    .filter((s) => same(s.scene_id, sceneId))
    .sort((a, b) => num(b.sort) - num(a.sort));
}
function groupName(state: BackOfficeState, id: unknown): string {
  return String(table(state, TABLES.voiceGroups).find((g) => same(g.id, id))?.name ?? '');
}

/** Where the lists' default control page is: the demo platform page of the stand-ins when set. */
function typeurl(state: BackOfficeState, type: unknown): string {
  const t = table(state, DEMO_PLATFORM_TABLE)[0]?.page;
  return typeof t === 'string' && t ? `${t}?family=${num(type)}` : '';
}

/** The scene kinds (`videooraudio`) and the link table of each kind's ordered groups. */
export const SCENE_GROUPS: Record<number, { table: string; key: string } | undefined> = {
  1: { table: TABLES.sceneVideoGroups, key: 'videos_id' },
  2: { table: TABLES.sceneVoiceGroups, key: 'audios_id' },
};
const kindOf = (s: SceneRow) => num(s.videooraudio);

/** A scene's groups in playing order (audio and video scenes). */
export function sceneGroupLinks(state: BackOfficeState, kind: number, sceneId: unknown): any[] {
  const g = SCENE_GROUPS[kind];
  return g ? table(state, g.table).filter((r) => same(r.scene_id, sceneId)) : [];
}

function sceneList(req: SimRequest, shared: boolean, kind: number) {
  const b = body(req);
  const keyword = String(b.keyword ?? '');
  // newest first
  const rows = scenes(req.state)
    .filter(
      (s) =>
        kindOf(s) === kind &&
        same(num(s.type), num(b.type)) &&
        (shared ? num(s.shared) === 1 : num(s.shared) !== 1) &&
        (!keyword || String(s.name).includes(keyword)),
    )
    .sort((x, y) => num(y.id) - num(x.id));
  return {
    status: 1,
    data: page(rows, b.pagenum).map((s) => ({ avatar: '', ...s })),
    url: typeurl(req.state, b.type),
    picstatus: 1,
    accounttype: FAMILY_TABS,
    cpadid: '',
    cpadid2: '',
    guanggaopic: '',
    guanggaourl: '',
    pageinfo: { title: '直播场景', bgcolor: '#f6f6f6' },
    pagecontent: [],
  };
}

function counts(state: BackOfficeState, id: unknown, kind: number) {
  const keywordsnum = table(state, TABLES.sceneKeywordRules).filter((r) => same(r.scene_id, id)).length;
  if (kind !== 0) return { keywordsnum, audiosnum: sceneGroupLinks(state, kind, id).length };
  return {
    scriptnum: sceneSteps(state, id).length,
    keywordsnum,
    audionum: table(state, TABLES.sceneClips).filter((r) => same(r.scene_id, id)).length,
  };
}

/** A step as the editor and the lists read it. */
function stepOut(state: BackOfficeState, s: any) {
  return { ...s, audio_name: groupName(state, s.type_id) };
}

/** The calls on scenes of one kind (0 voice, 1 digital-human video, 2 audio): lists, copy, editor. */
export function sceneKind(kind: number): SimFamily {
  const ofKind = (s: SceneRow | undefined): s is SceneRow => !!s && kindOf(s) === kind;
  return {
    livescene: (req) => sceneList(req, false, kind),
    livesceneuser2: (req) => sceneList(req, true, kind),

    /** A copy in another family tab, with its steps or its groups in their order. */
    copyscene2(req) {
      const all = scenes(req.state);
      const from = all.find((s) => same(s.id, req.body?.id));
      if (!ofKind(from)) return { status: 0, msg: '场景不存在' };
      const pt = num(req.body?.pt);
      if (!FAMILY_TABS.some((t) => t.id === pt)) return { status: 0, msg: '平台不存在' };
      const id = nextId(all);
      const entries = FAMILY_PLATFORM_ENTRIES[pt];
      const keepPt = entries.some((e) => same(e.id, from.pt));
      all.push({
        ...from,
        id,
        name: `${from.name}-复制`,
        type: pt,
        pt: keepPt ? from.pt : entries[0].id,
        shared: 0,
      });
      const stepRows = steps(req.state);
      for (const s of sceneSteps(req.state, from.id))
        stepRows.push({ ...s, id: nextId(stepRows), scene_id: id });
      const groups = SCENE_GROUPS[kind];
      if (groups)
        table(req.state, groups.table).push(
          ...sceneGroupLinks(req.state, kind, from.id).map((l) => ({ ...l, scene_id: id })),
        );
      return { status: 1, msg: '复制成功', id };
    },

    addscene2(req) {
      const state = req.state;
      if (req.httpMethod === 'GET') {
        const found = scenes(state).find((s) => same(s.id, req.query.id));
        const scene = ofKind(found) ? found : undefined;
        if (num(req.query.id) > 0 && !scene) return { status: 2, msg: '场景不存在' };
        const type = num(scene?.type ?? req.query.type);
        const info = scene
          ? { ...scene, ptindex: scene.pt, audio_name: groupName(state, scene.audio_id) }
          : { type };
        const reply = table(state, TABLES.replyGroups).find((g) => same(g.id, scene?.reply_id));
        return {
          status: 1,
          info: { ...info, reply_name: reply?.name ?? '' },
          pt: FAMILY_PLATFORM_ENTRIES[type] ?? [],
          ptarr: [0, 1, 2, 3, 4, 5, 6, 7, 8],
          picstatus: 1,
          ...counts(state, scene?.id, kind),
        };
      }
      const info = req.body?.info;
      if (!info || typeof info !== 'object') return { status: 0, msg: '参数错误' };
      if (!String(info.name ?? '').trim()) return { status: 0, msg: '请填写场景名称' };
      const type = num(info.type);
      if (!(FAMILY_PLATFORM_ENTRIES[type] ?? []).some((e) => same(e.id, info.pt)))
        return { status: 0, msg: '请选择直播平台' };
      const all = scenes(state);
      const fields = {
        name: String(info.name),
        type,
        pt: num(info.pt),
        modetype: num(info.modetype),
        productids: Array.isArray(info.productids) ? info.productids.map(String) : [],
        productjg: num(info.productjg),
        replyjg: num(info.replyjg),
        replyjg2: num(info.replyjg2),
        replynum: num(info.replynum),
        pltype: num(info.pltype),
        reply_id: num(info.reply_id),
        audio_id: num(info.audio_id),
        ...('playtype' in info ? { playtype: num(info.playtype) } : {}),
        ...('xxtype' in info ? { xxtype: num(info.xxtype) } : {}),
      };
      if (num(info.id) > 0) {
        const scene = all.find((s) => same(s.id, info.id));
        if (!ofKind(scene)) return { status: 0, msg: '场景不存在' };
        Object.assign(scene, fields);
        return { status: 1, msg: '保存成功', id: scene.id };
      }
      const id = nextId(all);
      all.push({
        id,
        xxtype: 0,
        playtype: 0,
        videooraudio: kind,
        isnew: 1,
        showtype: 0,
        url: '',
        modeurl: 'browser',
        showgoods: 1,
        ...fields,
      });
      return { status: 1, msg: '保存成功', id };
    },
  };
}

export const ApiLiveAdmin: SimFamily = {
  ...sceneKind(0),

  /** Deletes a scene of any kind, with its steps and group links (the scene lists of every family). */
  livescenedel(req) {
    const all = scenes(req.state);
    const i = all.findIndex((s) => same(s.id, req.body?.id) && num(s.shared) !== 1);
    if (i < 0) return { code: 0, msg: '场景不存在' };
    const [gone] = all.splice(i, 1);
    const t = req.state.tables;
    t[TABLES.scriptSteps] = steps(req.state).filter((s) => !same(s.scene_id, gone.id));
    for (const g of Object.values(SCENE_GROUPS))
      if (g) t[g.table] = table(req.state, g.table).filter((l) => !same(l.scene_id, gone.id));
    return { code: 200, msg: '删除成功' };
  },

  add(req) {
    const state = req.state;
    if (req.httpMethod === 'GET') {
      const scene = scenes(state).find((s) => same(s.id, req.query.id));
      return { status: 1, info: scene ? { ...scene, audio_name: groupName(state, scene.audio_id) } : {} };
    }
    const info = req.body?.info ?? {};
    if (!String(info.name ?? '').trim()) return { status: 0, msg: '请填写场景名称' };
    const all = scenes(state);
    const fields = {
      name: String(info.name),
      jianjie: String(info.jianjie ?? ''),
      authtype: num(info.authtype),
    };
    const scene = num(info.id) > 0 ? all.find((s) => same(s.id, info.id)) : undefined;
    if (scene) Object.assign(scene, fields, info.audio_id ? { audio_id: num(info.audio_id) } : {});
    else
      all.push({
        id: nextId(all),
        type: num(info.type),
        pt: FAMILY_PLATFORM_ENTRIES[num(info.type)]?.[0]?.id ?? 0,
        modetype: 0,
        ...fields,
      });
    return { status: 1, msg: '保存成功' };
  },

  script2(req) {
    return { status: 1, data: sceneSteps(req.state, req.body?.id).map((s) => stepOut(req.state, s)) };
  },

  scripts(req) {
    const keyword = String(req.body?.keyword ?? '');
    const rows = steps(req.state).filter(
      (s) => !num(s.scene_id) && (!keyword || String(s.name).includes(keyword)),
    );
    return { status: 1, data: page(rows, req.body?.pagenum).map((s) => stepOut(req.state, s)) };
  },

  scriptdel(req) {
    const rows = steps(req.state);
    const i = rows.findIndex((s) => same(s.id, req.body?.id));
    if (i < 0) return { code: 0, msg: '脚本不存在' };
    rows.splice(i, 1);
    return { code: 200, msg: '删除成功' };
  },

  /** Moves one step of the scene to `moveTo` in running order and renumbers `sort` to match. */
  scriptdrag(req) {
    const list = sceneSteps(req.state, req.body?.id);
    const from = list.findIndex((s) => same(s.id, req.body?.moveRow));
    const to = Math.trunc(num(req.body?.moveTo));
    if (from < 0 || to < 0 || to >= list.length) return { status: 0, msg: '调整失败' };
    const [row] = list.splice(from, 1);
    list.splice(to, 0, row);
    list.forEach((s, i) => {
      s.sort = list.length - i;
    });
    return { status: 1, msg: '调整成功' };
  },

  /** Puts library steps into a scene, after its own, in the order picked. */
  addscenescript(req) {
    const ids = Array.isArray(req.body?.ids) ? req.body.ids : [];
    const sceneId = num(req.body?.scene_id);
    if (!ids.length || !scenes(req.state).some((s) => same(s.id, sceneId)))
      return { status: 0, msg: '参数错误' };
    const rows = steps(req.state);
    const own = sceneSteps(req.state, sceneId);
    let sort = own.length ? Math.min(...own.map((s) => num(s.sort))) : ids.length + 1;
    for (const id of ids) {
      const src = rows.find((s) => same(s.id, id) && !num(s.scene_id));
      if (src) rows.push({ ...src, id: nextId(rows), scene_id: sceneId, sort: --sort });
    }
    return { status: 1, msg: '添加成功' };
  },

  addscript(req) {
    const rows = steps(req.state);
    if (req.httpMethod === 'GET') {
      const s = rows.find((r) => same(r.id, req.query.id));
      if (num(req.query.id) > 0 && !s) return { status: 2, msg: '脚本不存在' };
      return { status: 1, info: s ? stepOut(req.state, s) : { type: 0, status: 1, sort: 0 } };
    }
    const info = req.body?.info ?? {};
    if (!String(info.name ?? '').trim()) return { status: 0, msg: '请填写脚本名称' };
    if (!num(info.type_id)) return { status: 0, msg: '请选择语音组' };
    const fields = {
      name: String(info.name),
      type: 0,
      type_id: num(info.type_id),
      tan_id: num(info.tan_id),
      product_id2: num(info.product_id2),
      status: num(info.status),
    };
    if (num(info.id) > 0) {
      const s = rows.find((r) => same(r.id, info.id));
      if (!s) return { status: 0, msg: '脚本不存在' };
      Object.assign(s, fields);
      return { status: 1, msg: '保存成功' };
    }
    const n = Math.min(20, Math.max(1, Math.trunc(num(req.body?.num)) || 1));
    const sceneId = num(info.scene_id);
    const own = sceneId ? sceneSteps(req.state, sceneId) : [];
    let sort = own.length ? Math.min(...own.map((s) => num(s.sort))) : 0;
    for (let i = 0; i < n; i++)
      rows.push({
        id: nextId(rows),
        ...fields,
        ...(sceneId ? { scene_id: sceneId } : {}),
        sort: sceneId ? --sort : 0,
      });
    return { status: 1, msg: '保存成功' };
  },
};

/** "ApiLive/getlive": the clip files of one scene for the prefetch page. */
export const ApiLive: SimFamily = {
  getlive(req) {
    const state = req.state;
    const id = req.body?.id;
    const scene = scenes(state).find((s) => same(s.id, id));
    if (!scene) return { status: 0, msg: '场景不存在', data: [], num: 0 };
    const clips = table(state, TABLES.clips);
    const groupIds = sceneSteps(state, scene.id).map((s) => s.type_id);
    const picked =
      num(scene.modetype) === 1
        ? clips.filter((c) => groupIds.some((g) => same(g, c.audios_id)))
        : table(state, TABLES.sceneClips)
            .filter((r) => same(r.scene_id, scene.id))
            .map((r) => clips.find((c) => same(c.id, r.audio_id)))
            .filter(Boolean);
    const data = picked.map((c: any) => ({
      id: c.id,
      audio_url: c.url,
      audio_filename: c.filename,
      scene_id: scene.id,
    }));
    return { status: 1, data, num: data.length };
  },
};
