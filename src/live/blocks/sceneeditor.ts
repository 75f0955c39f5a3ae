/**
 * The scene editor, given a family: `defineSceneEditor(family)` is the whole page of
 * "live/editscene" (voice scenes) and of the audio and video families' editors.
 *
 * The family names what differs: the server path, the "videooraudio" value (and "fromscene" 1 for
 * the families whose group editors look for it), the programme rows (the voice family's mode,
 * voices, play order, products and script, or one row of the scene's groups), the sub-list
 * addresses, the help texts that name the family's medium, the background-music row, how
 * `modetype` is sent and the order of the platform help. The block owns the rest: the loading rule,
 * the picker hand-offs on every show, the save road (one at a time; a new scene stays with its id),
 * the refusals of links while the scene has no id.
 */
import { getApp } from '../../app/app';
import { enc } from '../../blocks/address';
import { firstFailure, helpAlert, loadRecord, needsId, numberBox, Saver } from '../../blocks/editor';
import { HANDOFF, takeHandoff, takeRemovedHandoff } from '../../blocks/handoff';
import { definePage, phone } from '../../kit';
import {
  helpLines,
  type LiveScene,
  num,
  same,
  scriptMode,
  showsPopupFrequency,
  showsProductIds,
} from './scenerecord';

const NEED_SAVE = '请先保存直播场景';

/** The help texts of the form's labels, by row (the voice family's words). */
export const EDITSCENE_HELP = {
  name: '用于区分不同的直播场景',
  modetype:
    '简单模式：直接添加多条话术语音，直播时按顺序播放；专业模式：添加多条脚本，直播时按脚本顺序执行，每一条脚本可配置多条语音（直播时随机选一条播放）及商品弹窗等参数。',
  audio: '可选择多个话术语音，直播时按顺序播放，可通过拖拽调整顺序。',
  playtype: '顺序：按语音从上到下的顺序播放；随机：随机打乱顺序后播放。',
  productids:
    '填写数字。按照直播添加的商品，从上到下的顺序，每次填写1个商品的序号，填写后，可以在观众端按添加的顺序轮流显示商品弹窗。',
  productjg: '间隔多少秒弹下一个商品',
  script:
    '可添加多条脚本，直播时按脚本顺序执行，每一条脚本可配置多条语音（直播时随机选一条播放）及商品弹窗等参数。',
  groups: '',
  keywords: '直播时，可根据观众的评论智能匹配关键词进行文字或语音回复。',
  replyjg: '间隔多少秒回复观众的评论，需要等语音播放结束后才回复。',
  replynum: '一次回复动作最多回复几个观众的评论，用于避免观众评论太多一直回复，0表示不限制回复数量。',
  replys: '直播时，定时在公屏自动发送文字。',
  replyjg2: '间隔多少秒发送一次文字。',
  pic: '直播时可以将商品信息、优惠信息等内容以图片的形式贴在直播画面上，可以起到提升客户对直播内容的感知度、美化直播间、提升直播间转化率等作用。',
  xxtype: '设置贴图的前后图层位置。最后：在其他贴图的最后面；最前：在其他贴图的最前面。',
  pltype: '保存直播过程中观众发表的评论，以备复盘查看（仅支持本机查看）。',
  bgm: '直播时播放的背景音乐，一个背景音乐里面可以有多个语音文件，按顺序播放。',
};
export type HelpRow = keyof typeof EDITSCENE_HELP;

/** The number boxes: range and step. */
export const NUMBER_BOXES = {
  productjg: [10, 60, 5],
  replyjg: [0, 300, 5],
  replynum: [0, 20, 1],
  replyjg2: [10, 600, 1],
} as const;
type NumberField = keyof typeof NUMBER_BOXES;

/** The row of a scene's ordered groups, in place of the voice family's programme rows. */
export interface GroupRow {
  /** "直播语音：" */
  label: string;
  help: string;
  /** The groups' list ("?id=" and the scene id follow). */
  route: string;
}

export interface SceneEditorFamily {
  /** GET loads, POST saves ("ApiLiveAdmin/addscene2"). */
  path: string;
  /** Stored under "videooraudio" on load. */
  videooraudio: number;
  /** Stores "fromscene" 1 on load: the family's group editors show their content row while it is set. */
  fromscene?: boolean;
  /** The scene's ordered groups; absent: the voice family's mode, voices, play order, products and script. */
  groups?: GroupRow;
  /** Sub-list addresses, each followed by the id: keyword rules, stickers, the text-reply picker. */
  keywordsRoute?: string;
  picRoute?: string;
  replysRoute?: string;
  /** The background-music picker; null: no music row. */
  bgmRoute?: string | null;
  /** Help texts that differ from the voice family's. */
  help?: Partial<Record<HelpRow, string>>;
  /** `modetype` in the save body: the editor's number (default) or the text "1" of a fixed professional mode. */
  modetypeSent?: 'mode' | 'professional';
  /** The platform help's lines: in `ptarr` order (default) or in the platform table's order. */
  helpOrder?: 'ptarr' | 'table';
}

/** A product ordinal is digits only. */
export function isOrdinal(v: unknown): boolean {
  return typeof v === 'string' && /^\d+$/.test(v.trim());
}

type Link = 'audio' | 'script' | 'groups' | 'keywords' | 'pic' | 'replys' | 'bgm';

export function defineSceneEditor(family: SceneEditorFamily) {
  const help: Record<HelpRow, string> = {
    ...EDITSCENE_HELP,
    groups: family.groups?.help ?? '',
    ...family.help,
  };
  const bgmRoute = family.bgmRoute === undefined ? 'audios?choose=1' : family.bgmRoute;
  const voiceProgramme = !family.groups;
  /** The sub-lists by row, each followed by the scene id (the text replies: by its reply group's). */
  const links: Partial<Record<Link, string>> = {
    ...(family.groups
      ? { groups: `${family.groups.route}?id=` }
      : { audio: 'scene_audio?id=', script: 'script?id=' }),
    keywords: family.keywordsRoute ?? 'scene_keywords?id=',
    pic: family.picRoute ?? 'scene_pic?id=',
    replys: family.replysRoute ?? 'replys?choose=1&replys_id=',
  };
  return definePage({
    data: () => ({
      loading: false,
      isload: false,
      menuindex: -1,
      /** The scene id; 0 until a new scene is saved. */
      id: 0 as number,
      /** The family. */
      type: 0 as unknown,
      /** The mode fixed by the route, or null. */
      fixedMode: null as 0 | 1 | null,
      info: {} as LiveScene | Record<string, any>,
      name: '',
      pt: [] as { id: unknown; name: string }[],
      /** Place of the chosen platform entry in `pt`. */
      ptindex: 0,
      ptarr: [] as unknown[],
      picstatus: 0,
      scriptnum: 0,
      keywordsnum: 0,
      audionum: 0,
      /** The count of the scene's groups (the group row). */
      audiosnum: 0,
      modetype: 0 as 0 | 1,
      playtype: 0,
      pltype: 0,
      xxtype: 0,
      productids: [] as unknown[],
      productjg: 10,
      replyjg: 0,
      replyjg2: 20,
      replynum: 0,
      /** The simple-mode product rows shown for the chosen platform. */
      showProductIds: false,
      showPopupFrequency: false,
      /** The platform help pop-up: its lines while open. */
      ptHelp: null as string[] | null,
      /** What the family's form shows. */
      rows: {
        /** The voice family's mode, voices, play order, products and script rows. */
        programme: voiceProgramme,
        /** The group row's label, or null. */
        groups: family.groups?.label ?? null,
        music: bgmRoute !== null,
      },
    }),
    inputs: ['name'],
    fields: () => ({ saver: null as Saver | null }),
    onLoad(query) {
      phone().setTitle(this, '直播场景');
      const opt = getApp().getopts({ ...query });
      if (num(opt.id) > 0) this.data.id = num(opt.id);
      if (opt.type !== undefined && opt.type !== '') this.data.type = opt.type;
      if (String(opt.mode) === '0' || String(opt.mode) === '1') {
        this.data.fixedMode = Number(opt.mode) as 0 | 1;
        this.data.modetype = this.data.fixedMode;
      }
      this.saver = new Saver(this);
      const storage = phone().storage;
      storage.set('videooraudio', family.videooraudio);
      if (family.fromscene) storage.set('fromscene', 1);
      this.getdata();
    },
    onShow() {
      const d = this.data;
      const audio = takeHandoff(HANDOFF.voiceGroup);
      if (audio) d.info = { ...d.info, audio_id: audio.id, audio_name: audio.name };
      const reply = takeRemovedHandoff(HANDOFF.replyGroup);
      if (reply) d.info = { ...d.info, reply_id: reply.id, reply_name: reply.name };
    },
    methods: {
      getdata() {
        loadRecord(this, {
          path: family.path,
          query: { type: this.query.type, id: this.data.id },
          backAfterModal: true,
          loaded: (res) => this.take(res),
        });
      },
      /** The loading rule. */
      take(res: any) {
        const d = this.data;
        const info: Record<string, any> = res.info && typeof res.info === 'object' ? res.info : {};
        // what the operator picked before the answer came stays picked
        d.info = { ...info, ...pickedOf(d.info) };
        d.name = info.name == null ? '' : String(info.name);
        if (res.picstatus && res.picstatus != 0) d.picstatus = 1;
        d.pt = Array.isArray(res.pt) ? res.pt : [];
        d.ptarr = Array.isArray(res.ptarr) ? res.ptarr : [];
        d.scriptnum = num(res.scriptnum);
        d.keywordsnum = num(res.keywordsnum);
        d.audionum = num(res.audionum);
        d.audiosnum = num(res.audiosnum);
        // a platform id that matches no entry selects the first (a save would send no `pt`)
        const at = num(info.ptindex) !== 0 ? d.pt.findIndex((e) => same(e?.id, info.ptindex)) : -1;
        d.ptindex = Math.max(at, 0);
        if (num(info.type) !== 0) d.type = info.type;
        if (d.fixedMode === null) d.modetype = scriptMode(info.modetype);
        const ids = Array.isArray(info.productids) && info.productids.length ? info.productids : [];
        // the voice family edits the ordinals as texts; the others send back what they loaded
        d.productids = voiceProgramme ? ids.map(String) : [...ids];
        d.replyjg = num(info.replyjg);
        for (const k of ['replyjg2', 'productjg', 'replynum', 'playtype', 'pltype', 'xxtype'] as const)
          if (num(info[k]) !== 0) d[k] = num(info[k]);
        this.refreshRows();
        this.loaded();
      },
      /** The chosen platform's id; undefined without entries. */
      chosenPlatform(): unknown {
        return this.data.pt[this.data.ptindex]?.id;
      },
      /** The simple-mode rows follow the mode and the chosen platform. */
      refreshRows() {
        const simple = voiceProgramme && this.data.modetype === 0;
        this.data.showProductIds = simple && showsProductIds(this.chosenPlatform());
        this.data.showPopupFrequency = simple && showsPopupFrequency(this.chosenPlatform());
      },

      help(row: HelpRow) {
        if (row in help && help[row]) helpAlert(help[row]);
      },
      showPtHelp() {
        this.data.ptHelp = helpLines(this.data.ptarr, this.data.type, family.helpOrder);
      },
      closePtHelp() {
        this.data.ptHelp = null;
      },
      bindPickerChange(index: unknown) {
        const i = Number(index && typeof index === 'object' ? (index as any).detail?.value : index);
        if (Number.isInteger(i) && i >= 0 && i < this.data.pt.length) this.data.ptindex = i;
        this.refreshRows();
      },
      setMode(v: unknown) {
        if (voiceProgramme && this.data.fixedMode === null) this.data.modetype = scriptMode(v);
        this.refreshRows();
      },
      setRadio(field: 'playtype' | 'pltype' | 'xxtype', v: unknown) {
        if (field === 'playtype' || field === 'pltype' || field === 'xxtype')
          this.data[field] = same(v, 1) ? 1 : 0;
      },
      step(field: NumberField, dir: -1 | 1) {
        const box = NUMBER_BOXES[field];
        if (box) this.data[field] = numberBox(this.data[field], dir === -1 ? -1 : 1, box[0], box[1], box[2]);
      },
      setNumber(field: NumberField, value: unknown) {
        const box = NUMBER_BOXES[field];
        if (!box) return;
        const v = Math.trunc(Number(value));
        if (Number.isFinite(v)) this.data[field] = Math.min(box[1], Math.max(box[0], v));
      },

      /** The ordinal dialog: from "+" (`index` absent) or from a tag. */
      productDialog(index?: number, entry?: string) {
        if (!voiceProgramme) return;
        const list = this.data.productids;
        const fromTag = typeof index === 'number' && index >= 0 && index < list.length;
        const value = entry ?? (fromTag ? String(list[index]) : '');
        phone()
          .feedback.input('输入商品序号', '请输入数字', value)
          .then((a) => {
            if (!a.confirm || this.disposed) return;
            if (!isOrdinal(a.value)) {
              getApp().error('只能输入数字', 3000);
              this.productDialog(index, a.value);
              return;
            }
            const v = a.value.trim();
            if (fromTag) this.data.productids.splice(index, 1, v);
            else this.data.productids.push(v);
          });
      },
      delProduct(index: number) {
        if (voiceProgramme && Number.isInteger(index) && index >= 0) this.data.productids.splice(index, 1);
      },

      /** A sub-list link: refused without a saved scene (the background music excepted). */
      open(link: Link) {
        if (link === 'bgm') {
          if (bgmRoute !== null) phone().navigateTo(bgmRoute);
          return;
        }
        const to = links[link];
        if (to === undefined || !needsId(this.data.id, NEED_SAVE)) return;
        phone().navigateTo(to + (link === 'replys' ? num(this.data.info.reply_id) : enc(this.data.id)));
      },

      /** The save body. */
      form(): Record<string, unknown> {
        const d = this.data;
        const info: Record<string, unknown> = { name: d.name };
        if (voiceProgramme && d.modetype === 0) info.playtype = String(d.playtype);
        if (d.picstatus == 1) info.xxtype = String(d.xxtype);
        info.pltype = String(d.pltype);
        info.type = d.type;
        info.id = d.id || 0;
        if (num(d.info.audio_id) !== 0) info.audio_id = d.info.audio_id;
        if (num(d.info.reply_id) !== 0) info.reply_id = d.info.reply_id;
        info.pt = this.chosenPlatform();
        info.modetype = family.modetypeSent === 'professional' ? '1' : d.modetype;
        info.replyjg = d.replyjg;
        info.replyjg2 = d.replyjg2;
        info.replynum = d.replynum;
        info.productids = [...d.productids];
        info.productjg = d.productjg;
        return info;
      },
      subform() {
        if (
          firstFailure([
            [this.data.name.trim() === '', '请填写场景名称'],
            [this.chosenPlatform() === undefined, '没有可选的直播平台，无法保存，请联系管理员'],
          ])
        )
          return;
        const info = this.form();
        const isNew = !this.data.id;
        this.saver?.save({
          path: family.path,
          info,
          saved: (res) => {
            phone().storage.set('sceneadd', 1);
            if (!isNew) return getApp().goback();
            if (num(res.id) > 0) this.data.id = num(res.id);
          },
        });
      },
    },
  });
}

/** The picks the hand-off gave before the loading answer came: they win over the loaded record. */
function pickedOf(info: Record<string, any>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of ['audio_id', 'audio_name', 'reply_id', 'reply_name']) if (k in info) out[k] = info[k];
  return out;
}
