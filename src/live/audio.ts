/*
 * Runs a paged, searchable list of voice clips that can be previewed, saved to the phone, edited
 * and deleted, and that can also collect a pick for a voice group or a scene. onLoad fills the
 * page data first, then builds the player, the pick helper and the list on this page; the other
 * methods reach these through optional calls, which do nothing until they exist. chooseaudio
 * changes the pick, and submit posts it to the owner named in the page options.
 */
import { getApp } from '../app/app';
import { enc } from '../blocks/address';
import { deleteWithQuestion } from '../blocks/deleterow';
import {
  type PagedList,
  pagedListData,
  pagedListHooks,
  pagedListMethods,
  pagedReplyData,
  replyList,
} from '../blocks/pagedlist';
import { definePage, phone } from '../kit';
import { MultiPick } from './blocks/multipick';
import {
  clipEditor,
  PreviewPlayer,
  previewHooks,
  saveClipToPhone,
  withClipDetails,
} from './blocks/voiceclips';

/**
 * Zero passes: given(0) is true, so a type of 0 still counts as chosen, which a plain truth test
 * would miss.
 */
const given = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The voice library: clips by kind with a search; in choose mode a multiple pick attached to a group or scene. */
export default definePage({
  data: () => ({
    ...pagedListData(),
    ...pagedReplyData(),
    isload: false,
    menuindex: -1,
    type: 0 as unknown,
    accounttype: [] as { id: unknown; name: string }[],
    choose: 0 as unknown,
    playid: 0 as unknown,
    pickedIds: [] as unknown[],
    isselect: 0,
  }),
  fields: () => ({
    list: null as PagedList | null,
    preview: null as PreviewPlayer | null,
    picks: null as MultiPick | null,
  }),
  onLoad(query) {
    const opt = getApp().getopts({ ...query });
    this.opt = opt;
    if (given(opt.choose)) this.data.choose = opt.choose;
    const typed = given(opt.type);
    if (typed) this.data.type = opt.type;
    phone().setTitle(this, this.data.choose == 1 ? '选择语音' : '语音库');
    // Without a scene the pick starts from the ids stored under audio_ids; with one, pickedIds
    // stays empty. The spread makes a new array, so changing the pick leaves the array read from
    // storage alone.
    if (!given(opt.scene_id)) {
      const stored = phone().storage.get('audio_ids');
      this.data.pickedIds = Array.isArray(stored) ? [...stored] : [];
    }
    this.preview = new PreviewPlayer(this);
    this.picks = new MultiPick(this);
    // Comes after data.type is set, because initial is read once, here.
    this.list = replyList(this, {
      source: 'ApiLiveAdmin/audio',
      search: true,
      reload: 'show',
      tabs: { field: 'type', list: 'accounttype', initial: this.data.type, keep: typed },
      onAnswer: withClipDetails,
      onPage1: (r) => {
        if (Array.isArray(r.accounttype)) this.data.accounttype = r.accounttype;
      },
    });
  },
  onShow() {
    this.list?.onShow();
  },
  ...pagedListHooks,
  ...previewHooks,
  methods: {
    ...pagedListMethods,
    changetab(id: unknown) {
      this.list?.tab(id);
    },
    play(id: unknown, url: unknown) {
      this.preview?.toggle(id, url);
    },
    update(id: unknown, audiotime: unknown, upload_type: unknown) {
      phone().navigateTo(clipEditor({ id, audiotime, upload_type }));
    },
    daochu(url: unknown, filename?: unknown) {
      saveClipToPhone(url, filename);
    },
    chooseaudio(id: unknown) {
      this.picks?.toggle(id);
      this.data.isselect = this.data.pickedIds.length ? 1 : 0;
    },
    del(id: unknown) {
      deleteWithQuestion({
        question: '您确定要删除该语音吗?',
        path: 'ApiLiveAdmin/audiodel',
        body: { id },
        deleted: () => this.list?.removeById(id),
      });
    },
    addfile() {
      phone().navigateTo(`addfile?type=${enc(this.data.type)}`);
    },
    addtext() {
      phone().navigateTo(`addtext?type=${enc(this.data.type)}`);
    },
    addrecord() {
      phone().navigateTo(`addrecord?type=${enc(this.data.type)}`);
    },
    /** "选好了": attaches the pick to the group, else the scene; without an owner it just goes back. */
    submit() {
      const opt = this.opt;
      // The group wins when both ids are present; an id of 0 still counts as an owner.
      if (given(opt.audios_id))
        this.picks?.submit('ApiLiveAdmin/addaudiosaudios', (ids) => ({ audios_id: opt.audios_id, ids }));
      else if (given(opt.scene_id))
        this.picks?.submit('ApiLiveAdmin/addsceneaudios', (ids) => ({ scene_id: opt.scene_id, ids }));
      else getApp().goback();
    },
  },
});
