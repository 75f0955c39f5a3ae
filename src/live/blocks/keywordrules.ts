/**
 * Keyword rules ("智能回复"): the rule library (manage mode; pick modes, where ticked rules are
 * attached to the option `scene_id`), a scene's own rules, and the rule editor. Paths, addresses,
 * the group picker with its hand-off keys and the words of the reply group are settings, so that
 * the video family runs the same screens on its own paths: `keywordRuleListPage(cfg)`,
 * `sceneKeywordRulesPage(cfg)` and `keywordRuleEditorPage(cfg)` are whole screens.
 *
 * The editor reads the group picker's keys once per return from the picker: a non-empty id is the
 * pick, an empty one leaves the rule without a group; any later showing (the phone coming back to
 * the app) changes nothing.
 */
import { getApp } from '../../app/app';
import { enc } from '../../blocks/address';
import { deleteWithQuestion } from '../../blocks/deleterow';
import { clampNumber, firstFailure, helpAlert, loadRecord, numberBox, Saver } from '../../blocks/editor';
import { HANDOFF, type HandoffPair } from '../../blocks/handoff';
import {
  type PagedList,
  pagedListData,
  pagedListHooks,
  pagedListMethods,
  pagedListShowHooks,
  pagedReplyData,
  replyList,
  sceneRecordList,
} from '../../blocks/pagedlist';
import { definePage, phone } from '../../kit';
import { MultiPick } from './multipick';
import { num, same } from './scenerecord';
import { TextChips } from './textchips';

export interface KeywordRuleConfig {
  /** Rows (POST `keyword`, `pagenum`), delete (POST `id`), attach (POST `scene_id`, `ids`), editor (GET/POST). */
  listPath: string;
  delPath: string;
  attachPath: string;
  editorPath: string;
  /** The editor's address beside the list ("addkeywords"), and the library's ("keywords", default). */
  editorRoute: string;
  libraryRoute?: string;
  /** The reply group picker and the keys it hands its pick back under. */
  groupPicker: string;
  groupKeys: HandoffPair;
  /** The library's pick modes: 'front' ticks in front of the name (default for `choose` 1), 'end' at the row's end. */
  pickModes?: Record<string, 'front' | 'end'>;
  /** The reply kinds' labels, in their radio order. */
  replyKinds?: [label: string, value: number][];
  /** The reply group row's label and the refusal of a rule that needs one. */
  groupLabel?: string;
  groupMissing?: string;
  /** Help texts that differ from the voice family's. */
  help?: Partial<Record<keyof typeof KEYWORD_HELP, string>>;
  /** Which loaded pop-up ordinals show as an empty box: 0 and absent (default), or absent only. */
  emptyPopup?: 'zeroOrAbsent' | 'absent';
}

export const KEYWORD_RULES: KeywordRuleConfig = {
  listPath: 'ApiLiveAdmin/keywords',
  delPath: 'ApiLiveAdmin/keywordsdel',
  attachPath: 'ApiLiveAdmin/addscenekeywords2',
  editorPath: 'ApiLiveAdmin/addkeywords',
  editorRoute: 'addkeywords',
  groupPicker: 'audios?choose=1&type=2',
  groupKeys: HANDOFF.voiceGroup,
};

const VOICE_REPLY_KINDS: [string, number][] = [
  ['语音+文字', 0],
  ['语音', 2],
  ['文字', 1],
];

/** True when the option `user` makes a scene's list read-only (any value other than 0). */
export function readOnlyUser(user: unknown): boolean {
  return user !== undefined && user !== null && user !== '' && String(user) !== '0';
}

export function keywordRuleListPage(cfg: KeywordRuleConfig) {
  const pickModes = cfg.pickModes ?? { '1': 'front' };
  return definePage({
    data: () => ({
      ...pagedListData(),
      ...pagedReplyData(),
      isload: false,
      menuindex: -1,
      choose: 0,
      /** Where the pick mark stands: '' (manage), 'front' or 'end'. */
      pickAt: '' as '' | 'front' | 'end',
      pickedIds: [] as unknown[],
    }),
    fields: () => ({ list: null as PagedList | null, pick: null as MultiPick | null, sceneId: '' as string }),
    onLoad(query) {
      const opt = getApp().getopts({ ...query });
      const at = pickModes[String(opt.choose)];
      this.data.choose = at ? Number(opt.choose) : 0;
      this.data.pickAt = at ?? '';
      this.sceneId = opt.scene_id == null ? '' : String(opt.scene_id);
      phone().setTitle(this, this.data.choose === 1 ? '选择智能回复' : '智能回复');
      this.pick = new MultiPick(this);
      this.list = replyList(this, { source: cfg.listPath, search: true });
    },
    onShow() {
      this.list?.onShow();
    },
    ...pagedListHooks,
    methods: {
      ...pagedListMethods,
      choosekeywords(id: unknown) {
        if (this.data.pickAt) this.pick?.toggle(id);
      },
      submit() {
        if (!this.data.pickAt) return;
        this.pick?.submit(cfg.attachPath, (ids) => ({ scene_id: this.sceneId, ids }));
      },
      edit(id: unknown) {
        phone().navigateTo(`${cfg.editorRoute}?id=${enc(id)}`);
      },
      add() {
        phone().navigateTo(cfg.editorRoute);
      },
      del(id: unknown) {
        if (this.data.pickAt) return;
        deleteWithQuestion({
          question: '您确定要删除该智能回复吗?',
          path: cfg.delPath,
          body: { id },
          deleted: () => this.list?.removeById(id),
        });
      },
    },
  });
}

/** A scene's rules (option `id`, the scene); with `user` set it only shows them. */
export function sceneKeywordRulesPage(cfg: KeywordRuleConfig) {
  return definePage({
    data: () => ({ ...pagedListData(), ...pagedReplyData(), isload: false, menuindex: -1, readonly: false }),
    fields: () => ({ list: null as PagedList | null, sceneId: '' as string }),
    onLoad(query) {
      const opt = getApp().getopts({ ...query });
      this.sceneId = opt.id == null ? '' : String(opt.id);
      this.data.readonly = readOnlyUser(opt.user);
      phone().setTitle(this, '智能回复');
      this.list = sceneRecordList(this, this.sceneId, cfg.listPath);
    },
    ...pagedListShowHooks,
    methods: {
      ...pagedListMethods,
      edit(id: unknown) {
        if (this.data.readonly) return;
        phone().navigateTo(`${cfg.editorRoute}?id=${enc(id)}&scene_id=${enc(this.sceneId)}`);
      },
      del(id: unknown) {
        if (this.data.readonly) return;
        deleteWithQuestion({
          question: '您确定要删除该关键词组吗?',
          path: cfg.delPath,
          body: { id, scene_id: this.sceneId },
          deleted: () => this.list?.removeById(id),
        });
      },
      choose() {
        if (this.data.readonly) return;
        phone().navigateTo(`${cfg.libraryRoute ?? 'keywords'}?scene_id=${enc(this.sceneId)}&choose=1`);
      },
    },
  });
}

export const KEYWORD_HELP = {
  name: '用于区分不同的智能回复',
  sort: '填写数字。数字越大，优先级就越高。当同时有其他观众发表的评论匹配到关键词时，优先级高的会先进行回复。',
  keywords:
    '直播时根据观众发表的评论，按照关键词进行匹配。如果观众的评论中包含有关键词或跟关键词完全一致，则匹配成功。匹配成功后，即进入智能回复队列，再根据直播脚本的设置进行回复。',
  pptype:
    '直播时根据观众发表的评论，按照什么方式进行关键词匹配。模式匹配：如果观众发表的评论里面包含有关键词，则匹配成功；精确匹配：如果观众发表的评论跟关键词完全一致，则匹配成功。',
  reply_type:
    '直播时观众发表的评论跟关键词匹配成功后，如何进行回复。语音+文字：马上使用文字进行回复，再根据直播脚本的设置进行语音回复；语音：只使用语音进行回复，会自动根据直播脚本的设置来确定语音回复的时间；文字：只使用文字进行回复，会马上进行文字回复。',
  audio:
    '成功匹配到关键词后使用的语音回复。一个语音组内可以有多条不同回复形式的语音，直播时自动随机选取一条进行回复。',
  reply_product_id2:
    '填写数字，0表示不弹窗。按照直播添加的商品，从上到下的顺序，填写1个商品的序号。填写后，可以在观众端显示商品弹窗。',
} as const;

/** Reply kinds: 0 voice and text, 2 voice only, 1 text only. */
export const usesVoice = (replyType: unknown) => num(replyType) !== 1;
export const usesText = (replyType: unknown) => num(replyType) !== 2;

const textList = (v: unknown) => (Array.isArray(v) ? v.map((x) => (x == null ? '' : String(x))) : []);
const oneOf = (v: unknown, allowed: number[]) => (allowed.includes(num(v)) ? num(v) : 0);

export function keywordRuleEditorPage(cfg: KeywordRuleConfig) {
  const help = { ...KEYWORD_HELP, ...cfg.help };
  return definePage({
    data: () => ({
      loading: false,
      isload: false,
      menuindex: -1,
      /** The reply kinds' radio and the reply group row's label. */
      replyKinds: cfg.replyKinds ?? VOICE_REPLY_KINDS,
      groupLabel: cfg.groupLabel ?? '语音组：',
      name: '',
      sort: '' as unknown,
      keywords: [] as string[],
      pptype: 0,
      reply_type: 0,
      reply_audio_id: 0 as unknown,
      reply_audio_name: '',
      reply_text: [] as string[],
      reply_product_id: 0 as unknown,
      /** The number box: empty while no pop-up is set. */
      reply_product_id2: '' as number | '',
      status: 1,
    }),
    inputs: ['name', 'sort'],
    fields: () => ({
      saver: null as Saver | null,
      keywordChips: null as TextChips | null,
      replyChips: null as TextChips | null,
      pickerOpen: false,
    }),
    onLoad(query) {
      phone().setTitle(this, '智能回复');
      this.saver = new Saver(this);
      this.keywordChips = new TextChips(() => this.data.keywords, {
        title: '输入关键词',
        placeholder: '请输入关键词',
      });
      this.replyChips = new TextChips(() => this.data.reply_text, {
        title: '输入回复文字',
        placeholder: '请输入回复文字内容',
      });
      void query;
      this.getdata();
    },
    onShow() {
      if (!this.pickerOpen) return;
      this.pickerOpen = false;
      const [idKey, nameKey] = cfg.groupKeys;
      const storage = phone().storage;
      const id = storage.get(idKey);
      const d = this.data;
      if (id === undefined || id === null || id === '') {
        d.reply_audio_id = 0;
        d.reply_audio_name = '';
        return;
      }
      const name = storage.get(nameKey);
      d.reply_audio_id = id;
      d.reply_audio_name = name == null ? '' : String(name);
      storage.set(idKey, '');
      storage.set(nameKey, '');
    },
    methods: {
      getdata() {
        loadRecord(this, {
          path: cfg.editorPath,
          query: { scene_id: this.query.scene_id ?? 0, id: this.query.id ?? '' },
          loaded: (res) => {
            const info: Record<string, any> = res.info && typeof res.info === 'object' ? res.info : {};
            const d = this.data;
            d.name = info.name == null ? '' : String(info.name);
            d.sort = info.sort ?? '';
            d.keywords = textList(info.keywords);
            d.pptype = oneOf(info.pptype, [0, 1]);
            d.reply_type = oneOf(info.reply_type, [0, 1, 2]);
            // a group picked before the answer came stays picked
            if (!num(d.reply_audio_id)) {
              d.reply_audio_id = info.reply_audio_id ?? 0;
              d.reply_audio_name = info.reply_audio_name == null ? '' : String(info.reply_audio_name);
            }
            d.reply_text = textList(info.reply_text);
            d.reply_product_id = info.reply_product_id ?? 0;
            const popup = info.reply_product_id2;
            const empty =
              cfg.emptyPopup === 'absent'
                ? popup === undefined || popup === null || popup === ''
                : !num(popup);
            d.reply_product_id2 = empty ? '' : clampNumber(popup, 0, 50);
            d.status = info.status === undefined || same(info.status, 1) ? 1 : 0;
            this.loaded();
          },
        });
      },
      help(row: keyof typeof KEYWORD_HELP) {
        if (row in help) helpAlert(help[row]);
      },
      addggname() {
        this.keywordChips?.add();
      },
      editggname(index: unknown) {
        this.keywordChips?.edit(index);
      },
      delggname(index: unknown) {
        this.keywordChips?.remove(index);
      },
      add_reply_text() {
        this.replyChips?.add();
      },
      edit_reply_text(index: unknown) {
        this.replyChips?.edit(index);
      },
      del_reply_text(index: unknown) {
        this.replyChips?.remove(index);
      },
      chooseaudio() {
        this.pickerOpen = true;
        phone().navigateTo(cfg.groupPicker);
      },
      bindpptypeChange(v: unknown) {
        this.data.pptype = oneOf(v, [0, 1]);
      },
      bindTypeChange(v: unknown) {
        this.data.reply_type = oneOf(v, [0, 1, 2]);
      },
      bindStatusChange(v: unknown) {
        this.data.status = same(v, 1) ? 1 : 0;
      },
      step(dir: -1 | 1) {
        this.data.reply_product_id2 = numberBox(this.data.reply_product_id2, dir === -1 ? -1 : 1, 0, 50);
      },
      valChange(v: unknown) {
        this.data.reply_product_id2 = v === '' || v == null ? '' : clampNumber(v, 0, 50);
      },
      subform() {
        const d = this.data;
        const voice = usesVoice(d.reply_type);
        if (
          firstFailure([
            [d.name === '', '请填写分组名称'],
            [!num(d.sort), '请填写优先级'],
            [!d.keywords.length, '请添加关键词'],
            [voice && !num(d.reply_audio_id), cfg.groupMissing ?? '请选择语音'],
            [d.reply_type === 1 && !d.reply_text.length, '请输入回复文字内容'],
          ])
        )
          return;
        const info: Record<string, unknown> = {
          name: d.name,
          sort: d.sort,
          status: d.status,
          pptype: d.pptype,
          reply_type: d.reply_type,
          keywords: [...d.keywords],
          reply_text: d.reply_text.length ? [...d.reply_text] : '',
          reply_product_id: num(d.reply_product_id) ? d.reply_product_id : 0,
          reply_product_id2: d.reply_product_id2,
          scene_id: this.query.scene_id ?? 0,
        };
        if (voice) info.reply_audio_id = d.reply_audio_id;
        if (this.query.id !== undefined && this.query.id !== '') info.id = this.query.id;
        this.saver?.save({ path: cfg.editorPath, info, saved: () => getApp().goback() });
      },
    },
  });
}
