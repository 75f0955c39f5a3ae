/**
 * The group list and group editor of a content family, given its settings: `defineGroupList` is
 * the whole page of "live/audios" (a manage screen and a picker: 1 pick one through the hand-off
 * keys, 2 pick several for a scene's script), `defineGroupEditor` that of "live/addaudios". The
 * audio and video families build theirs from the same blocks with their own paths, keys and words.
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

const given = (v: unknown) => v !== undefined && v !== null && v !== '';

export interface GroupFamily {
  /** "语音组": the word of titles and buttons. */
  word: string;
  listPath: string;
  deletePath: string;
  /** Mode 2's attach of the picked groups as script steps of a scene. */
  scriptPath: string;
  /** The hand-off keys of mode 1. */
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
  return definePage({
    data: () => ({
      ...pagedListData(),
      ...pagedReplyData(),
      isload: false,
      menuindex: -1,
      type: 0 as unknown,
      accounttype: [] as { id: unknown; name: string }[],
      choose: 0 as unknown,
      pickedIds: [] as unknown[],
      word: f.word,
      countText: f.countText,
    }),
    fields: () => ({ list: null as PagedList | null, picks: null as MultiPick | null }),
    onLoad(query) {
      const opt = getApp().getopts({ ...query });
      this.opt = opt;
      if (given(opt.choose)) this.data.choose = opt.choose;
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
        deleteWithQuestion({
          question: `您确定要删除该${f.word}吗?`,
          path: f.deletePath,
          body: { id },
          deleted: () => this.list?.removeById(id),
        });
      },
      /** Mode 1 (and 3 without the check): hands the group back. */
      pick(id: unknown) {
        const row = this.data.datalist.find((r: any) => r && r.id == id);
        if (!row) return;
        if (this.data.choose != 3 && !(Number(row.audionum ?? row.videonum) > 0)) {
          getApp().error(f.emptyText, 3000);
          return;
        }
        giveHandoff(f.handoff, row.id, row.name);
        getApp().goback();
      },
      /** Mode 2: toggles the group in the pick. */
      toggle(id: unknown) {
        this.picks?.toggle(id);
      },
      submit() {
        const sceneId = this.opt.scene_id;
        this.picks?.submit(f.scriptPath, (ids) => ({ scene_id: sceneId, ids }));
      },
    },
  });
}

export interface GroupEditorFamily {
  word: string;
  /** GET loads, POST saves. */
  path: string;
  /** The group's sticker layers route. */
  stickerRoute: string;
  kinds: [label: string, value: number][];
  breakHelp: string;
}

export const STICKER_HELP =
  '直播时可以将商品信息、优惠信息等内容以图片的形式贴在直播画面上，可以起到提升客户对直播内容的感知度、美化直播间、提升直播间转化率等作用。';
export const BATCH_HELP = '填写数字。填写大于1的数字，可以一次性批量创建多个语音组。';
export const MAX_BATCH_GROUPS = 20;

export function defineGroupEditor(f: GroupEditorFamily) {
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
      word: f.word,
      /** The kind the editor was opened with: a reply group (2) offers no interruption choice. */
      openKind: 0 as unknown,
    }),
    fields: () => ({ saver: null as Saver | null, queryType: 0 as unknown }),
    onLoad(query) {
      const opt = getApp().getopts({ ...query });
      this.opt = opt;
      if (given(opt.type)) this.queryType = opt.type;
      this.data.info.type = this.queryType;
      this.data.ismdf = String(opt.ismdf) === '1';
      this.data.openKind = this.queryType;
      this.data.id = opt.id ?? '';
      phone().setTitle(this, given(opt.id) ? `编辑${f.word}` : `添加${f.word}`);
      this.saver = new Saver(this);
      loadRecord(this, {
        path: f.path,
        query: { id: opt.id ?? '' },
        loaded: (r) => {
          const info = r.info && typeof r.info === 'object' ? r.info : {};
          this.data.info = {
            ...this.data.info,
            ...info,
            type: given(info.type) ? info.type : this.data.info.type,
            canbreak: given(info.canbreak) ? info.canbreak : 0,
          };
          this.data.picstatus = r.picstatus;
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
        helpAlert(BATCH_HELP);
      },
      step(dir: number) {
        this.data.num = numberBox(this.data.num, dir < 0 ? -1 : 1, 1, MAX_BATCH_GROUPS);
      },
      setNum(v: unknown) {
        this.data.num = v === '' ? '' : clampNumber(v, 1, MAX_BATCH_GROUPS);
      },
      stickers() {
        if (!needsId(this.data.id, `请先保存${f.word}`)) return;
        phone().navigateTo(`${f.stickerRoute}?id=${enc(this.data.id)}`);
      },
      subform() {
        const info = this.data.info;
        if (firstFailure([[!String(info.name ?? '').trim(), `请填写${f.word}名称`]])) return;
        const editing = given(this.opt.id);
        const num = editing || this.data.num === '' ? 1 : clampNumber(this.data.num, 1, MAX_BATCH_GROUPS);
        this.saver?.save({
          path: f.path,
          info: {
            name: info.name,
            type: info.type,
            canbreak: info.canbreak,
            jianjie: info.jianjie ?? '',
            id: editing ? this.opt.id : 0,
          },
          extra: { num },
          mask: '保存中',
          saved: () => getApp().goback(),
        });
      },
    },
  });
}
