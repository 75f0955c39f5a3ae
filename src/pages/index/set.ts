import { getApp } from '../../app/app';
import { definePage } from '../../kit';

/** Keep-alive settings: five rows, each naming an operation of the application object. */
export default definePage({
  data: () => ({
    opt: {} as Record<string, unknown>,
    loading: false,
    isload: false,
    menuindex: -1,
    userinfo: {} as Record<string, unknown>,
    otherdata: '',
  }),
  onLoad(opt) {
    this.data.opt = getApp().getopts({ ...opt });
  },
  onPullDownRefresh() {},
});
