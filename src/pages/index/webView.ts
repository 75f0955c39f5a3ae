import { getApp } from '../../app/app';
import { commonPageFields } from '../../app/pagefields';
import { debug, definePage } from '../../kit';
import { MOBILE_USER_AGENT, openWebView, type WebViewElement, webViewHost } from '../../kit/webview';

/** Shows an outside address in the web-view element, or forwards to a page or activity first. */
export default definePage({
  data: () => ({
    ...commonPageFields(),
    urlurl: '',
    openid: '',
  }),
  fields: () => ({ view: null as WebViewElement | null }),
  onLoad(query) {
    const app = getApp();
    const phone = app.phone;
    webViewHost(phone).get().setUserAgent(MOBILE_USER_AGENT);
    const opt = app.getopts({ ...query });
    this.data.opt = opt;
    phone.setTitle(this, '加载中...');
    if (opt.topath) {
      app.goto(opt.topath, 'reLaunch');
      return;
    }
    if (opt.toact) {
      app.goto('', '', opt.toact);
      return;
    }
    if (opt.half === '1' && opt.sid && opt.actid) {
      // the forwarding needs a WeChat user's openid: only a mini-program build has one
      if (app.globalData.platform !== 'wx') debug('此转发只在小程序中可用');
      return;
    }
    // the navigation has decoded the option once already
    const url = typeof opt.url === 'string' ? opt.url : '';
    this.view = openWebView(phone, this, url, { titleBar: true, followTitle: true });
    if (this.view) this.data.urlurl = url;
  },
  onShow() {
    this.view?.show();
  },
  onHide() {
    this.view?.hide();
  },
});
