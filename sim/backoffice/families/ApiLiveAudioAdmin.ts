import { num, same } from '../rows';
import { TABLES, table } from '../tables';
import type { BackOfficeState, SimFamily } from '../types';
import { sceneKind } from './ApiLiveAdmin';
import { sceneGroupCalls } from './scenegroups';
import { voices } from './voices';

/**
 * "ApiLiveAudioAdmin": the audio scenes (`videooraudio` 2) and their ordered voice groups, on the
 * shared tables: the lists by family tab (shared scenes apart), copy with the groups, the editor
 * with the group count, the groups in playing order (move, remove by place, attach in tap order)
 * and the voice group save with its product pop-up ordinal. Deletion and the voice groups' list,
 * delete and load stay "ApiLiveAdmin"'s.
 */

const groupRow = (state: BackOfficeState, g: any) => ({
  id: g.id,
  name: g.name,
  type: num(g.type),
  audionum: table(state, TABLES.clips).filter((c) => same(c.audios_id, g.id)).length,
});

const groups = sceneGroupCalls(2, TABLES.voiceGroups, groupRow);

export const ApiLiveAudioAdmin: SimFamily = {
  ...sceneKind(2),
  scene_audios: groups.list,
  audiosdrag: groups.drag,
  scene_audiosdel: groups.del,
  addsceneaudioss: groups.attach,
  addaudios: voices.addaudios,
};
