/*
 * Loads one product by scene and id, lets the operator name it, choose a narration group and set
 * its status, and posts it to the path it was loaded from. The group comes from a separate page
 * through a handoff collected in `onShow`, which may happen before or after the loading answer, so
 * the answer fills the group only while none is set.
 */
import { getApp } from '../app/app';
import { firstFailure, loadRecord, Saver } from '../blocks/editor';
import { HANDOFF, takeHandoff } from '../blocks/handoff';
import { definePage, phone } from '../kit';
import { num, same } from './blocks/scenerecord';

const PATH = 'ApiLiveAdmin/addproduct';
/**
 * Zero counts as given here; only undefined, null and the empty string do not.
 */
const given = (v: unknown) => v !== undefined && v !== null && v !== '';

/** Creates and edits one live product: its ordinal, narration voice group and status; `delay` goes back as loaded. */
export default definePage({
  data: () => ({
    loading: false,
    isload: false,
    menuindex: -1,
    name: '',
    audio_id: 0 as unknown,
    audio_name: '',
    delay: '' as unknown,
    status: 1,
  }),
  inputs: ['name'],
  fields: () => ({ saver: null as Saver | null }),
  onLoad() {
    phone().setTitle(this, '商品管理');
    this.saver = new Saver(this);
    this.getdata();
  },
  onShow() {
    // This runs on the first show as well as on each return, so finding no handoff is normal and
    // leaves the fields alone.
    const group = takeHandoff(HANDOFF.voiceGroup);
    if (group) Object.assign(this.data, { audio_id: group.id, audio_name: group.name });
  },
  methods: {
    getdata() {
      loadRecord(this, {
        path: PATH,
        query: { scene_id: this.query.scene_id ?? '', id: this.query.id ?? '' },
        loaded: (res) => {
          const info: Record<string, any> = res.info && typeof res.info === 'object' ? res.info : {};
          const d = this.data;
          d.name = info.name == null ? '' : String(info.name);
          // a group picked before the answer came stays picked
          if (!num(d.audio_id)) {
            d.audio_id = info.audio_id ?? 0;
            d.audio_name = info.audio_name == null ? '' : String(info.audio_name);
          }
          d.delay = info.delay ?? '';
          // A record without a status, as for a new product, starts as 1; a value that does not
          // match 1 becomes 0.
          d.status = info.status === undefined || same(info.status, 1) ? 1 : 0;
          this.loaded();
        },
      });
    },
    chooseaudio() {
      phone().navigateTo('audios?choose=1');
    },
    setStatus(v: unknown) {
      this.data.status = same(v, 1) ? 1 : 0;
    },
    subform() {
      const d = this.data;
      // The name is checked first, and a group id of 0 counts as no choice.
      if (
        firstFailure([
          [d.name === '', '请填写商品名称'],
          [!num(d.audio_id), '请选择讲解语音'],
        ])
      )
        return;
      const info: Record<string, unknown> = {
        name: d.name,
        delay: d.delay,
        status: d.status,
        audio_id: d.audio_id,
        scene_id: this.query.scene_id ?? '',
      };
      // Without an id in the query the key is left out of the payload.
      if (given(this.query.id)) info.id = this.query.id;
      this.saver?.save({ path: PATH, info, saved: () => getApp().goback() });
    },
  },
});
