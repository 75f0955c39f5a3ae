import { nextId, num, same } from '../rows';
import { type SceneRow, TABLES, table } from '../tables';
import type { BackOfficeState, SimRequest } from '../types';
import { SCENE_GROUPS } from './ApiLiveAdmin';
import { place, removeAt, reorder } from './scenecontent';

/**
 * The ordered groups of an audio scene (voice groups) or a digital-human scene (video groups), on
 * their link table: the list in playing order, a move (`moveRow` must be the row at `index`), a
 * removal by place, and the attach of picked groups in tap order (a group may play more than once).
 */
export function sceneGroupCalls(
  kind: 1 | 2,
  recordTable: string,
  out: (state: BackOfficeState, g: any) => any,
) {
  const links = SCENE_GROUPS[kind]!;
  const rows = (state: BackOfficeState) => table(state, links.table);
  const mine = (sceneId: unknown) => (l: any) => num(sceneId) > 0 && same(l.scene_id, sceneId);
  return {
    list(req: SimRequest) {
      const records = table(req.state, recordTable);
      const data = rows(req.state)
        .filter(mine(req.body?.id))
        .map((l) => records.find((g) => same(g.id, l[links.key])))
        .filter(Boolean)
        .map((g) => out(req.state, g));
      return { status: 1, data };
    },
    drag: (req: SimRequest) => reorder(rows(req.state), mine(req.body?.id), (l) => l[links.key], req.body),
    del(req: SimRequest) {
      return removeAt(rows(req.state), mine(req.body?.scene_id), place(req.body?.index))
        ? { code: 200, msg: '删除成功' }
        : { code: 0, msg: '该分组不在场景中' };
    },
    attach(req: SimRequest) {
      const b = req.body ?? {};
      const ids: unknown[] = Array.isArray(b.ids) ? b.ids : [];
      const scene = table<SceneRow>(req.state, TABLES.scenes).find((s) => same(s.id, b.scene_id));
      if (!scene || num(scene.videooraudio) !== kind) return { status: 0, msg: '场景不存在' };
      const records = table(req.state, recordTable);
      if (!ids.length || ids.some((id) => !records.some((g) => same(g.id, id))))
        return { status: 0, msg: '分组不存在' };
      rows(req.state).push(...ids.map((id) => ({ scene_id: num(scene.id), [links.key]: num(id) })));
      return { status: 1, msg: '添加成功' };
    },
  };
}

/** Creates `num` groups (1 to 20) from one form, or changes the one `info.id` names; answers the last id. */
export function saveGroups(
  req: SimRequest,
  recordTable: string,
  fields: (info: any) => Record<string, unknown>,
  missing: string,
) {
  const rows = table(req.state, recordTable);
  const info = req.body?.info ?? {};
  if (!String(info.name ?? '').trim()) return { status: 0, msg: `请填写${missing}名称` };
  if (num(info.id) > 0) {
    const g = rows.find((r) => same(r.id, info.id));
    if (!g) return { status: 0, msg: `${missing}不存在` };
    Object.assign(g, fields(info));
    return { status: 1, msg: '保存成功', id: g.id };
  }
  const n = Math.min(20, Math.max(1, Math.trunc(num(req.body?.num)) || 1));
  let id = 0;
  for (let i = 0; i < n; i++) {
    id = nextId(rows);
    rows.push({ id, ...fields(info) });
  }
  return { status: 1, msg: '保存成功', id };
}
