/**
 * The recording form ("live/addrecord") and the recording editor ("live/editaudio"), both around
 * the recording control (src/components/recorder). The form reads the control's take at save
 * time, uploads it with the owner's pairs and saves the clip; the editor in clip mode uploads only
 * a new take, in scene mode saves only `canbreak` for its scene.
 */
import { getApp } from '../../app/app';
import { releasing } from '../../app/requestroad';
import { firstFailure, loadRecord, Saver } from '../../blocks/editor';
import { recorder, type TakeResult } from '../../components/recorder/recorder';
import { definePage, phone } from '../../kit';
import type { ComponentInstance } from '../../kit/instance';
import { CLIP_KINDS, clipRecord, given, saveClip } from './clipform';
import { ownerPairs, voiceAddress } from './voiceclips';

/**
 * Reads the take out of the mounted control's data. With no control mounted, or a field unset, the
 * result is still a full record: empty `src` and `title`, and `duration` 0, because
 * `Number(undefined)` is NaN and falls to 0. Callers take an empty `src` to mean that nothing was
 * recorded.
 */
function takeOf(rec: ComponentInstance<any> | null): TakeResult {
  const d = rec?.data ?? {};
  return { src: String(d.src ?? ''), title: String(d.title ?? ''), duration: Number(d.duration) || 0 };
}

/**
 * `editor` is fixed when the page is defined and picks the title, whether a record is loaded, and
 * which path the save posts to; `sceneMode` is decided later, per opening, from the options.
 */
export function defineRecordForm(editor: boolean) {
  return definePage({
    data: () => ({
      isload: !editor,
      loading: false,
      menuindex: -1,
      kinds: CLIP_KINDS,
      info: clipRecord(),
      showKind: editor,
      editor,
      /** The editor opened for a scene: only `canbreak`. */
      sceneMode: false,
      recorderId: 0,
    }),
    fields: () => ({ saver: null as Saver | null, rec: null as ComponentInstance<any> | null, busy: false }),
    onLoad(query) {
      const opt = getApp().getopts({ ...query });
      this.opt = opt;
      this.saver = new Saver(this);
      this.data.info = clipRecord(opt.type);
      phone().setTitle(this, editor ? '修改语音' : '录制语音文件');
      // A `scene_id` of "7" gives scene mode; "0", or an absent one (NaN > 0 is false), leaves the
      // editor in clip mode.
      this.data.sceneMode = editor && Number(opt.scene_id) > 0;
      // In scene mode no recorder is mounted, so `rec` stays null and `recorderId` stays 0.
      if (!this.data.sceneMode) {
        this.rec = this.mountComponent('recorder', recorder);
        this.data.recorderId = this.rec.id;
      }
      if (!editor) {
        const storage = phone().storage;
        // A text left in storage under `script_text` prefills the description and name, and also
        // turns `showKind` on.
        const text = storage.get('script_text');
        if (given(text)) {
          this.data.info.desc = String(text);
          this.data.info.name = String(storage.get('script_text_name') ?? '');
          this.data.showKind = true;
        }
        if (given(opt.id)) this.data.showKind = true;
        return;
      }
      loadRecord(this, {
        path: 'ApiLiveAdmin/editaudio',
        query: { id: opt.id ?? '' },
        // An answer without an `info` object merges as an empty one, so the defaults from
        // `clipRecord` stay.
        loaded: (r) => {
          const info = r.info && typeof r.info === 'object' ? r.info : {};
          // the hidden file fields start empty: an unchanged recording is kept by the server
          this.data.info = { ...this.data.info, ...info, url: '', filename: '', audiotime: 0 };
          this.loaded();
        },
      });
    },
    onUnload() {
      // Only the new-recording form reads the stored text, so only it clears it; otherwise the
      // next recording would open prefilled with the same text.
      if (editor) return;
      phone().storage.set('script_text', '');
      phone().storage.set('script_text_name', '');
    },
    methods: {
      setField(field: string, value: unknown) {
        // The list keeps the drawing from writing `url`, `filename`, `audiotime` or `id`, which
        // the save fills in itself.
        if (['name', 'type', 'desc', 'content', 'canbreak'].includes(field)) this.data.info[field] = value;
      },
      subform() {
        const id = given(this.opt.id) ? this.opt.id : 0;
        const info = this.data.info;
        if (this.data.sceneMode) {
          if (this.busy) return;
          this.busy = true;
          // the form frees where the request road keeps the answer for itself or no answer comes
          releasing(
            () => {
              this.busy = false;
            },
            () =>
              getApp().post(
                'ApiLiveAdmin/editaudio',
                { info: { ...info, id }, scene_id: this.opt.scene_id },
                (res) => {
                  const msg = res && typeof res === 'object' ? String((res as any).msg ?? '') : '保存失败';
                  phone()
                    .feedback.modal({ title: '提示信息', content: msg, showCancel: false })
                    .then(() => getApp().goback());
                },
              ),
          );
          return;
        }
        // A name of blanks only trims to empty and stops here, before anything is uploaded.
        if (firstFailure([[!String(info.name ?? '').trim(), '请填写语音名称']])) return;
        const take = takeOf(this.rec);
        if (!editor && firstFailure([[!take.src, '请先录制语音']])) return;
        // Without a new take the editor skips the upload and posts the record with its file fields
        // still empty.
        if (editor && !take.src) {
          saveClip(this.saver, 'ApiLiveAdmin/editaudio', { ...info, id });
          return;
        }
        // `busy` covers the upload and `saver.saving` the save request that follows it, so a
        // second tap in either phase does nothing.
        if (this.busy || this.saver?.saving) return;
        this.busy = true;
        const app = getApp();
        app.showLoading('保存中');
        const address = editor ? voiceAddress([]) : voiceAddress(ownerPairs(this.opt));
        app.upload(
          address,
          take.src,
          (r) => {
            // If the page was left during the upload, the clip is not saved.
            if (this.disposed) return;
            // `info` is spread first so that the uploaded take overrides its empty file fields: a
            // 12-second take turns `audiotime` from 0 into 12.
            const done = {
              ...info,
              url: r.url,
              filename: take.title,
              audiotime: take.duration,
              id,
              upload_type: 0,
            };
            if (editor) saveClip(this.saver, 'ApiLiveAdmin/editaudio', done);
            else
              saveClip(this.saver, 'ApiLiveAdmin/addfile', {
                ...done,
                audios_id: given(this.opt.audios_id) ? this.opt.audios_id : 0,
                scene_id: given(this.opt.scene_id) ? this.opt.scene_id : 0,
              });
          },
          () => {
            // A failed upload frees the form, so the operator can save again.
            this.busy = false;
          },
        );
      },
    },
  });
}
