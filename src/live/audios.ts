import { HANDOFF } from '../blocks/handoff';
import { defineGroupList } from './blocks/grouplist';

/** The voice groups: manage, pick one (hand-off keys) or several for a scene's script. */
export default defineGroupList({
  word: '语音组',
  listPath: 'ApiLiveAdmin/audios',
  deletePath: 'ApiLiveAdmin/audiosdel',
  handoff: HANDOFF.voiceGroup,
  contentRoute: 'audios_audio',
  editRoute: 'addaudios',
  countText: ['配置语音（', '条）'],
  emptyText: '该语音组内未配置语音，请先配置好语音再选择。',
});
