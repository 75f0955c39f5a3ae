/*
 * Lists the step library with search and paging, and in pick mode collects steps for a scene.
 * `PagedList` owns the rows and loads them on show, while `MultiPick` keeps `pickedIds` apart from
 * them, so a reload does not lose the picks.
 */
import { getApp } from '../app/app';
import { deleteWithQuestion } from '../blocks/deleterow';
import { PagedList, pagedListData, pagedListHooks } from '../blocks/pagedlist';
import { definePage, phone } from '../kit';
import { MultiPick } from './blocks/multipick';

/** The step library: search, pages; in pick mode (`choose` 1) ticks steps and puts them into a scene. */
export default definePage({
  data: () => ({
    ...pagedListData(),
    isload: false,
    menuindex: -1,
    choose: 0,
    pickedIds: [] as unknown[],
    guanggaopic: '' as unknown,
    guanggaourl: '' as unknown,
  }),
  fields: () => ({ list: null as PagedList | null, pick: null as MultiPick | null, sceneId: '' as string }),
  onLoad(query) {
    const opt = getApp().getopts({ ...query });
    // The option may be a number or a string; anything but 1 means plain browsing.
    this.data.choose = String(opt.choose) === '1' ? 1 : 0;
    this.sceneId = String(opt.scene_id ?? '');
    phone().setTitle(this, this.data.choose === 1 ? '选择直播脚本' : '直播脚本');
    this.pick = new MultiPick(this);
    this.list = new PagedList(this, {
      source: 'ApiLiveAdmin/scripts',
      search: true,
      reload: 'show',
      // The two `guanggao` values are taken from the first page's answer and fall back to empty
      // strings.
      onPage1: (r) => {
        this.data.guanggaopic = r.guanggaopic ?? '';
        this.data.guanggaourl = r.guanggaourl ?? '';
        this.loaded();
      },
    });
  },
  onShow() {
    this.list?.onShow();
  },
  ...pagedListHooks,
  methods: {
    getdata() {
      this.list?.load(false);
    },
    searchConfirm(text: unknown) {
      this.list?.search(text ?? '');
    },
    toggle(id: unknown) {
      if (this.data.choose === 1) this.pick?.toggle(id);
    },
    submit() {
      // The ids go out in the order they were ticked.
      this.pick?.submit('ApiLiveAdmin/addscenescript', (ids) => ({ scene_id: this.sceneId, ids }));
    },
    edit(id: unknown) {
      phone().navigateTo(`addscript?id=${id}`);
    },
    add() {
      phone().navigateTo('addscript');
    },
    del(id: unknown) {
      deleteWithQuestion({
        question: '您确定要删除该脚本吗?',
        path: 'ApiLiveAdmin/scriptdel',
        body: { id },
        // Takes the row out locally, so the pages already loaded stay in place.
        deleted: () => this.list?.removeById(id),
      });
    },
  },
});
