/**
 * The digital-human video scene family: video scenes play an ordered list of video groups on the
 * display phone, reached only after a pairing. Everything that differs from the voice family's
 * screens, by block; the screens beside this file are each one block call with its part of this
 * record.
 */
import { HANDOFF } from '../blocks/handoff';
import type { GroupEditorFamily, GroupFamily } from '../live/blocks/grouplist';
import { KEYWORD_HELP, type KeywordRuleConfig } from '../live/blocks/keywordrules';
import type { OrderedListPageConfig } from '../live/blocks/orderedlist';
import type { SceneEditorFamily } from '../live/blocks/sceneeditor';
import type { SceneFamily } from '../live/blocks/scenelist';
import type { StickerLayerConfig } from '../live/blocks/stickerlayers';

/** How every video list launches: the digital-human console after a pairing, rehearsal at once. */
const launch = {
  archiveRoute: '/live/scene_pinglun',
  videooraudio: 1,
  fixedKind: 1,
  consoleButton: 'pair',
  rehearsal: 'direct',
  oldStylePopups: false,
} satisfies Partial<SceneFamily>;

export const VIDEO_SCENES: SceneFamily = {
  ...launch,
  listPath: 'ApiLiveVideoAdmin/livescene',
  copyPath: 'ApiLiveVideoAdmin/copyscene2',
  deletePath: 'ApiLiveAdmin/livescenedel',
  editRoute: 'editscene',
  telRoute: '/live/scene_tel',
  // the picture pairs; "直播控制台" only with the sticker feature, and no second pairing icon
  consoleShown: 'picstatus',
  pairIcon: false,
};

export const VIDEO_SHARED_SCENES: SceneFamily = { ...launch, listPath: 'ApiLiveVideoAdmin/livesceneuser2' };

export const VIDEO_SCENE_EDITOR: SceneEditorFamily = {
  path: 'ApiLiveVideoAdmin/addscene2',
  videooraudio: 1,
  fromscene: true,
  groups: {
    label: '直播视频：',
    help: '可添加多个视频组，直播时按从上到下的顺序播放。',
    route: '/livevideo/scene_videos',
  },
  keywordsRoute: '/livevideo/scene_keywords?id=',
  picRoute: '/live/scene_pic?id=',
  replysRoute: '/live/replys?choose=1&replys_id=',
  bgmRoute: null,
  help: {
    keywords: '直播时，可根据观众的评论智能匹配关键词进行视频或文字回复。',
    replyjg: '间隔多少秒回复观众的评论，需要等视频播放结束后才回复。',
  },
  modetypeSent: 'professional',
  helpOrder: 'table',
};

export const VIDEO_SCENE_GROUPS: OrderedListPageConfig = {
  title: '直播视频',
  listPath: 'ApiLiveVideoAdmin/scene_videos',
  dragPath: 'ApiLiveVideoAdmin/videosdrag',
  delPath: 'ApiLiveVideoAdmin/scene_videosdel',
  ownerKey: 'scene_id',
  question: '您确定要删除该视频组吗?',
  editRoute: '/livevideo/addvideos',
  mainButton: { text: '选择视频组', route: '/livevideo/videos?choose=3&scene_id=' },
};

export const VIDEO_GROUPS: GroupFamily = {
  word: '视频组',
  listPath: 'ApiLiveVideoAdmin/videos',
  deletePath: 'ApiLiveVideoAdmin/videosdel',
  // 2 has no call of its own: "选好了" only goes back
  modes: { '1': 'pick', '2': 'back', '3': { attach: 'ApiLiveVideoAdmin/addscenevideos' }, '100': 'pickAny' },
  handoff: HANDOFF.voiceGroup,
  contentRoute: 'videos_pic',
  editRoute: 'addvideos',
  countText: ['配置视频（', '条）'],
  emptyText: '该视频组内未配置视频，请先配置好视频再选择。',
};

export const VIDEO_GROUP_EDITOR: GroupEditorFamily = {
  word: '视频组',
  path: 'ApiLiveVideoAdmin/addvideos',
  stickerRoute: 'videos_pic',
  stickerRow: 'none',
  kinds: [
    ['话术视频组', 0],
    ['商品视频组', 1],
    ['回复视频组', 2],
  ],
  kindFrom: 'option',
  // `canbreak` is the group's picture mode here, kept without a control
  breakRow: false,
  breakHelp: '',
  productBox: true,
  contentRow: {
    label: '视频：',
    help: '一个视频组内可配置多个视频，直播时随机抽取一个进行播放；配置的图片会全部同时显示。',
    count: 'videosnum',
    route: 'videos_pic',
    afterProduct: true,
  },
};

export const VIDEO_GROUP_STICKERS: StickerLayerConfig = {
  owner: 'videos_id',
  listPath: 'ApiLiveVideoAdmin/videos_pic',
  dragPath: 'ApiLiveVideoAdmin/picdrag2',
  delPath: 'ApiLiveVideoAdmin/videos_picdel',
  routeBase: '/live/',
  title: '视频直播贴图',
  videoFirst: true,
  stills: true,
};

export const VIDEO_KEYWORD_RULES: KeywordRuleConfig = {
  listPath: 'ApiLiveVideoAdmin/keywords',
  delPath: 'ApiLiveVideoAdmin/keywordsdel',
  attachPath: 'ApiLiveVideoAdmin/addscenekeywords2',
  editorPath: 'ApiLiveVideoAdmin/addkeywords',
  editorRoute: 'addkeywords',
  libraryRoute: 'keywords',
  groupPicker: 'videos?choose=1&type=2',
  groupKeys: HANDOFF.voiceGroup,
  pickModes: { '1': 'front', '3': 'end' },
  replyKinds: [
    ['视频+文字', 0],
    ['视频', 2],
    ['文字', 1],
  ],
  groupLabel: '视频组：',
  groupMissing: '请选择视频组',
  // the reply rows' help, told of videos
  help: {
    reply_type: KEYWORD_HELP.reply_type.replaceAll('语音', '视频'),
    audio: KEYWORD_HELP.audio.replaceAll('语音', '视频'),
  },
  emptyPopup: 'absent',
};
