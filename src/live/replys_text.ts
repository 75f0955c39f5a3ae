import { getApp } from '../app/app';
import { UNREACHABLE } from '../blocks/editor';
import { definePage, phone } from '../kit';
import { arrowTarget, showDragHint } from './blocks/reorder';
import { TextChips } from './blocks/textchips';

const LIST = 'ApiLiveAdmin/replys_text';
const SAVE = 'ApiLiveAdmin/replyssave';

/** One text of a group; texts loaded from the server keep the fields they came with. */
export interface ReplyText {
  name: string;
  id?: unknown;
  [field: string]: unknown;
}

/**
 * The ordered texts of one timed-text group, saved whole after every change (add, edit, delete,
 * arrows, drop). Saves go one at a time: changes made while one is out go, whole and as they then
 * stand, in the next; a save answered with `status` 1 and no change after it reloads the list. A
 * reload answer is shown only when nothing changed since it was asked for, so the list never falls
 * back to an older state; the last save sent always holds the last change.
 */
export default definePage({
  data: () => ({ loading: false, isload: false, menuindex: -1, nodata: false, datalist: [] as ReplyText[] }),
  fields: () => ({
    groupId: '' as string,
    chips: null as TextChips | null,
    /** Counts the operator's changes. */
    version: 0,
    saving: false,
    /** A change waits for the save that is out. */
    pending: false,
    /** Counts loads: only the latest one's answer may be shown. */
    loadSeq: 0,
  }),
  onLoad(query) {
    this.groupId = query.id == null ? '' : String(query.id);
    phone().setTitle(this, '配置场控文本');
    this.chips = new TextChips(
      () => this.data.datalist,
      { title: '场控文本', placeholder: '请输入文本' },
      () => this.changed(),
    );
    showDragHint();
  },
  onShow() {
    this.getdata();
  },
  methods: {
    getdata() {
      const seq = ++this.loadSeq;
      const asked = this.version;
      const d = this.data;
      d.loading = true;
      getApp().post(
        LIST,
        { id: this.groupId },
        (res) => {
          if (this.disposed || seq !== this.loadSeq) return;
          d.loading = false;
          // a change made since, or a save still out, is newer than this answer
          if (asked !== this.version || this.saving) return;
          const rows = res && typeof res === 'object' && Array.isArray(res.data) ? res.data : [];
          d.datalist = rows.map((r: any) => (r && typeof r === 'object' ? r : { name: String(r ?? '') }));
          d.nodata = !d.datalist.length;
          this.loaded();
        },
        () => {
          if (this.disposed || seq !== this.loadSeq) return;
          d.loading = false;
          getApp().error(UNREACHABLE);
        },
      );
    },
    addggname() {
      this.chips?.add((name, before) => ({ name, id: before }));
    },
    update(index: unknown) {
      this.chips?.edit(
        index,
        (item) => String((item as ReplyText).name ?? ''),
        (item, name) => ({ ...(item as ReplyText), name }),
      );
    },
    del(index: unknown) {
      this.chips?.remove(index);
    },
    upup(index: unknown) {
      this.move(Number(index), 'up');
    },
    downdown(index: unknown) {
      this.move(Number(index), 'down');
    },
    /** A finished drag: the dropped row goes to its new place. */
    confirm(e: { index: number; moveTo: number }) {
      const rows = this.data.datalist;
      const { index, moveTo } = e ?? ({} as { index: number; moveTo: number });
      if (!Number.isInteger(index) || !Number.isInteger(moveTo) || index === moveTo) return;
      if (index < 0 || moveTo < 0 || index >= rows.length || moveTo >= rows.length) return;
      const [row] = rows.splice(index, 1);
      rows.splice(moveTo, 0, row);
      this.changed();
    },
    move(index: number, dir: 'up' | 'down') {
      const rows = this.data.datalist;
      const to = arrowTarget(index, dir, rows.length);
      if (to === null) return;
      const [row] = rows.splice(index, 1);
      rows.splice(to, 0, row);
      this.changed();
    },
    changed() {
      this.version++;
      this.data.nodata = !this.data.datalist.length;
      this.savedata();
    },
    savedata() {
      if (this.saving) {
        this.pending = true;
        return;
      }
      this.saving = true;
      this.pending = false;
      const sent = this.version;
      const app = getApp();
      const data = this.data.datalist.map((r) => ({ ...r }));
      const next = () => {
        this.saving = false;
        if (this.disposed) return false;
        if (this.pending) {
          this.savedata();
          return false;
        }
        return true;
      };
      app.post(
        SAVE,
        { id: this.groupId, data },
        (res) => {
          const ok = res && typeof res === 'object' && res.status == 1;
          if (!next()) return;
          if (!ok) {
            phone().feedback.modal({
              title: '提示信息',
              content: String((res && typeof res === 'object' ? res.msg : '') || '保存失败'),
              showCancel: false,
            });
            return;
          }
          if (sent === this.version) this.getdata();
        },
        () => {
          if (next()) app.error(UNREACHABLE);
        },
      );
    },
  },
});
