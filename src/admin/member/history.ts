import { getApp } from '../../app/app';
import { commonPageFields } from '../../app/pagefields';
import { PagedList, pagedListData, pagedListHooks } from '../../blocks/pagedlist';
import { definePage } from '../../kit';
import { dpTabbar } from '../../pages2/components/dp-tabbar/dp-tabbar';
import { historyRow } from './historyrows';

/**
 * A member's browsing history as the merchant sees it: the member `mid`, or every member without one, page
 * by page. A row opens its product page; there is no delete here.
 */
export default definePage({
  data: () => ({ ...commonPageFields(), ...pagedListData(), color1: '', score: '' }),
  fields: () => ({ list: null as PagedList | null }),
  onLoad(query) {
    const opt = getApp().getopts({ ...query });
    this.data.opt = opt;
    this.mountComponent('tabbar', dpTabbar, { opt: { ...opt } });
    const mid = Number(opt.mid) || 0;
    this.list = new PagedList(this, {
      source: 'ApiAdminMember/history',
      reload: 'never',
      mapRow: (h) => historyRow(h && typeof h === 'object' ? h : {}),
      body: () => (mid ? { mid } : {}),
      onPage1: () => {
        this.data.color1 = this.t('color1');
        this.data.score = this.t('积分');
        this.loaded();
      },
    });
    this.list.onLoad();
  },
  ...pagedListHooks,
});
