/**
 * The plugin bench: each button calls one operation of the two-track player or the floating window
 * with fixed arguments, so both can be tried by hand. Reached by its route only.
 */
import { debug, definePage, phone } from '../../kit';
import type { MusicEntry } from '../../kit/plugins/plugin-MusicToolX/definitions';

/** The app's static folder in the kit's path form. */
export const ROOT_PATH = '_www/static/';

/** The "remote" clips: voice clips the back office serves. */
export function remoteClips(siteRoot: string) {
  const at = (file: string) => `${siteRoot}/upload/${file}`;
  return {
    intro: { name: '商家介绍真人版', url: at('fixture-voice-1.wav') },
    product: { name: '产品1讲解', url: at('fixture-voice-3.wav') },
    price: { name: '多少钱回复', url: at('fixture-voice-4.wav') },
  };
}

/** The buttons by section: caption, label and operation. */
export const BENCH: { caption: string; rows: { text: string; op: string }[][] }[] = [
  {
    caption: '背景音乐',
    rows: [
      [
        { text: '播放', op: 'bgPlay' },
        { text: '暂停', op: 'bgPause' },
        { text: '停止', op: 'bgStop' },
        { text: '继续播放', op: 'bgResume' },
        { text: '修改背景音乐声音', op: 'bgVolume' },
      ],
    ],
  },
  {
    caption: '主音乐',
    rows: [
      [
        { text: '播放', op: 'mainPlay' },
        { text: '暂停', op: 'mainPause' },
        { text: '停止', op: 'mainStop' },
        { text: '继续播放', op: 'mainResume' },
        { text: '修改主音乐声音', op: 'mainVolume' },
        { text: '插入音频', op: 'insert' },
      ],
    ],
  },
  {
    caption: '操作所有播放器',
    rows: [
      [
        { text: '恢复所有播放', op: 'resumeAll' },
        { text: '暂停所有播放', op: 'pauseAll' },
        { text: '停止所有播放', op: 'stopAll' },
        { text: '初始化主音乐列表', op: 'initMain' },
        { text: '初始化背景音乐列表', op: 'initBg' },
      ],
    ],
  },
  {
    caption: '悬浮框操作',
    rows: [
      [
        { text: '显示', op: 'floatShow' },
        { text: '隐藏', op: 'floatHide' },
        { text: '开始动画', op: 'floatStart' },
        { text: '停止动画', op: 'floatStop' },
      ],
    ],
  },
];

const music = () => phone().requireNativePlugin('plugin-MusicToolX');
const floating = () => phone().requireNativePlugin('plugin-FloatTool');

/** A file of the static folder as a local path. */
function staticFile(name: string): string {
  const dir = phone().files.localPath(ROOT_PATH) ?? '';
  return dir.endsWith('/') ? dir + name : `${dir}/${name}`;
}

/** Two entries of one local clip. */
function twice(name: string, file: string): MusicEntry[] {
  const url = staticFile(file);
  return [
    { name, url },
    { name, url },
  ];
}

/** What each button does. */
const CALLS: Record<string, () => void> = {
  bgPlay: () => music()?.bgHandle('play'),
  bgPause: () => music()?.bgHandle('pause'),
  bgStop: () => music()?.bgHandle('stop'),
  bgResume: () => music()?.bgHandle('resume'),
  bgVolume: () => music()?.setBgVolume(0.9),
  mainPlay: () => music()?.mainHandle('play'),
  mainPause: () => music()?.mainHandle('pause'),
  mainStop: () => music()?.mainHandle('stop'),
  mainResume: () => music()?.mainHandle('resume'),
  mainVolume: () => music()?.setMainVolume(0.5),
  insert: () =>
    music()?.addAudio(remoteClips(phone().settings.siteRoot).price, (r) => debug(JSON.stringify(r))),
  resumeAll: () => music()?.resume(),
  pauseAll: () => music()?.pause(),
  stopAll: () => music()?.stop(),
  initMain: () =>
    music()?.initMainData({ mainType: 'asc', mainVol: 0.8, mainAudio: twice('稻香', 'main_11.mp3') }),
  initBg: () => music()?.initBgData({ bgType: 'asc', bgVol: 0.3, bgAudio: twice('稻香', 'back.mp3') }),
  floatShow: () => {
    const icon = staticFile('img/video.png');
    debug(icon);
    floating()?.show(icon);
  },
  floatHide: () => floating()?.hidden(),
  floatStart: () => floating()?.startAni(1500),
  floatStop: () => floating()?.stopAni(),
};

export default definePage({
  data: () => ({ title: 'Hello', sections: BENCH }),
  onLoad() {
    const p = phone();
    const clips = remoteClips(p.settings.siteRoot);
    music()?.initMusic({
      bgType: 'asc',
      bgVol: 0.3,
      bgAudio: [],
      mainType: 'asc',
      mainVol: 0.8,
      mainAudio: [clips.intro, clips.product],
    });
    music()?.mainListen((r) => debug('主音乐播放状态', JSON.stringify(r)));
    music()?.bgListen((r) => debug('背景音乐播放状态', JSON.stringify(r)));
    floating()?.onListenClick(() => {
      p.feedback.modal({ title: '', content: '浮框点击啦啦啦啦', showCancel: false });
    });
  },
  methods: {
    /** A button of the bench; the page checks no result. */
    press(op: string): void {
      CALLS[op]?.();
    },
  },
});
