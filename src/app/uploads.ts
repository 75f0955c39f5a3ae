import { debug, ownFile, type Phone } from '../kit';
import { mediaKindOf } from '../kit/album';
import type { PickedLocalFile } from '../kit/plugins/Qm-FilePicker/definitions';
import { type UploadResult, uploadAddress } from './globaldata';
import { asText, parseJSON } from './helpers';
import { appOperations, type Callback } from './operations';

/** Uploads and the media pickers that feed them. */
export const uploadOperations = appOperations({
  // ---- uploads and pickers -----------------------------------------------------------------------

  /**
   * One upload to `url`; accepted answers go to `accepted`, others are shown. `fileName` is the name
   * the file goes under (the picked file's own); the path's last part when absent.
   */
  upload(
    url: string,
    filePath: string,
    accepted: Callback<UploadResult>,
    done?: () => void,
    fileName?: string,
  ): void {
    sendFile(this.phone, { url, filePath, fileName }, (answer) => {
      this.showLoading(false);
      if (answer.failed !== undefined) this.alert(answer.failed);
      else if (!answer.rec) this.alert('上传失败');
      else if (answer.rec.status == 1) accepted(answer.rec);
      else this.alert(answer.rec.msg);
      done?.();
    });
  },

  /**
   * Album pictures, up to `count` (1), each uploaded; `callback` gets each accepted `UploadResult`. A
   * picked file that is no picture by its content is said and left out, as in `chooseImage`.
   */
  chooseImage2(callback: Callback<UploadResult>, count?: number): void {
    this.phone.feedback.pick('image', Number(count) || 1, ['album']).then((answer) => {
      this.pickedOfKind(answer.files, 'image').forEach((f, n) => {
        this.showLoading('上传中');
        this.upload(uploadAddress(this.globalData) + '/sortnum/' + n, f.path, callback, undefined, f.name);
      });
    });
  },

  /**
   * Picked files whose content is of `kind` (the view's file input takes any file); the others are said in
   * one alert and left out.
   */
  pickedOfKind<F extends { path: string }>(files: F[], kind: 'image' | 'video'): F[] {
    const ok = files.filter((f) => mediaKindOf(f.path)?.kind === kind);
    if (ok.length < files.length) this.alert(kind === 'image' ? '只能选择图片文件' : '只能选择视频文件');
    return ok;
  },

  /**
   * Pictures (9 at most when `count` is absent), uploaded; `callback` gets the addresses once. `ended`,
   * when given, runs once the pick and its uploads are over, however they went (a cancel included).
   */
  chooseImage(callback: Callback<string[]>, count?: number, ended?: () => void): void {
    this.phone.feedback.pick('image', Number(count) || 9, ['album', 'camera']).then((picked) => {
      const files = this.pickedOfKind(picked.files, 'image');
      if (!files.length) {
        ended?.();
        return;
      }
      // answers come back in any order; the list keeps the order of the pick
      const urls: (string | undefined)[] = files.map(() => undefined);
      let open = files.length;
      const done = () => {
        if (--open > 0) return;
        const got = urls.filter((u): u is string => u !== undefined);
        if (got.length) callback(got);
        ended?.();
      };
      this.showLoading('上传中');
      files.forEach((f, n) => {
        this.upload(
          uploadAddress(this.globalData) + '/sortnum/' + n,
          f.path,
          (r) => {
            urls[n] = asText(r.url);
          },
          done,
          f.name,
        );
      });
    });
  },

  /** One video from the album or the camera, uploaded when within "videomaxsize" (kB). */
  chooseVideo(callback: Callback<string>): void {
    const limit = Number(this.phone.storage.get('videomaxsize')) || 0;
    this.phone.feedback.pick('video', 1, ['album', 'camera']).then((answer) => {
      const f = this.pickedOfKind(answer.files.slice(0, 1), 'video')[0];
      if (!f) return;
      if (f.size > 1024 * limit) {
        this.alert('视频文件过大，不能超过50M');
        return;
      }
      this.showLoading('上传中');
      this.upload(
        uploadAddress(this.globalData) + '/type/1',
        f.path,
        (r) => callback(asText(r.url)),
        undefined,
        f.name,
      );
    });
  },

  /** Audio files through the file picker, after making sure of all-files access. */
  chooseAudio(callback: Callback<UploadResult>): void {
    const authority = this.phone.requireNativePlugin('Qm-Authority');
    if (authority && !authority.fileIoCheckPermission())
      authority.fileIoApplyPermission((r) => debug('文件访问权限：', r));
    const picker = this.phone.requireNativePlugin('Qm-FilePicker');
    if (!picker) {
      debug('本机没有文件选择插件');
      return;
    }
    picker.fileSlectByJs({
      scope: '',
      mimetype: 'audio/*',
      success: (res) => {
        const list: PickedLocalFile[] = Array.isArray(res?.data) ? res.data : [];
        if (!list.length) return;
        this.showLoading('上传中');
        for (const f of list)
          this.upload(
            uploadAddress(this.globalData) + '/type/1//sizeS/' + f.fileSize + '/size/' + f.size,
            f.filePath,
            callback,
            undefined,
            f.name,
          );
      },
      fail: (e) => debug('选择文件失败：', e),
    });
  },
});

/** How one upload ended: the server's answer as a record (null when it is none), or a transport failure. */
export type SentFile = { rec: UploadResult | null; failed?: undefined } | { rec?: undefined; failed: string };

/**
 * The one road of every upload: the file must be one of the phone's own, and goes in the multipart
 * field "file" under `fileName` (the picked file's own name), so the server keeps what the operator
 * picked rather than the phone's temporary name.
 */
export function sendFile(
  phone: Phone,
  o: { url: string; filePath: string; fileName?: string },
  ended: (answer: SentFile) => void,
): void {
  const file = ownFile(phone.files, o.filePath);
  if (!file) {
    debug('not a file of the phone, not uploaded:', String(o.filePath).slice(0, 200));
    ended({ failed: '上传失败' });
    return;
  }
  const fileName = typeof o.fileName === 'string' && o.fileName.trim() ? o.fileName : undefined;
  phone.net.uploadFile({
    url: o.url,
    filePath: file,
    fileName,
    name: 'file',
    success: (res) => {
      const rec = typeof res.data === 'string' ? parseJSON(res.data) : res.data;
      ended({ rec: rec && typeof rec === 'object' ? rec : null });
    },
    fail: (err) => ended({ failed: err.errMsg }),
  });
}
