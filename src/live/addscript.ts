/*
 * Loads a script step, collects a voice group and a pop-up product picked on other pages, and
 * posts the step back to the same path. Picks arrive through handoffs in `onShow`, possibly ahead
 * of the loading answer, so `loaded` fills the group and the name only where they are still empty.
 * Whether the step is new is settled once in `onLoad` and later decides if an id and a batch count
 * are sent.
 */
import { getApp } from '../app/app';
import { clampNumber, firstFailure, helpAlert, loadRecord, numberBox, Saver } from '../blocks/editor';
import { HANDOFF, takeHandoff } from '../blocks/handoff';
import { definePage, phone } from '../kit';
import { num, same } from './blocks/scenerecord';

const PATH = 'ApiLiveAdmin/addscript';

export const ADDSCRIPT_HELP = {
  name: '用于区分不同的脚本',
  audio: '直播时要播放的语音。一个语音组里面可以有多条语音，直播时会自动随机选取一条语音播放。',
  product_id2:
    '填写数字，0表示不弹窗。按照直播添加的商品，从上到下的顺序，填写1个商品的序号，填写后，可以在观众端显示商品弹窗。',
  num: '填写数字。填写大于1的数字，可以一次性批量添加多个直播脚本。',
} as const;

/**
 * Lowest and highest value of the two number boxes; `step` and `setNumber` both take their limits
 * from here.
 */
const BOXES = { product_id2: [0, 50], num: [1, 20] } as const;
type Box = keyof typeof BOXES;

/** Creates and edits one script step (`ScriptItem` of kind 0): name, voice group, pop-up, batch count, status. */
export default definePage({
  data: () => ({
    loading: false,
    isload: false,
    menuindex: -1,
    /** True for a new step (no `id` option). */
    isNew: true,
    name: '',
    type_id: 0 as unknown,
    audio_name: '',
    tan_id: 0 as unknown,
    tan_name: '',
    product_id2: 0,
    num: 1,
    status: 1,
    sort: 0 as unknown,
  }),
  inputs: ['name'],
  fields: () => ({ saver: null as Saver | null }),
  onLoad(query) {
    phone().setTitle(this, '直播脚本');
    const opt = getApp().getopts({ ...query });
    // Written as a negation so that a missing id, as well as 0, counts as a new step.
    this.data.isNew = !(num(opt.id) > 0);
    this.saver = new Saver(this);
    this.getdata();
  },
  onShow() {
    const group = takeHandoff(HANDOFF.voiceGroup);
    // Picking a group also replaces the step's name with the group's name, even one already typed.
    if (group) Object.assign(this.data, { type_id: group.id, audio_name: group.name, name: group.name });
    // The product has its own handoff, so a pick of one kind leaves the fields of the other
    // untouched.
    const product = takeHandoff(HANDOFF.product);
    if (product) Object.assign(this.data, { tan_id: product.id, tan_name: product.name });
  },
  methods: {
    getdata() {
      loadRecord(this, {
        path: PATH,
        query: { scene_id: this.query.scene_id ?? 0, id: this.query.id },
        loaded: (res) => {
          const info: Record<string, any> = res.info && typeof res.info === 'object' ? res.info : {};
          // Steps of type 1 and 2 cannot be edited here: the message shows, no field is filled,
          // and the page goes back after three seconds.
          if (same(info.type, 1) || same(info.type, 2)) {
            getApp().error('已不支持该类型脚本，请删除重新添加');
            // a page timer: it ends with this page, and it only takes this page back
            this.setTimeout(() => {
              if (phone().topPage() === (this as unknown)) getApp().goback();
            }, 3000);
            // Leaving here also skips `loaded()`, so the page is not marked as loaded for such a
            // step.
            return;
          }
          const d = this.data;
          // a group picked before the answer came stays picked
          if (!num(d.type_id)) {
            d.type_id = info.type_id ?? 0;
            d.audio_name = info.audio_name == null ? '' : String(info.audio_name);
          }
          // A name typed or taken over from a picked group before the answer came is kept.
          if (!d.name) d.name = info.name == null ? '' : String(info.name);
          // A missing value becomes 0, meaning no pop-up, and 80 would be brought down to 50.
          d.product_id2 = clampNumber(info.product_id2 ?? 0, 0, 50);
          d.status = info.status === undefined || same(info.status, 1) ? 1 : 0;
          d.sort = info.sort ?? 0;
          this.loaded();
        },
      });
    },
    help(row: keyof typeof ADDSCRIPT_HELP) {
      if (row in ADDSCRIPT_HELP) helpAlert(ADDSCRIPT_HELP[row]);
    },
    openGroups() {
      phone().navigateTo('audios?choose=1');
    },
    setStatus(v: unknown) {
      this.data.status = same(v, 1) ? 1 : 0;
    },
    step(field: Box, dir: -1 | 1) {
      const b = BOXES[field];
      // A direction other than -1 counts as 1, and a field without an entry in `BOXES` is ignored.
      if (b) this.data[field] = numberBox(this.data[field], dir === -1 ? -1 : 1, b[0], b[1]);
    },
    setNumber(field: Box, value: unknown) {
      const b = BOXES[field];
      if (b) this.data[field] = clampNumber(value, b[0], b[1]);
    },
    subform() {
      const d = this.data;
      // A name of blanks alone is refused, and a group id of 0 counts as none chosen.
      if (
        firstFailure([
          [d.name.trim() === '', '请填写脚本名称'],
          [!num(d.type_id), '请选择语音组'],
        ])
      )
        return;
      const info: Record<string, unknown> = {
        name: d.name,
        sort: d.sort,
        type: 0,
        status: String(d.status),
        type_id: d.type_id,
        tan_id: num(d.tan_id) ? d.tan_id : 0,
        product_id2: d.product_id2,
      };
      if (this.query.scene_id !== undefined && this.query.scene_id !== '')
        info.scene_id = this.query.scene_id;
      if (!d.isNew) info.id = this.query.id;
      // The batch count applies to new steps: with the box at 5 a new step sends 5, while an
      // edited one sends 1 whatever the box holds.
      this.saver?.save({
        path: PATH,
        info,
        extra: { num: d.isNew ? d.num : 1 },
        saved: () => getApp().goback(),
      });
    },
  },
});
