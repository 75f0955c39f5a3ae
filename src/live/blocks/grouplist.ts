/**
 * The group list and group editor of a content family, given its settings: `defineGroupList` is
 * the whole page of "live/audios", "liveaudio/audios" and "livevideo/videos" (a manage screen and a
 * picker in the modes the family gives `choose`: pick one through the hand-off keys, with or
 * without the empty-group check; pick several, kept in tap order, and attach them with one POST, or
 * just go back), `defineGroupEditor` that of "live/addaudios", "liveaudio/addaudios" and
 * "livevideo/addvideos".
 */
import { getApp } from '../../app/app';
import { enc } from '../../blocks/address';
import { deleteWithQuestion } from '../../blocks/deleterow';
import {
  clampNumber,
  firstFailure,
  helpAlert,
  loadRecord,
  needsId,
  numberBox,
  Saver,
} from '../../blocks/editor';
import { giveHandoff, type HandoffPair } from '../../blocks/handoff';
import {
  type PagedList,
  pagedListData,
  pagedListHooks,
  pagedListMethods,
  pagedReplyData,
  replyList,
} from '../../blocks/pagedlist';
import { definePage, phone } from '../../kit';
import { MultiPick } from './multipick';
import { num } from './scenerecord';

const given = (v: unknown) => v !== undefined && v !== null && v !== '';

/**
 * What a `choose` value does: hand one group back (`pick`, refusing an empty one; `pickAny`, not
 * checking), or tick several and, on "选好了", post them to a path (`scene_id`, `ids`) or only go back.
 */
export type GroupMode = 'pick' | 'pickAny' | { attach: string } | 'back';

/** The voice family's modes: 2 adds the picks as script steps; 3 hands one back unchecked. */
export const VOICE_GROUP_MODES: Record<string, GroupMode> = {
  '1': 'pick',
  '2': { attach: 'ApiLiveAdmin/addscenescriptfromaudios' },
  '3': 'pickAny',
};

/** How a row is drawn in a mode: 'manage', 'pick' (mark in front), 'multi' (tick), 'pickAny' (mark at the end). */
export type GroupRowMode = 'manage' | 'pick' | 'multi' | 'pickAny';

function rowMode(mode: GroupMode | undefined): GroupRowMode {
  if (mode === undefined) return 'manage';
  if (mode === 'pick' || mode === 'pickAny') return mode;
  return 'multi';
}

export interface GroupFamily {
  /** "语音组": the word of titles and buttons. */
  word: string;
  listPath: string;
  deletePath: string;
  /** What each `choose` value does; absent or 0 (or any value not named): manage. */
  modes?: Record<string, GroupMode>;
  /** The hand-off keys of the pick modes. */
  handoff: HandoffPair;
  /** Relative routes: the group's content screen and the editor. */
  contentRoute: string;
  editRoute: string;
  /** The row's button text around the count ("配置语音（", "条）"). */
  countText: [before: string, after: string];
  /** Mode 1's refusal of a group with nothing in it. */
  emptyText: string;
}

export function defineGroupList(f: GroupFamily) {
  const modes = f.modes ?? VOICE_GROUP_MODES;
  return definePage({
    data: () => ({
      ...pagedListData(),
      ...pagedReplyData(),
      isload: false,
      menuindex: -1,
      type: 0 as unknown,
      accounttype: [] as { id: unknown; name: string }[],
      choose: 0 as unknown,
      /** How the rows are drawn in this `choose`. */
      mode: 'manage' as GroupRowMode,
      pickedIds: [] as unknown[],
      word: f.word,
      countText: f.countText,
    }),
    fields: () => ({
      list: null as PagedList | null,
      picks: null as MultiPick | null,
      does: undefined as GroupMode | undefined,
    }),
    onLoad(query) {
      const opt = getApp().getopts({ ...query });
      this.opt = opt;
      if (given(opt.choose)) this.data.choose = opt.choose;
      this.does = modes[String(this.data.choose)];
      this.data.mode = rowMode(this.does);
      const typed = given(opt.type);
      if (typed) this.data.type = opt.type;
      const c = String(this.data.choose);
      phone().setTitle(this, c === '1' || c === '2' || c === '3' ? `选择${f.word}` : f.word);
      this.picks = new MultiPick(this);
      this.list = replyList(this, {
        source: f.listPath,
        search: true,
        reload: 'show',
        tabs: { field: 'type', list: 'accounttype', initial: this.data.type, keep: typed },
        onPage1: (r) => {
          if (Array.isArray(r.accounttype)) this.data.accounttype = r.accounttype;
        },
      });
    },
    onShow() {
      this.list?.onShow();
    },
    ...pagedListHooks,
    methods: {
      ...pagedListMethods,
      changetab(id: unknown) {
        this.list?.tab(id);
      },
      content(id: unknown) {
        const t = enc(this.data.type);
        phone().navigateTo(`${f.contentRoute}?id=${enc(id)}&type=${t}&cid=${t}`);
      },
      edit(id: unknown) {
        phone().navigateTo(`${f.editRoute}?id=${enc(id)}&type=${enc(this.data.type)}&ismdf=1`);
      },
      add() {
        phone().navigateTo(`${f.editRoute}?type=${enc(this.data.type)}`);
      },
      del(id: unknown) {
        if (this.data.mode !== 'manage') return;
        deleteWithQuestion({
          question: `您确定要删除该${f.word}吗?`,
          path: f.deletePath,
          body: { id },
          deleted: () => this.list?.removeById(id),
        });
      },
      /** The pick modes that hand one group back (with or without the empty-group check). */
      pick(id: unknown) {
        const does = this.does;
        if (does !== 'pick' && does !== 'pickAny') return;
        const row = this.data.datalist.find((r: any) => r && r.id == id);
        if (!row) return;
        if (does === 'pick' && !(Number(row.audionum ?? row.videonum) > 0)) {
          getApp().error(f.emptyText, 3000);
          return;
        }
        giveHandoff(f.handoff, row.id, row.name);
        getApp().goback();
      },
      /** The multi-pick modes: toggles the group in the pick. */
      toggle(id: unknown) {
        if (this.data.mode === 'multi') this.picks?.toggle(id);
      },
      /** "选好了": attaches the picks to the scene `scene_id`, or only goes back. */
      submit() {
        const does = this.does;
        if (does === 'back') {
          if (this.data.pickedIds.length) getApp().goback();
        } else if (does && typeof does === 'object') {
          const sceneId = this.opt.scene_id;
          this.picks?.submit(does.attach, (ids) => ({ scene_id: sceneId, ids }));
        }
      },
    },
  });
}

export interface GroupEditorFamily {
  word: string;
  /** GET loads; POST saves, on `savePath` when the family saves elsewhere. */
  path: string;
  savePath?: string;
  /** The group's sticker layers route. */
  stickerRoute: string;
  /** When "直播贴图：" is shown: while the answer's `picstatus` is set (default), always, or never. */
  stickerRow?: 'picstatus' | 'always' | 'none';
  kinds: [label: string, value: number][];
  /** The kind radio's start: the loaded group's kind, else the option (default); or the option, else the loaded kind. */
  kindFrom?: 'loaded' | 'option';
  /** The "打断：" row; false: `canbreak` is kept and sent unchanged, never shown. */
  breakRow?: boolean;
  breakHelp: string;
  /** The "商品弹窗：" number box (0 to 200), sent as `product_id2`. */
  productBox?: boolean;
  /**
   * The group's own content, shown only while "fromscene" is set: the row's label and help, the
   * record's count field, and the route ("?id=" + the group follows; `withKind` adds "&type=" +
   * the loaded group's kind).
   */
  contentRow?: {
    label: string;
    help: string;
    count: string;
    route: string;
    withKind?: boolean;
    /** Drawn after the product box (default: before it). */
    afterProduct?: boolean;
  };
}

export const VOICE_GROUP_KINDS: [string, number][] = [
  ['话术语音组', 0],
  ['商品语音组', 1],
  ['回复语音组', 2],
];
export const VOICE_BREAK_HELP =
  '语音播放过程中，是否可被其他事件打断。例如设置为可打断，则检测到观众的评论匹配到关键词时，就暂停播放，先回复观众的问题，回复完成后再继续播放。';

export const STICKER_HELP =
  '直播时可以将商品信息、优惠信息等内容以图片的形式贴在直播画面上，可以起到提升客户对直播内容的感知度、美化直播间、提升直播间转化率等作用。';
export const PRODUCT_HELP =
  '填写数字，0表示不弹窗。按照直播添加的商品，从上到下的顺序，填写1个商品的序号。填写后，可以在观众端显示商品弹窗。';
export const batchHelp = (word: string) => `填写数字。填写大于1的数字，可以一次性批量创建多个${word}。`;
export const MAX_BATCH_GROUPS = 20;
export const MAX_PRODUCT_ORDINAL = 200;

export function defineGroupEditor(f: GroupEditorFamily) {
  const stickerRow = f.stickerRow ?? 'picstatus';
  return definePage({
    data: () => ({
      isload: false,
      loading: false,
      menuindex: -1,
      id: '' as unknown,
      ismdf: false,
      picstatus: 0 as unknown,
      kinds: f.kinds,
      info: { name: '', type: 0 as unknown, canbreak: 0 as unknown, jianjie: '' } as Record<string, any>,
      num: 1 as unknown,
      /** The product pop-up ordinal (`product_id2`). */
      pronum: 0 as unknown,
      word: f.word,
      /** The kind the editor was opened with: a reply group (2) offers no interruption choice. */
      openKind: 0 as unknown,
      /** What the family's form shows. */
      rows: {
        break: f.breakRow ?? true,
        product: !!f.productBox,
        sticker: stickerRow !== 'none',
        /** The content row's label, while "fromscene" is set; else null. */
        content: null as string | null,
        /** The order of the content row and the product box. */
        order: f.contentRow?.afterProduct ? ['product', 'content'] : ['content', 'product'],
      },
      /** The content row's link text ("去配置（3条）"). */
      contentCount: 0 as unknown,
    }),
    fields: () => ({ saver: null as Saver | null, queryType: 0 as unknown }),
    onLoad(query) {
      const opt = getApp().getopts({ ...query });
      this.opt = opt;
      const typed = given(opt.type);
      if (typed) this.queryType = opt.type;
      this.data.info.type = this.queryType;
      this.data.ismdf = String(opt.ismdf) === '1';
      this.data.openKind = this.queryType;
      this.data.id = opt.id ?? '';
      if (f.contentRow && phone().storage.get('fromscene')) this.data.rows.content = f.contentRow.label;
      phone().setTitle(this, given(opt.id) ? `编辑${f.word}` : `添加${f.word}`);
      this.saver = new Saver(this);
      loadRecord(this, {
        path: f.path,
        query: { id: opt.id ?? '' },
        loaded: (r) => {
          const info = r.info && typeof r.info === 'object' ? r.info : {};
          const loadedKind = given(info.type) ? info.type : undefined;
          const kind =
            f.kindFrom === 'option'
              ? typed
                ? this.queryType
                : (loadedKind ?? 0)
              : (loadedKind ?? this.data.info.type);
          this.data.info = {
            ...this.data.info,
            ...info,
            type: kind,
            canbreak: info.canbreak ? info.canbreak : 0,
          };
          if (f.kindFrom === 'option') this.data.openKind = kind;
          if (f.productBox)
            this.data.pronum = num(info.product_id2)
              ? clampNumber(info.product_id2, 0, MAX_PRODUCT_ORDINAL)
              : 0;
          if (f.contentRow) this.data.contentCount = info[f.contentRow.count] ?? 0;
          this.data.picstatus = stickerRow === 'always' ? 1 : r.picstatus;
          this.loaded();
        },
      });
    },
    methods: {
      setName(v: unknown) {
        this.data.info.name = v == null ? '' : String(v);
      },
      setKind(v: unknown) {
        this.data.info.type = v;
      },
      setBreak(v: unknown) {
        this.data.info.canbreak = v;
      },
      breakHelp() {
        helpAlert(f.breakHelp);
      },
      stickerHelp() {
        helpAlert(STICKER_HELP);
      },
      batchHelp() {
        helpAlert(batchHelp(f.word));
      },
      productHelp() {
        helpAlert(PRODUCT_HELP);
      },
      contentHelp() {
        if (f.contentRow) helpAlert(f.contentRow.help);
      },
      step(dir: number) {
        this.data.num = numberBox(this.data.num, dir < 0 ? -1 : 1, 1, MAX_BATCH_GROUPS);
      },
      setNum(v: unknown) {
        this.data.num = v === '' ? '' : clampNumber(v, 1, MAX_BATCH_GROUPS);
      },
      stepProduct(dir: number) {
        this.data.pronum = numberBox(this.data.pronum, dir < 0 ? -1 : 1, 0, MAX_PRODUCT_ORDINAL);
      },
      setProduct(v: unknown) {
        this.data.pronum = v === '' ? '' : clampNumber(v, 0, MAX_PRODUCT_ORDINAL);
      },
      stickers() {
        if (stickerRow === 'none' || !needsId(this.data.id, `请先保存${f.word}`)) return;
        phone().navigateTo(`${f.stickerRoute}?id=${enc(this.data.id)}`);
      },
      /** The group's clips or videos (the row shown while "fromscene" is set). */
      content() {
        const row = f.contentRow;
        if (!row || !this.data.rows.content || !needsId(this.data.id, `请先保存${f.word}`)) return;
        const kind = row.withKind ? `&type=${enc(this.data.info.type)}` : '';
        phone().navigateTo(`${row.route}?id=${enc(this.data.id)}${kind}`);
      },
      subform() {
        const info = this.data.info;
        if (firstFailure([[!String(info.name ?? '').trim(), `请填写${f.word}名称`]])) return;
        const editing = given(this.opt.id);
        const count = editing || this.data.num === '' ? 1 : clampNumber(this.data.num, 1, MAX_BATCH_GROUPS);
        const body: Record<string, unknown> = {
          name: info.name,
          type: info.type,
          canbreak: info.canbreak,
          jianjie: info.jianjie ?? '',
          id: editing ? this.opt.id : 0,
        };
        if (f.productBox)
          body.product_id2 =
            this.data.pronum === '' ? 0 : clampNumber(this.data.pronum, 0, MAX_PRODUCT_ORDINAL);
        this.saver?.save({
          path: f.savePath ?? f.path,
          info: body,
          extra: { num: count },
          mask: '保存中',
          saved: (res) => {
            if (given(res.id)) this.data.id = res.id;
            getApp().goback();
          },
        });
      },
    },
  });
}
