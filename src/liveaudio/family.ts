/**
 * The audio scene family: audio scenes play an ordered list of voice groups on the voice console.
 * Everything that differs from the voice family's screens, by block; the screens beside this file
 * are each one block call with its part of this record.
 */
import { HANDOFF } from '../blocks/handoff';
import type { GroupEditorFamily, GroupFamily } from '../live/blocks/grouplist';
import { VOICE_BREAK_HELP, VOICE_GROUP_KINDS, VOICE_GROUP_MODES } from '../live/blocks/grouplist';
import type { OrderedListPageConfig } from '../live/blocks/orderedlist';
import type { SceneEditorFamily } from '../live/blocks/sceneeditor';
import type { SceneFamily } from '../live/blocks/scenelist';

/** How every audio list launches: the voice console, rehearsal at once, no old-style popups. */
const launch = {
  archiveRoute: '/live/scene_pinglun',
  videooraudio: 2,
  fixedKind: 0,
  consoleButton: 'launch',
  rehearsal: 'direct',
  oldStylePopups: false,
} satisfies Partial<SceneFamily>;

export const AUDIO_SCENES: SceneFamily = {
  ...launch,
  listPath: 'ApiLiveAudioAdmin/livescene',
  copyPath: 'ApiLiveAudioAdmin/copyscene2',
  deletePath: 'ApiLiveAdmin/livescenedel',
  editRoute: 'editscene',
  telRoute: '/live/scene_tel',
};

export const AUDIO_SHARED_SCENES: SceneFamily = { ...launch, listPath: 'ApiLiveAudioAdmin/livesceneuser2' };

export const AUDIO_SCENE_EDITOR: SceneEditorFamily = {
  path: 'ApiLiveAudioAdmin/addscene2',
  videooraudio: 2,
  fromscene: true,
  groups: {
    label: '直播语音：',
    help: '可添加多个语音组，直播时按从上到下的顺序播放。',
    route: '/liveaudio/scene_audios',
  },
  keywordsRoute: '/live/scene_keywords?id=',
  picRoute: '/live/scene_pic?id=',
  replysRoute: '/live/replys?choose=1&replys_id=',
  bgmRoute: '/live/audios?choose=1',
  helpOrder: 'table',
};

export const AUDIO_SCENE_GROUPS: OrderedListPageConfig = {
  title: '直播语音',
  listPath: 'ApiLiveAudioAdmin/scene_audios',
  dragPath: 'ApiLiveAudioAdmin/audiosdrag',
  delPath: 'ApiLiveAudioAdmin/scene_audiosdel',
  ownerKey: 'scene_id',
  question: '您确定要删除该语音组吗?',
  editRoute: '/liveaudio/addaudios',
  mainButton: { text: '选择语音组', route: '/liveaudio/audios?choose=3&scene_id=' },
};

export const AUDIO_GROUPS: GroupFamily = {
  word: '语音组',
  listPath: 'ApiLiveAdmin/audios',
  deletePath: 'ApiLiveAdmin/audiosdel',
  // 3 attaches the picks to the audio scene; 100 is the voice family's unchecked hand-off
  modes: {
    '1': VOICE_GROUP_MODES['1'],
    '2': VOICE_GROUP_MODES['2'],
    '3': { attach: 'ApiLiveAudioAdmin/addsceneaudioss' },
    '100': 'pickAny',
  },
  handoff: HANDOFF.voiceGroup,
  contentRoute: '/live/audios_audio',
  editRoute: 'addaudios',
  countText: ['配置语音（', '条）'],
  emptyText: '该语音组内未配置语音，请先配置好语音再选择。',
};

export const AUDIO_GROUP_EDITOR: GroupEditorFamily = {
  word: '语音组',
  path: 'ApiLiveAdmin/addaudios',
  savePath: 'ApiLiveAudioAdmin/addaudios',
  stickerRoute: '/live/audios_pic',
  stickerRow: 'always',
  kinds: VOICE_GROUP_KINDS,
  kindFrom: 'option',
  breakHelp: VOICE_BREAK_HELP,
  productBox: true,
  contentRow: {
    label: '配置语音：',
    help: '一个语音组内可配置多条语音，直播时随机从中抽取一条进行播放。',
    count: 'audionum',
    route: '/live/audios_audio',
    withKind: true,
  },
};
