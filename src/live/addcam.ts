import { getApp } from '../app/app';
import { clampNumber, helpAlert, loadRecord, numberBox, Saver } from '../blocks/editor';
import { definePage, phone } from '../kit';
import { ownerIds } from './blocks/ownerids';

/** Help texts of the form's labels. */
export const CAM_HELP = {
  pmtype: '摄像头画面是否可缩放或满屏显示',
  width: '摄像头画面占屏幕的宽度比例',
  height: '摄像头画面占屏幕的高度比例',
  rxtype: '摄像头画面是否扣人像',
  lmtype: '摄像头画面是否去除绿幕',
  status: '是否显示摄像头画面',
} as const;

const num = (v: unknown) => {
  const n = Number(v);
  return v === '' || v == null || !Number.isFinite(n) ? 0 : n;
};
/** A size box's value: 100 where the record or the box holds 0 (or nothing). */
export const sizeValue = (v: unknown) => num(v) || 100;

/** The form's state from a loaded camera layer and the answer's flags. */
export function camForm(info: Record<string, unknown> | null | undefined, res: Record<string, unknown> = {}) {
  const r = info && typeof info === 'object' ? info : {};
  const pmtype = num(r.pmtype);
  const fromsc = num(r.fromsc);
  return {
    camtype: num(r.camtype) || 2,
    pmtype,
    rxtype: num(r.rxtype),
    lmtype: num(r.lmtype),
    status: num(r.status),
    fromsc,
    width: sizeValue(r.width),
    height: sizeValue(r.height),
    showbl: pmtype === 0 && fromsc === 1,
    rxstatus: res.rxstatus ? 1 : 0,
    lmstatus: res.lmstatus ? 1 : 0,
  };
}

/** The camera layer editor: a form for one camera layer of a scene, a voice group or a video group. */
export default definePage({
  data: () => ({ ...camForm({}), loading: false, isload: false }),
  fields: () => ({ saver: null as Saver | null, owner: ownerIds({}), layerId: 0 as unknown }),
  onLoad(query) {
    const opt = getApp().getopts({ ...query });
    this.owner = ownerIds(opt);
    this.layerId = opt.id !== undefined && opt.id !== '' ? opt.id : 0;
    this.saver = new Saver(this);
    phone().setTitle(this, '摄像头画面');
    loadRecord(this, {
      path: 'ApiLiveAdmin/addpic',
      query: { id: opt.id },
      loaded: (res) => {
        Object.assign(this.data, camForm(res.info, res));
        this.loaded();
      },
    });
  },
  methods: {
    help(field: keyof typeof CAM_HELP) {
      if (field in CAM_HELP) helpAlert(CAM_HELP[field]);
    },
    /** "缩放" turns the size boxes on, "满屏" off, whatever `fromsc` holds. */
    setPmtype(v: number) {
      this.data.pmtype = num(v) === 1 ? 1 : 0;
      this.data.showbl = this.data.pmtype === 0;
    },
    /** The two cut-outs exclude each other: "是" for one sets the other to "否". */
    setCutout(field: 'rxtype' | 'lmtype', v: number) {
      const on = num(v) === 1 ? 1 : 0;
      this.data[field] = on;
      if (on) this.data[field === 'rxtype' ? 'lmtype' : 'rxtype'] = 0;
    },
    setStatus(v: number) {
      this.data.status = num(v) === 1 ? 1 : 0;
    },
    step(field: 'width' | 'height', dir: -1 | 1) {
      this.data[field] = numberBox(this.data[field], dir, 0, 100, 10);
    },
    setNumber(field: 'width' | 'height', v: unknown) {
      this.data[field] = clampNumber(v, 0, 100);
    },
    subform() {
      const d = this.data;
      const info = {
        camtype: d.camtype === 1 ? '1' : '0',
        pmtype: String(d.pmtype),
        status: String(d.status),
        ...this.owner,
        id: this.layerId,
        width: sizeValue(d.width),
        height: sizeValue(d.height),
        // the cut-outs go from the screen's state, shown or not
        rxtype: d.rxtype,
        lmtype: d.lmtype,
      };
      this.saver?.save({ path: 'ApiLiveAdmin/addcam', info, mask: '保存中', saved: () => getApp().goback() });
    },
  },
});
