import { getApp } from '../app/app';
import { firstFailure, helpAlert, loadRecord, Saver } from '../blocks/editor';
import { definePage, phone } from '../kit';
import { VIEW_PHONE_PREFIX } from '../kit/files';
import { ownerIds } from './blocks/ownerids';
import { num } from './blocks/scenerecord';
import { isStream, recordBox, videoBox } from './blocks/stickerform';

const PATH = 'ApiLiveAdmin/addpic2';
const text = (v: unknown) => (v == null ? '' : String(v));
const flag = (v: unknown) => (num(v) === 1 ? 1 : 0);

export const VIDEO_HELP = {
  file: '仅支持选择当前手机存储的视频，在其他手机使用直播贴图功能时无法播放该视频。',
  lmtype: '视频画面是否去除绿幕',
  xhtype: '视频是否循环播放',
  muted: '视频是否静音播放',
  box: '可手动调整视频的位置参数进行精准定位',
} as const;

/**
 * Creates or changes one video layer: a video file kept on this phone (not uploaded: the layer
 * names its path) or a stream address. A picked file gives the first box, about half as wide as
 * this phone's window. The address goes back as it was loaded or picked; the preview plays only a
 * file inside the phone's files folder.
 */
export default definePage({
  data: () => ({
    loading: false,
    isload: false,
    existing: false,
    /** 0 a file on the phone, 1 a stream. */
    videotype: 0,
    /** The current address, shared by both modes (the stream field starts with it). */
    url: '',
    /** Where the view plays the file preview from; empty when it may not. */
    preview: '',
    name: '',
    width: 200 as unknown,
    height: 200 as unknown,
    top: 0 as unknown,
    left: 0 as unknown,
    lmtype: 0,
    xhtype: 0,
    muted: 0,
    lmstatus: 0,
  }),
  inputs: ['name', 'width', 'height', 'top', 'left'],
  fields: () => ({
    saver: null as Saver | null,
    owner: ownerIds({}),
    layerId: 0 as unknown,
    pmtype: 0 as unknown,
    windowWidth: 0,
  }),
  onLoad(query) {
    const opt = getApp().getopts({ ...query });
    this.owner = ownerIds(opt);
    this.layerId = opt.id !== undefined && opt.id !== '' ? opt.id : 0;
    this.saver = new Saver(this);
    this.windowWidth = phone().system.info().windowWidth;
    phone().setTitle(this, '选择视频');
    this.getdata();
  },
  methods: {
    getdata() {
      loadRecord(this, {
        path: PATH,
        query: { id: this.layerId || '' },
        loaded: (res) => {
          const info: Record<string, any> = res.info && typeof res.info === 'object' ? res.info : {};
          const d = this.data;
          d.lmstatus = res.lmstatus && num(res.lmstatus) !== 0 ? 1 : 0;
          d.existing = info.id !== undefined && info.id !== null && info.id !== '' && info.id != 0;
          const url = text(info.url);
          d.videotype = isStream(url) ? 1 : 0;
          this.setAddress(url);
          d.name = text(info.name);
          Object.assign(d, recordBox(info));
          d.top = info.top ?? 0;
          d.left = info.left ?? 0;
          d.lmtype = flag(info.lmtype);
          d.xhtype = flag(info.xhtype);
          d.muted = flag(info.muted);
          this.pmtype = info.pmtype ?? 0;
          if (num(info.scene_id) !== 0) this.owner = { ...this.owner, scene_id: info.scene_id };
          this.loaded();
        },
      });
    },
    help(row: keyof typeof VIDEO_HELP) {
      if (row in VIDEO_HELP) helpAlert(VIDEO_HELP[row]);
    },
    setVideotype(v: unknown) {
      this.data.videotype = flag(v);
      this.setAddress(this.data.url);
    },
    setFlag(field: 'lmtype' | 'xhtype' | 'muted', v: unknown) {
      if (field === 'lmtype' || field === 'xhtype' || field === 'muted') this.data[field] = flag(v);
    },
    /** The stream address as typed (at most 1000 characters). */
    setStream(v: unknown) {
      this.setAddress(text(v).slice(0, 1000));
    },
    setAddress(url: string) {
      const d = this.data;
      d.url = url;
      const address = d.videotype === 0 && !isStream(url) ? phone().files.viewAddress(url) : null;
      d.preview = address?.startsWith(VIEW_PHONE_PREFIX) ? address : '';
    },
    removeVideo() {
      this.setAddress('');
    },
    pick() {
      phone()
        .requireNativePlugin('Qm-FilePicker')
        ?.showPicker({ mimeType: 'video/mp4', multi: 'no' }, (res) => {
          const f = Array.isArray(res?.data) ? res.data[0] : undefined;
          if (!f || this.disposed) return;
          const d = this.data;
          d.name = text(f.fileName);
          this.setAddress(text(f.filePath));
          const box = videoBox(f.dimensions, this.windowWidth);
          if (box) Object.assign(d, box);
        });
    },
    subform() {
      const d = this.data;
      const stream = d.videotype === 1;
      if (
        firstFailure([
          [d.name === '', '请填写视频名称'],
          [d.url === '', '请选择视频'],
        ])
      )
        return;
      const info: Record<string, unknown> = { videotype: d.videotype };
      if (stream) info.url2 = d.url;
      else Object.assign(info, { url: d.url, width: d.width, height: d.height });
      info.name = d.name;
      if (!stream && d.lmstatus) info.lmtype = d.lmtype;
      if (!stream) info.xhtype = d.xhtype;
      info.muted = d.muted;
      info.pmtype = this.pmtype;
      if (d.existing || stream)
        Object.assign(info, { width: d.width, height: d.height, top: d.top, left: d.left });
      Object.assign(info, this.owner, { id: this.layerId, opacity: 1, rotate: 0, type: 1 });
      this.saver?.save({ path: PATH, info, mask: '保存中', saved: () => getApp().goback() });
    },
  },
});
