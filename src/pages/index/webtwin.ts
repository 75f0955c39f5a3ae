/** The two web-view twins: without a title bar, they first try to reach the probe page. */
import { getApp } from '../../app/app';
import { commonPageFields } from '../../app/pagefields';
import { debug, definePage } from '../../kit';
import { openWebView, type WebViewElement } from '../../kit/webview';

export function webTwin(share: boolean) {
  return definePage({
    data: () => ({
      ...commonPageFields(),
      url: '',
    }),
    fields: () => ({ view: null as WebViewElement | null }),
    onLoad(query) {
      const app = getApp();
      const phone = app.phone;
      const opt = app.getopts({ ...query });
      this.data.opt = opt;
      const probe = app.settings.webviewProbe || app.globalData.pre_url;
      phone.net.request({
        url: probe,
        method: 'GET',
        // any answer counts, whatever its status: only a failed request keeps the page empty
        success: () => {
          if (this.disposed) return;
          const url = typeof opt.url === 'string' ? opt.url : '';
          this.view = openWebView(phone, this, url, { titleBar: false });
          if (this.view) this.data.url = url;
        },
        fail: () => {
          if (this.disposed) return;
          phone.feedback
            .modal({
              title: '系统提示',
              content: '为更好的为您提供服务，请重新打开小程序。',
              showCancel: false,
            })
            .then((r) => {
              if (r.confirm) debug('调试模式：本机没有调试开关');
            });
        },
      });
    },
    onShow() {
      this.view?.show();
    },
    onHide() {
      this.view?.hide();
    },
    // only webView3 offers a share card
    methods: (share
      ? { onShareAppMessage: () => ({ title: '欢迎访问', path: '/pages/index/index' }) }
      : {}) as Record<string, () => unknown>,
  });
}
