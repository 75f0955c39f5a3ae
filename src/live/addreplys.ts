/*
 * Edits a single name, loaded from and saved to the same path. The form is usable before the
 * loading answer arrives, so `typed` decides whether that answer may still fill the box.
 */
import { getApp } from '../app/app';
import { firstFailure, loadRecord, Saver } from '../blocks/editor';
import { definePage, phone } from '../kit';
import { num } from './blocks/scenerecord';

const PATH = 'ApiLiveAdmin/addreplys';

/** Creates and renames one timed-text group; the form shows at once and the loading answer fills it. */
export default definePage({
  data: () => ({ loading: false, isload: true, menuindex: -1, name: '' }),
  fields: () => ({ saver: null as Saver | null, typed: false }),
  onLoad() {
    phone().setTitle(this, num(this.query.id) > 0 ? '编辑文字场控' : '添加文字场控');
    this.saver = new Saver(this);
    this.getdata();
  },
  methods: {
    getdata() {
      loadRecord(this, {
        path: PATH,
        query: { id: this.query.id ?? '' },
        loaded: (res) => {
          const info: Record<string, any> = res.info && typeof res.info === 'object' ? res.info : {};
          // what the operator typed before the answer came stays
          if (!this.typed) this.data.name = info.name == null ? '' : String(info.name);
          this.loaded();
        },
      });
    },
    setName(v: unknown) {
      // Set even when the box is emptied, so a late answer does not bring the old name back over a
      // deliberate deletion.
      this.typed = true;
      this.data.name = v == null ? '' : String(v);
    },
    subform() {
      if (firstFailure([[this.data.name === '', '请填写名称']])) return;
      // A missing, zero or negative id is sent as 0, the same test that picks the "添加" title in
      // `onLoad`.
      const id = num(this.query.id) > 0 ? this.query.id : 0;
      this.saver?.save({
        path: PATH,
        info: { name: this.data.name, id },
        extra: { num: 1 },
        mask: '保存中',
        saved: () => getApp().goback(),
      });
    },
  },
});
