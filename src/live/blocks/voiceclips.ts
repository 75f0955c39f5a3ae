/**
 * What every screen that shows voice clips shares (the library, a group's clips, the voice picker):
 *
 * - `clipEditor`: the editor that suits how a clip was made (`upload_type` 0 recording, 1 file,
 *   2 synthesis; anything else by its length).
 * - `clipDetail`: the one detail line of a row ("时长：", else "大小：", else "内容：").
 * - `PreviewPlayer`: the screen's one preview on the audio output's "preview" track (never the
 *   console's tracks); `playid` marks the row playing; only http(s) addresses play, any other shows
 *   "已不支持播放"; `previewHooks` stop it when the screen is hidden, unloaded or left by the back key.
 * - `saveClipToPhone`: downloads a clip's file into the app's saved files and tells the path.
 * - `ownerUploadAddress`: the voice upload address of the recording and synthesis forms, with the
 *   owner's pairs ("/type/audios/id/5/type/2").
 */
import { getApp } from '../../app/app';
import { addressFileName, phone } from '../../kit';
import { audioOutput, measureSound } from '../../kit/audio';
import { pathPairs } from './batchupload';

export interface ClipLike {
  id?: unknown;
  url?: unknown;
  audiotime?: unknown;
  size?: unknown;
  content?: unknown;
  upload_type?: unknown;
}

/** The editor's address (relative to the library's folder) for a clip. */
export function clipEditor(clip: ClipLike): string {
  const id = encodeURIComponent(String(clip.id ?? ''));
  const kind = clip.upload_type;
  const by =
    kind === 0 || kind === '0'
      ? 'editaudio'
      : kind === 1 || kind === '1'
        ? 'editaudiofile'
        : kind === 2 || kind === '2'
          ? 'addtext'
          : Number(clip.audiotime) > 0
            ? 'editaudio'
            : 'editaudiofile';
  return `${by}?id=${id}`;
}

const filled = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0';

/** The row's detail line, "" when it has nothing to show. */
export function clipDetail(clip: ClipLike): string {
  if (Number(clip.audiotime) > 0) return `时长：${clip.audiotime}″`;
  if (filled(clip.size)) return `大小：${clip.size}`;
  if (filled(clip.content)) return `内容：${clip.content}`;
  return '';
}

/** Adds each row's detail line (`detail`) to an answer's rows (`data`), for the drawing. */
export function withClipDetails(reply: any): void {
  if (!reply || !Array.isArray(reply.data)) return;
  reply.data = reply.data.map((r: any) => (r && typeof r === 'object' ? { ...r, detail: clipDetail(r) } : r));
}

/** True for an address a preview may play: http(s) only. */
export function playableUrl(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^\s]+$/i.test(url);
}

export const NOT_PLAYABLE = '已不支持播放';

type Host = { data: { playid: unknown } & Record<string, any>; disposed: boolean };

/** The screen's one preview; `data.playid` is the id of the clip playing, 0 for none. */
export class PreviewPlayer {
  constructor(private readonly page: Host) {}

  private get track() {
    return audioOutput(phone()).preview;
  }

  /** The play mark of a row: plays it, or stops it when it is the one playing. */
  toggle(id: unknown, url: unknown): void {
    if (!playableUrl(url)) {
      getApp().error(NOT_PLAYABLE, 3000);
      return;
    }
    if (this.page.data.playid && this.page.data.playid == id) {
      this.stop();
      return;
    }
    const track = this.track;
    track.load(url);
    track.play();
    this.page.data.playid = id;
  }

  stop(): void {
    if (this.page.data.playid) this.track.stop();
    this.page.data.playid = 0;
  }
}

/** The page hooks that stop the preview (its player kept in the field `preview`). */
export const previewHooks = {
  onHide(this: { preview: PreviewPlayer | null }): void {
    this.preview?.stop();
  },
  onUnload(this: { preview: PreviewPlayer | null }): void {
    this.preview?.stop();
  },
  onBackPress(this: { preview: PreviewPlayer | null }): boolean {
    this.preview?.stop();
    return false;
  },
};

/**
 * "下载中..." while the clip's file downloads into the saved files; then its path, or "下载失败". The
 * file keeps the clip's file name (`filename`), else the last part of its address.
 */
export function saveClipToPhone(url: unknown, filename?: unknown): void {
  const app = getApp();
  const p = phone();
  const failed = () => {
    app.showLoading(false);
    app.error('下载失败', 3000);
  };
  if (!playableUrl(url)) {
    failed();
    return;
  }
  app.showLoading('下载中...');
  p.net.downloadFile({
    url,
    success: (r) => {
      if (r.statusCode !== 200) {
        failed();
        return;
      }
      app.showLoading(false);
      let saved: string;
      try {
        const own = typeof filename === 'string' ? filename.trim() : '';
        saved = p.files.saveFile(r.tempFilePath, own || addressFileName(String(url)));
      } catch {
        return;
      }
      app.error(`文件保存路径：${saved}`, 3000);
    },
    fail: failed,
  });
}

/** The length of a sound file in whole seconds (0 when it cannot be read), answered later. */
export function measureLength(src: string, done: (seconds: number) => void): void {
  measureSound(phone(), src, (s) => done(s === null ? 0 : Math.round(s)));
}

/** The owner pairs of the recording and synthesis forms' uploads. */
export function ownerPairs(opt: Record<string, any>): [string, unknown][] {
  const given = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== '0' && v !== 0;
  const kind = given(opt.audios_id) ? 'audios' : given(opt.scene_id) ? 'scene' : 0;
  const owner = given(opt.audios_id) ? opt.audios_id : given(opt.scene_id) ? opt.scene_id : 0;
  return [
    ['type', kind],
    ['id', owner],
    ['type', given(opt.type) ? opt.type : 0],
  ];
}

/** The voice upload address with the session and the given pairs. */
export function voiceAddress(pairs: readonly (readonly [string, unknown])[]): string {
  const g = getApp().globalData;
  return `${g.baseurl}ApiImageupload/uploadaudio${pathPairs([
    ['aid', g.aid],
    ['platform', g.platform],
    ['session_id', g.session_id],
    ...pairs,
  ])}`;
}
