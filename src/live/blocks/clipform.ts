/**
 * The voice clip forms' shared parts: the kind radios, the record a form starts from, the save
 * (mask "保存中", `status` 0 keeps the form, any other status shows its modal and goes back), and
 * the two forms of an uploaded file ("live/addfile" makes a clip, "live/editaudiofile" edits one).
 *
 * A picked file's length is measured from the file; a length that arrives for a file the form no
 * longer holds (another was picked meanwhile) is dropped, so `audiotime` is always the length of
 * the file that is saved.
 */
import { getApp } from '../../app/app';
import { firstFailure, loadRecord, Saver } from '../../blocks/editor';
import { debug, definePage, phone } from '../../kit';
import { measureLength } from './voiceclips';

export const CLIP_KINDS: [label: string, value: number][] = [
  ['话术语音', 0],
  ['商品语音', 1],
  ['回复语音', 2],
];

export const given = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The clip record a form starts from. */
export function clipRecord(type: unknown = 0): Record<string, any> {
  return {
    url: '',
    filename: '',
    audiotime: 0,
    name: '',
    type: given(type) ? type : 0,
    canbreak: '',
    desc: '',
    content: '',
  };
}

/** The save of a clip form. */
export function saveClip(
  saver: Saver | null,
  path: string,
  info: Record<string, unknown>,
  extra?: Record<string, unknown>,
) {
  saver?.save({ path, info, extra, mask: '保存中', saved: () => getApp().goback() });
}

/** Asks for all-files access when it is not granted. */
export function askFileAccess(): void {
  const authority = phone().requireNativePlugin('Qm-Authority');
  if (authority && !authority.fileIoCheckPermission())
    authority.fileIoApplyPermission((r) => debug('文件访问权限：', r));
}

export function defineFileForm(editor: boolean) {
  return definePage({
    data: () => ({
      isload: !editor,
      loading: false,
      menuindex: -1,
      kinds: CLIP_KINDS,
      info: clipRecord(),
      /** The kind radios show (the editor, or the upload form given an id). */
      showKind: editor,
      editor,
    }),
    fields: () => ({ saver: null as Saver | null, picks: 0 }),
    onLoad(query) {
      const opt = getApp().getopts({ ...query });
      this.opt = opt;
      this.saver = new Saver(this);
      this.data.info = clipRecord(opt.type);
      phone().setTitle(this, '上传语音文件');
      if (!editor) {
        this.data.showKind = given(opt.id);
        askFileAccess();
        return;
      }
      loadRecord(this, {
        path: 'ApiLiveAdmin/editaudio',
        query: { id: opt.id ?? '' },
        loaded: (r) => {
          const info = r.info && typeof r.info === 'object' ? r.info : {};
          this.data.info = { ...this.data.info, ...info };
          this.loaded();
        },
      });
    },
    methods: {
      setField(field: string, value: unknown) {
        if (['name', 'type', 'desc', 'content', 'canbreak'].includes(field)) this.data.info[field] = value;
      },
      /** The upload button: each accepted upload replaces the form's file; its length is read. */
      uploadimg() {
        getApp().chooseAudio((r) => {
          if (this.disposed) return;
          const seq = ++this.picks;
          const info = this.data.info;
          const name = r.info && typeof r.info === 'object' ? String((r.info as any).name ?? '') : '';
          info.url = r.url;
          info.filename = name;
          if (!String(info.name ?? '')) info.name = name;
          info.audiotime = 0;
          measureLength(String(r.url ?? ''), (seconds) => {
            if (!this.disposed && seq === this.picks) this.data.info.audiotime = seconds;
          });
        });
      },
      subform() {
        const info = this.data.info;
        if (
          firstFailure([
            [!String(info.name ?? '').trim(), '请填写语音名称'],
            [!String(info.url ?? ''), '请上传语音文件'],
          ])
        )
          return;
        const id = given(this.opt.id) ? this.opt.id : 0;
        if (editor) {
          const rec: Record<string, any> = { ...info, id, upload_type: 1 };
          // a file the editor did not replace keeps the stored length; a replaced one sends its own
          if (!this.picks) delete rec.audiotime;
          saveClip(this.saver, 'ApiLiveAdmin/editaudio', rec);
          return;
        }
        const { content: _c, ...rest } = info;
        saveClip(this.saver, 'ApiLiveAdmin/addfile', {
          ...rest,
          id,
          upload_type: 1,
          audios_id: given(this.opt.audios_id) ? this.opt.audios_id : 0,
        });
      },
    },
  });
}
