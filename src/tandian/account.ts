import { getApp } from '../app/app';
import { enc } from '../blocks/address';
import { deleteWithQuestion } from '../blocks/deleterow';
import { type PagedList, pagedListData, pagedReplyData, replyList } from '../blocks/pagedlist';
import { definePage, phone } from '../kit';
import { dpTabbar } from '../pages2/components/dp-tabbar/dp-tabbar';
import { platformCode } from './campaign';

/** An account row with what the list shows: level (Douyin only), fans or users, the label's colour. */
export function accountRow(row: any): any {
  if (!row || typeof row !== 'object') return row;
  const code = platformCode(row.type);
  const fans = Number(row.fans);
  const counted = typeof row.fans !== 'boolean' && String(row.fans ?? '').trim() !== '' && fans > 0;
  return {
    ...row,
    v_level: code === 0 ? `Lv${row.lv ?? ''}` : '',
    v_count: counted ? `${code === 4 || code === 5 ? '用户' : '粉丝'} ${row.fans}` : '',
    v_warn: row.status == 0 || row.status == 2,
    v_reason: row.status == 2 ? String(row.reason ?? '') : '',
  };
}

/**
 * The influencer's accounts of one platform at a time (page 1 only), with their review states: delete
 * with a question (the row found by id when the answer comes), update, add for the current platform.
 */
export default definePage({
  data: () => ({
    ...pagedListData(),
    ...pagedReplyData(),
    isload: false,
    type: 0 as unknown,
    accounttype: [] as { id: unknown; name: string }[],
    menuindex: -1,
    color1: '',
    color2: '',
  }),
  fields: () => ({ list: null as PagedList | null }),
  onLoad(query) {
    this.opt = getApp().getopts({ ...query });
    this.data.color1 = this.t('color1') || '#fd4a46';
    this.data.color2 = this.t('color2') || '#ff8a00';
    phone().setTitle(this, '达人账号');
    this.mountComponent('tabbar', dpTabbar, { opt: { ...this.opt } });
    this.list = replyList(this, {
      source: 'ApiTandian/account',
      reload: 'never',
      single: true,
      tabs: { field: 'type', list: 'accounttype', initial: 0 },
      mapRow: accountRow,
      onPage1: (r) => {
        this.data.accounttype = Array.isArray(r.accounttype) ? r.accounttype : [];
        this.data.isload = true;
      },
    });
    this.getdata();
  },
  methods: {
    getdata() {
      this.getDataList();
    },
    getDataList() {
      this.list?.load(false);
    },
    click(id: unknown) {
      this.list?.tab(id);
    },
    add() {
      getApp().goto(`add?type=${enc(this.data.type)}`);
    },
    update(id: unknown, type: unknown) {
      getApp().goto(`add?id=${enc(id)}&type=${enc(type)}`);
    },
    del(id: unknown) {
      deleteWithQuestion({
        question: '您确定要删除该达人账号吗?',
        path: 'ApiTandian/accountdel',
        body: { id },
        deleted: () => this.list?.removeById(id),
      });
    },
  },
});
