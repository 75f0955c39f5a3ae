/*
 * Loading the screen mounts the tab bar, builds one PagedList and starts it. The list reads
 * entries from its server source and passes each through scoreRow. Its first-page callback copies
 * the points balance from the answer, sets the colour and wording, then marks the screen loaded.
 */
import { getApp } from '../../app/app';
import { commonPageFields } from '../../app/pagefields';
import { PagedList, pagedListData, pagedListHooks } from '../../blocks/pagedlist';
import { definePage } from '../../kit';
import { dpTabbar } from '../../pages2/components/dp-tabbar/dp-tabbar';
import { scoreRow } from './scorerows';

/** The merchant's points and their log, page by page. */
export default definePage({
  data: () => ({ ...commonPageFields(), ...pagedListData(), myscore: 0 as unknown, color1: '', score: '' }),
  fields: () => ({ list: null as PagedList | null }),
  onLoad(query) {
    const opt = getApp().getopts({ ...query });
    this.data.opt = opt;
    this.mountComponent('tabbar', dpTabbar, { opt: { ...opt } });
    this.list = new PagedList(this, {
      source: 'ApiAdminFinance/bscorelog',
      reload: 'never',
      // An entry that is not an object becomes an empty row, whose change text is blank.
      mapRow: (r) => scoreRow(r && typeof r === 'object' ? r : {}),
      onPage1: (r) => {
        this.data.myscore = r.myscore ?? 0;
        this.data.color1 = this.t('color1');
        this.data.score = this.t('积分');
        this.loaded();
      },
    });
    this.list.onLoad();
  },
  ...pagedListHooks,
});
