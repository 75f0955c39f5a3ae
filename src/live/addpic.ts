import { getApp } from '../app/app';
import { firstFailure, helpAlert, loadRecord, Saver } from '../blocks/editor';
import { definePage, phone } from '../kit';
import { ownerIds } from './blocks/ownerids';
import { loadedOpacity, recordBox, uploadBox } from './blocks/stickerform';

const PATH = 'ApiLiveAdmin/addpic';
const text = (v: unknown) => (v == null ? '' : String(v));

/**
 * Creates or changes one picture layer of a scene, a voice group or a video group: the uploaded
 * picture, its name and, for an existing layer, its exact box and position. Opacity, rotation and
 * fill mode go back as loaded.
 */
export default definePage({
  data: () => ({
    loading: false,
    isload: false,
    /** True once a record with an id is loaded: the exact-box fields show. */
    existing: false,
    pic: '',
    /** Where the view loads the thumbnail from; empty for an address it may not load. */
    thumb: '',
    name: '',
    width: 200 as unknown,
    height: 200 as unknown,
    top: '' as unknown,
    left: '' as unknown,
  }),
  inputs: ['name', 'width', 'height', 'top', 'left'],
  fields: () => ({
    saver: null as Saver | null,
    owner: ownerIds({}),
    layerId: 0 as unknown,
    kept: { opacity: 1 as unknown, rotate: 0 as unknown, pmtype: 0 as unknown },
  }),
  onLoad(query) {
    const opt = getApp().getopts({ ...query });
    this.owner = ownerIds(opt);
    this.layerId = opt.id !== undefined && opt.id !== '' ? opt.id : 0;
    this.saver = new Saver(this);
    phone().setTitle(this, '上传图片');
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
          this.setPic(info.url);
          d.name = text(info.name);
          Object.assign(d, recordBox(info));
          d.top = info.top ?? '';
          d.left = info.left ?? '';
          d.existing = info.id !== undefined && info.id !== null && info.id !== '' && info.id != 0;
          this.kept = {
            opacity: loadedOpacity(info.opacity),
            rotate: info.rotate === undefined || info.rotate === null || info.rotate === '' ? 0 : info.rotate,
            pmtype: info.pmtype ?? 0,
          };
          this.loaded();
        },
      });
    },
    help() {
      helpAlert('可手动调整图片的位置参数进行精准定位');
    },
    upload() {
      getApp().chooseImage2((res) => {
        if (this.disposed) return;
        const d = this.data;
        this.setPic(res.url);
        const info: Record<string, unknown> = res.info && typeof res.info === 'object' ? res.info : {};
        if (d.name === '' && text(info.name)) d.name = text(info.name);
        const box = uploadBox(info);
        if (box) Object.assign(d, box);
      }, 1);
    },
    removePic() {
      this.setPic('');
    },
    setPic(url: unknown) {
      this.data.pic = text(url);
      this.data.thumb = phone().files.viewAddress(this.data.pic) ?? '';
    },
    subform() {
      const d = this.data;
      if (
        firstFailure([
          [d.name === '', '请填写图片名称'],
          [d.pic === '', '请上传图片'],
        ])
      )
        return;
      const info: Record<string, unknown> = { url: d.pic, name: d.name, width: d.width, height: d.height };
      if (d.existing) Object.assign(info, { top: d.top, left: d.left });
      Object.assign(info, this.kept, this.owner, { id: this.layerId });
      this.saver?.save({ path: PATH, info, mask: '保存中', saved: () => getApp().goback() });
    },
  },
});
