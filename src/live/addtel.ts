/*
 * Loads a name and a phone number for a scene, lets both be edited, and posts them to the same
 * path. The scene and record ids are not held in the page's data; they are read from the query for
 * loading and again for saving.
 */
import { getApp } from '../app/app';
import { firstFailure, loadRecord, Saver } from '../blocks/editor';
import { definePage, phone } from '../kit';

const PATH = 'ApiLiveAdmin/addtel';
/**
 * Zero passes as a given value; undefined, null and the empty string do not.
 */
const given = (v: unknown) => v !== undefined && v !== null && v !== '';

/** Creates and edits one authorised phone: the holder's name and the number. */
export default definePage({
  data: () => ({ loading: false, isload: false, menuindex: -1, name: '', tel: '' }),
  inputs: ['name', 'tel'],
  fields: () => ({ saver: null as Saver | null }),
  onLoad() {
    phone().setTitle(this, '授权手机号');
    this.saver = new Saver(this);
    this.getdata();
  },
  methods: {
    getdata() {
      // The load sends both ids in any case, blank when the query lacks them, whereas the save
      // leaves a missing one out.
      loadRecord(this, {
        path: PATH,
        query: { scene_id: this.query.scene_id ?? '', id: this.query.id ?? '' },
        loaded: (res) => {
          const info: Record<string, any> = res.info && typeof res.info === 'object' ? res.info : {};
          this.data.name = info.name == null ? '' : String(info.name);
          this.data.tel = info.tel == null ? '' : String(info.tel);
          this.loaded();
        },
      });
    },
    subform() {
      const d = this.data;
      // The first failing check stops the save, name before number.
      if (
        firstFailure([
          [d.name === '', '请填写姓名'],
          [d.tel === '', '请填写手机号'],
        ])
      )
        return;
      const info: Record<string, unknown> = { name: d.name, tel: d.tel };
      if (given(this.query.scene_id)) info.scene_id = this.query.scene_id;
      if (given(this.query.id)) info.id = this.query.id;
      this.saver?.save({ path: PATH, info, saved: () => getApp().goback() });
    },
  },
});
