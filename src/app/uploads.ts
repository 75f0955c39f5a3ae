import { debug, ownFile } from '../kit';
import type { PickedLocalFile } from '../kit/plugins/Qm-FilePicker/definitions';
import { type UploadResult, uploadAddress } from './globaldata';
import { asText, parseJSON } from './helpers';
import { appOperations, type Callback } from './operations';

/** Uploads and the media pickers that feed them. */
export const uploadOperations = appOperations({
  // ---- uploads and pickers -----------------------------------------------------------------------

  /** One upload to `url`; accepted answers go to `accepted`, others are shown. */
  upload(url: string, filePath: string, accepted: Callback<UploadResult>, done?: () => void): void {
    const file = ownFile(this.phone.files, filePath);
    if (!file) {
      debug('not a file of the phone, not uploaded:', String(filePath).slice(0, 200));
      this.showLoading(false);
      this.alert('上传失败');
      done?.();
      return;
    }
    this.phone.net.uploadFile({
      url,
      filePath: file,
      name: 'file',
      success: (res) => {
        this.showLoading(false);
        const rec = typeof res.data === 'string' ? parseJSON(res.data) : res.data;
        if (!rec || typeof rec !== 'object') this.alert('上传失败');
        else if (rec.status == 1) accepted(rec);
        else this.alert(rec.msg);
        done?.();
      },
      fail: (err) => {
        this.showLoading(false);
        this.alert(err.errMsg);
        done?.();
      },
    });
  },

  /** Album pictures, up to `count` (1), each uploaded; `callback` gets each accepted `UploadResult`. */
  chooseImage2(callback: Callback<UploadResult>, count?: number): void {
    this.phone.feedback.pick('image', Number(count) || 1, ['album']).then((answer) => {
      answer.files.forEach((f, n) => {
        this.showLoading('上传中');
        this.upload(uploadAddress(this.globalData) + '/sortnum/' + n, f.path, callback);
      });
    });
  },

  /**
   * Pictures (9 at most when `count` is absent), uploaded; `callback` gets the addresses once. `ended`,
   * when given, runs once the pick and its uploads are over, however they went (a cancel included).
   */
  chooseImage(callback: Callback<string[]>, count?: number, ended?: () => void): void {
    this.phone.feedback.pick('image', Number(count) || 9, ['album', 'camera']).then((answer) => {
      if (!answer.files.length) {
        ended?.();
        return;
      }
      // answers come back in any order; the list keeps the order of the pick
      const urls: (string | undefined)[] = answer.files.map(() => undefined);
      let open = answer.files.length;
      const done = () => {
        if (--open > 0) return;
        const got = urls.filter((u): u is string => u !== undefined);
        if (got.length) callback(got);
        ended?.();
      };
      this.showLoading('上传中');
      answer.files.forEach((f, n) => {
        this.upload(
          uploadAddress(this.globalData) + '/sortnum/' + n,
          f.path,
          (r) => {
            urls[n] = asText(r.url);
          },
          done,
        );
      });
    });
  },

  /** One video from the album or the camera, uploaded when within "videomaxsize" (kB). */
  chooseVideo(callback: Callback<string>): void {
    const limit = Number(this.phone.storage.get('videomaxsize')) || 0;
    this.phone.feedback.pick('video', 1, ['album', 'camera']).then((answer) => {
      const f = answer.files[0];
      if (!f) return;
      if (f.size > 1024 * limit) {
        this.alert('视频文件过大，不能超过50M');
        return;
      }
      this.showLoading('上传中');
      this.upload(uploadAddress(this.globalData) + '/type/1', f.path, (r) => callback(asText(r.url)));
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
          );
      },
      fail: (e) => debug('选择文件失败：', e),
    });
  },
});
