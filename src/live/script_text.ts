import { getApp } from '../app/app';
import { PagedList, pagedListData, pagedListHooks, pagedListMethods } from '../blocks/pagedlist';
import { definePage, phone } from '../kit';

/** Script texts of one library item, page by page: copy one, or hand it to the recording or speech form. */
export default definePage({
  data: () => ({ ...pagedListData(), isload: false }),
  fields: () => ({ list: null as PagedList | null }),
  onLoad(query) {
    const opt = getApp().getopts({ ...query });
    phone().setTitle(this, '话术脚本');
    this.list = new PagedList(this, {
      source: 'ApiLiveAdmin/script_text',
      body: () => ({ id: opt.id }),
      // a show (back from a form) keeps the list where it was
      reload: 'never',
      onPage1: () => this.loaded(),
    });
    this.list.onLoad();
  },
  ...pagedListHooks,
  methods: {
    ...pagedListMethods,
    copy(index: number) {
      const row = this.data.datalist[index];
      if (!row) return;
      phone().system.clipboard = String(row.text ?? '');
      phone().feedback.modal({ title: '系统提示', content: '话术脚本已复制到剪贴板', showCancel: false });
    },
    /** "去录音" (the recording form) or "转语音" (the speech form), with the text handed on. */
    handOn(index: number, to: 'addrecord' | 'addtext') {
      const row = this.data.datalist[index];
      if (!row || (to !== 'addrecord' && to !== 'addtext')) return;
      const storage = phone().storage;
      storage.set('script_text', String(row.text ?? ''));
      storage.set('script_text_name', row.name == null ? '' : String(row.name));
      phone().navigateTo(to);
    },
  },
});
