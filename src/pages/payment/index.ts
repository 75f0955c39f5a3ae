import { getApp } from '../../app/app';
import { commonPageFields } from '../../app/pagefields';
import { debug, definePage } from '../../kit';
import { aesCbcDecrypt } from '../../kit/crypto';
import { payment } from '../../kit/payment';
import { isWebAddress } from '../../kit/webview';

const FIELDS = ['timeStamp', 'nonceStr', 'package', 'signType', 'paySign'] as const;

/** Reads the payment parameters of the `key` option; null when they do not decrypt or are no record. */
export function payParams(key: unknown, aesKey: string, aesIv: string): Record<string, unknown> | null {
  const text = aesCbcDecrypt(key, aesKey, aesIv);
  if (text === null) return null;
  try {
    const v = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? v : null;
  } catch {
    return null;
  }
}

/** Starts a ready-made order payment and, once paid, shows its address in the web-view page. */
export default definePage({
  data: () => ({ ...commonPageFields() }),
  onLoad(query) {
    const app = getApp();
    this.data.opt = app.getopts({ ...query });
    const g = app.globalData;
    const params = payParams(this.data.opt.key, g.hwpayKey, g.hwpayIv);
    // neither the key nor the parameters go into a debug line
    if (!params) {
      debug('支付参数无法解密，未发起支付');
      return;
    }
    this.topay(params);
  },
  methods: {
    topay(params: Record<string, unknown>) {
      const app = getApp();
      const order = Object.fromEntries(FIELDS.map((k) => [k, String(params[k] ?? '')])) as any;
      payment(app.phone)
        .requestPayment(order)
        .then(
          () => {
            if (this.disposed) return;
            app.success('付款完成');
            this.setTimeout(() => {
              const url = params.redirectUrl;
              if (!isWebAddress(url)) {
                debug('付款后的地址不是 http(s)，不打开');
                return;
              }
              app.goto('/pages/index/webView?url=' + encodeURIComponent(url), 'redirectTo');
            }, 1500);
          },
          () => {
            // on a one-page stack a plain back does nothing: the app's back goes home then
            if (!this.disposed) app.goback();
          },
        );
    },
  },
});
