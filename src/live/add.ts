/*
 * Loads a scene into editable fields, merges in a music pick made on another page, and posts the
 * result back to the same path. `onLoad` starts the request and `onShow` collects the pick, so the
 * two can finish in either order; `info` holds the pick and the loaded record together. `subform`
 * builds its payload from the edited fields plus the id, music and phones kept in `info`, then
 * marks the save in storage and goes back.
 */
import { getApp } from '../app/app';
import { firstFailure, helpAlert, loadRecord, needsId, Saver } from '../blocks/editor';
import { HANDOFF, takeHandoff } from '../blocks/handoff';
import { definePage, phone } from '../kit';
import { num, same } from './blocks/scenerecord';

const PATH = 'ApiLiveAdmin/add';

export const ADD_HELP = {
  name: '用于区分不同的直播场景',
  jianjie: '关于直播场景的说明',
  bgm: '直播时播放的背景音乐，一个背景音乐里面可以有多个语音文件，按顺序播放。',
  authtype: '将创建好的直播场景授权给其他用户直播时使用（例如员工、达人等），可以同时多个直播间进行直播。',
} as const;

/** The older scene form: name, introduction, background music, authorisation, through "ApiLiveAdmin/add". */
export default definePage({
  data: () => ({
    loading: false,
    isload: false,
    menuindex: -1,
    info: {} as Record<string, any>,
    /** The family. */
    type: 0 as unknown,
    name: '',
    jianjie: '',
    authtype: 0,
    reply_type: 0,
    /** The region as province, city and district joined by ",". */
    area: '',
  }),
  inputs: ['name', 'jianjie'],
  fields: () => ({ saver: null as Saver | null, sceneId: 0 }),
  onLoad(query) {
    phone().setTitle(this, '直播场景');
    const opt = getApp().getopts({ ...query });
    this.sceneId = num(opt.id);
    // The query's value stays as it came, so "0" is saved as the string "0"; a loaded record with
    // a non-zero type replaces it later.
    if (opt.type !== undefined && opt.type !== '') this.data.type = opt.type;
    this.saver = new Saver(this);
    this.getdata();
  },
  onShow() {
    const audio = takeHandoff(HANDOFF.voiceGroup);
    if (audio) this.data.info = { ...this.data.info, audio_id: audio.id, audio_name: audio.name };
  },
  methods: {
    getdata() {
      loadRecord(this, {
        path: PATH,
        query: { type: this.query.type, id: this.query.id },
        loaded: (res) => {
          const d = this.data;
          const info: Record<string, any> = res.info && typeof res.info === 'object' ? res.info : {};
          // Music already in `info` when the answer arrives wins over the record's own, because
          // `picked` is spread last.
          const picked =
            'audio_id' in d.info ? { audio_id: d.info.audio_id, audio_name: d.info.audio_name } : {};
          d.info = { ...info, ...picked };
          // A missing or zero type in the record leaves the one from the query.
          if (num(info.type) !== 0) d.type = info.type;
          // "广东", "深圳" and "南山" become "广东,深圳,南山"; without a province the whole region is empty.
          d.area = info.province ? [info.province, info.city, info.district].join(',') : '';
          d.name = info.name == null ? '' : String(info.name);
          d.jianjie = info.jianjie == null ? '' : String(info.jianjie);
          d.authtype = same(info.authtype, 2) ? 2 : 0;
          // The field is loaded from `type2` but saved as `reply_type`; a value outside 0 to 2,
          // such as 5, becomes 0.
          d.reply_type = [0, 1, 2].includes(num(info.type2)) ? num(info.type2) : 0;
          this.loaded();
        },
      });
    },
    help(row: keyof typeof ADD_HELP) {
      if (row in ADD_HELP) helpAlert(ADD_HELP[row]);
    },
    setAuthtype(v: unknown) {
      this.data.authtype = same(v, 2) ? 2 : 0;
      this.data.info = { ...this.data.info, authtype: this.data.authtype };
    },
    openBgm() {
      phone().navigateTo('audios?choose=1');
    },
    openTel() {
      if (needsId(this.query.id, '请先保存直播场景')) phone().navigateTo(`scene_tel?id=${this.query.id}`);
    },
    subform() {
      const d = this.data;
      if (firstFailure([[d.name.trim() === '', '请填写场景名称']])) return;
      const info: Record<string, unknown> = {
        name: d.name.slice(0, 50),
        jianjie: d.jianjie.slice(0, 500),
        authtype: String(d.authtype),
      };
      // `reply_type` belongs to family 0 alone: a scene with type 1 is posted without it.
      if (num(d.type) === 0) info.reply_type = String(d.reply_type);
      info.type = d.type;
      // A new scene has no positive id, so the key is left out instead of being sent as 0.
      if (num(d.info.id) > 0) info.id = d.info.id;
      if (num(d.info.audio_id) !== 0) info.audio_id = d.info.audio_id;
      info.area = d.area;
      info.authphone = Array.isArray(d.info.authphone) ? d.info.authphone : [];
      this.saver?.save({
        path: PATH,
        info,
        saved: () => {
          // The flag is stored before going back, so the page shown next can already find it.
          phone().storage.set('sceneadd', 1);
          getApp().goback();
        },
      });
    },
  },
});
