import { getApp } from '../../app/app';
import { commonPageFields } from '../../app/pagefields';
import { definePage } from '../../kit';
import {
  AnswerOrder,
  designedHooks,
  getDesigned,
  mountDesigned,
  openAdvert,
} from '../../pages/index/designedpage';
import type { PageBlock } from '../../pages2/components/dp/dp';

/**
 * The back-office home: the designed page the server composes for the signed-in account, on its
 * background, with the advert pop-up and the tab bar. Whatever the answer holds is shown; a session
 * without the back-office sign-in is sent to it by the request road.
 */
export default definePage({
  data: () => ({
    ...commonPageFields(),
    pre_url: '',
    pageinfo: {} as Record<string, any>,
    pagecontent: [] as PageBlock[],
    guanggaopic: '',
    guanggaourl: '',
  }),
  fields: () => ({ order: new AnswerOrder() }),
  onLoad(query) {
    const app = getApp();
    this.data.opt = app.getopts({ ...query });
    this.data.pre_url = app.globalData.pre_url;
    mountDesigned(this, { pagecontent: [] });
    this.getdata();
    app.jlad(this.route);
  },
  // the blocks hear the end of the page; the scroll position is only the merchant home's
  onPullDownRefresh: designedHooks.onPullDownRefresh,
  onReachBottom: designedHooks.onReachBottom,
  methods: {
    getdata() {
      getDesigned(this, this.order, 'ApiAdminIndex/index', {}, (r) => {
        const d = this.data;
        d.guanggaopic = r.guanggaopic ?? '';
        d.guanggaourl = r.guanggaourl ?? '';
        d.pageinfo = r.pageinfo && typeof r.pageinfo === 'object' ? r.pageinfo : {};
        d.pagecontent = Array.isArray(r.pagecontent) ? r.pagecontent : [];
        mountDesigned(this, { pagecontent: d.pagecontent });
        this.loaded();
      });
    },
    openGuanggao: openAdvert,
  },
});
