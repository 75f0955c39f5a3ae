import { getApp } from '../app/app';
import { UNREACHABLE, UNREADABLE } from '../blocks/editor';
import { debug, definePage, phone } from '../kit';
import { forgetVoiceFile, recordVoiceFile, voiceFiles } from './blocks/voicefiles';

/** Downloads at most this many clips at once. */
export const PREFETCH_PARALLEL = 4;

interface Clip {
  audio_url?: string;
  scene_id?: unknown;
  audio_local_url?: string;
  [k: string]: unknown;
}

/**
 * Fetches one scene's voice files before a broadcast: removes the earlier voice files, downloads
 * every clip, and stores the clip list with each saved path under "scene_" + the clips' scene id.
 */
export default definePage({
  data: () => ({ isload: false, menuindex: -1, done: false, saved: 0, total: 0 }),
  fields: () => ({ clips: [] as Clip[], num: 0, stored: false, sceneId: '' as string }),
  onLoad(query) {
    const app = getApp();
    const opt = app.getopts({ ...query });
    this.sceneId = String(opt.id ?? '');
    phone().setTitle(this, '获取直播资源');
    app.showLoading('正在获取直播资源');
    app.post(
      'ApiLive/getlive',
      { id: opt.id },
      (res) => {
        if (this.disposed) return;
        // an answer that is no record (an error page) removes nothing of what the phone holds
        if (!res || typeof res !== 'object') {
          app.showLoading(false);
          app.error(UNREADABLE, 3000);
          return;
        }
        const r = res;
        this.clips = Array.isArray(r.data) ? r.data.filter((c: unknown) => c && typeof c === 'object') : [];
        this.num = Math.max(0, Math.trunc(Number(r.num)) || 0);
        this.data.total = this.clips.length;
        this.clearVoiceFiles();
      },
      () => {
        app.showLoading(false);
        app.error(UNREACHABLE);
      },
    );
  },
  methods: {
    /** Removes the recorded voice files still among the saved files, then downloads. */
    clearVoiceFiles() {
      const files = phone().files;
      const saved = new Set(files.savedFiles().map((f) => f.filePath));
      for (const path of voiceFiles()) {
        if (saved.has(path) && !files.removeSavedFile(path)) debug('删除语音文件失败：', path);
        forgetVoiceFile(path);
      }
      this.download();
    },
    download() {
      const queue = this.clips.filter((c) => typeof c.audio_url === 'string' && c.audio_url !== '');
      if (!queue.length) return this.finish();
      let open = 0;
      const next = () => {
        while (open < PREFETCH_PARALLEL && queue.length) {
          const clip = queue.shift()!;
          open++;
          const settled = () => {
            open--;
            if (!queue.length && open === 0) this.finish();
            else next();
          };
          phone().net.downloadFile({
            url: clip.audio_url!,
            success: (res) => {
              if (res.statusCode === 200) this.keep(clip, res.tempFilePath);
              settled();
            },
            fail: (e) => {
              debug('下载语音失败：', clip.audio_url, e.errMsg);
              settled();
            },
          });
        }
      };
      next();
    },
    keep(clip: Clip, temp: string) {
      let path: string;
      try {
        path = phone().files.saveFile(temp);
      } catch (e) {
        debug('保存语音失败：', (e as Error)?.message ?? e);
        return;
      }
      recordVoiceFile(path);
      clip.audio_local_url = path;
      this.data.saved++;
      if (!this.stored && this.num > 0 && this.data.saved >= this.num) this.store(clip.scene_id);
    },
    store(sceneId: unknown) {
      this.stored = true;
      const id = sceneId ?? this.clips[0]?.scene_id ?? this.sceneId;
      phone().textStorage.setItem('scene_' + id, JSON.stringify(this.clips));
      getApp().showLoading(false);
    },
    /** Every download has ended: what was not stored yet is stored now, and a shortfall is told. */
    finish() {
      this.data.done = true;
      if (this.stored) return;
      this.store(this.clips[0]?.scene_id);
      const app = getApp();
      if (!this.clips.length) app.error('没有需要获取的语音文件', 3000);
      else if (this.data.saved < this.num)
        app.error(`已获取${this.data.saved}个语音文件，共${this.num}个，请检查网络后重新获取`, 3000);
    },
  },
});
