/**
 * The member level and the payment of an order awaiting payment: the level screen's lines and the
 * payment screen, which pays from the balance behind the pay password or through the phone's payment
 * service.
 */
import { getApp } from '../app/app';
import { enc } from '../blocks/address';
import { UNREACHABLE } from '../blocks/editor';
import { OneAtATime } from '../blocks/oneatatime';
import { inputDialogOf } from '../components/inputdialog/inputdialog';
import { debug, definePage, phone } from '../kit';
import { payment } from '../kit/payment';
import { richTextLinks, screenGet, shopLoadHooks, shopPageFields } from './chrome';

/** "代理区域" of a level's scope, or the empty text when the scope or its places are missing. */
export function regionLine(scope: unknown, u: Record<string, any>): string {
  const has = (...k: string[]) => k.every((x) => u[x] != null && String(u[x]) !== '');
  switch (Number(scope)) {
    case 1:
      return has('province') ? String(u.province) : '';
    case 2:
      return has('province', 'city') ? `${u.province},${u.city}` : '';
    case 3:
      return has('province', 'city', 'area') ? `${u.province},${u.city},${u.area}` : '';
    case 10:
      return has('largearea') ? String(u.largearea) : '';
    default:
      return '';
  }
}

/** The upgrade page, with the level screen's own `id` when it was opened with one. */
export function upgradeUrl(id: unknown): string {
  return id == null || id === '' ? 'levelup' : `levelup?id=${enc(id)}`;
}

export const levelInfoScreen = () =>
  definePage({
    data: () => ({
      ...shopPageFields(),
      userinfo: {} as Record<string, any>,
      userlevel: {} as Record<string, any>,
      endtime: '',
      region: '',
      upgrade: 'levelup',
    }),
    ...shopLoadHooks,
    methods: {
      getdata() {
        screenGet(this, 'ApiMy/levelinfo', {}, (r) => {
          const u = r.userinfo && typeof r.userinfo === 'object' ? r.userinfo : {};
          const l = r.userlevel && typeof r.userlevel === 'object' ? r.userlevel : {};
          this.data.userinfo = u;
          this.data.userlevel = l;
          this.data.endtime = Number(u.levelendtime) > 0 ? this.dateFormat(u.levelendtime, 'Y年m月d日') : '';
          this.data.region = regionLine(l.areafenhong, u);
          this.data.upgrade = upgradeUrl(this.data.opt.id);
          this.loaded();
        });
      },
      ...richTextLinks,
    },
  });

/**
 * Hands a prepared payment (the server's `timeStamp`, `nonceStr`, `package`, `paySign`) to the phone's
 * payment service with the signature kind "MD5"; settles on its success, fails on anything else.
 */
export function gatewayPay(prepared: unknown): Promise<void> {
  const d: Record<string, unknown> = prepared && typeof prepared === 'object' ? (prepared as any) : {};
  const text = (k: string) => (d[k] == null ? '' : String(d[k]));
  return payment(phone()).requestPayment({
    timeStamp: text('timeStamp'),
    nonceStr: text('nonceStr'),
    package: text('package'),
    paySign: text('paySign'),
    signType: 'MD5',
  });
}

/** The balance's `typeid`; the other kinds' values are the server's. */
const BALANCE = 2;
const CENTRE = '/pagesmy/my/usercenter';

export const levelUpPayScreen = () =>
  definePage({
    data: () => ({
      ...shopPageFields(),
      wxpayst: 0 as unknown,
      alipay: 0 as unknown,
      moneypay: 0 as unknown,
      userinfo: {} as Record<string, any>,
      orderinfo: {} as Record<string, any>,
      paypwd: '',
      hiddenmodalput: true,
    }),
    fields: () => ({ paying: new OneAtATime() }),
    ...shopLoadHooks,
    onUnload() {
      // the password goes with the screen
      this.data.paypwd = '';
    },
    methods: {
      getdata() {
        screenGet(this, 'ApiWxpay/uppay', { orderid: this.data.opt.orderid ?? '' }, (r) => {
          if (r.status == 0) getApp().error(r.msg, 2500);
          else {
            this.data.wxpayst = r.wxpayst ?? 0;
            this.data.alipay = r.alipay ?? 0;
            this.data.moneypay = r.moneypay ?? 0;
            this.data.orderinfo = r.orderinfo && typeof r.orderinfo === 'object' ? r.orderinfo : {};
            this.data.userinfo = r.userinfo && typeof r.userinfo === 'object' ? r.userinfo : {};
          }
          this.loaded();
        });
      },
      getpwd(e: unknown) {
        const v = (e as any)?.detail?.value ?? e;
        this.data.paypwd = v == null ? '' : String(v);
      },
      /** Shows or hides the pay-password pop-up; its confirm keeps the password and pays from the balance. */
      modalinput() {
        const dialog = inputDialogOf(this);
        this.data.hiddenmodalput = !this.data.hiddenmodalput;
        if (this.data.hiddenmodalput) {
          dialog.close();
          return;
        }
        dialog.open({
          title: '请输入支付密码',
          placeholder: '请输入支付密码',
          password: true,
          confirm: (close, value) => {
            this.getpwd(value);
            close();
            this.topay(BALANCE);
          },
          cancelled: () => this.cancel(),
        });
      },
      cancel() {
        this.data.hiddenmodalput = true;
        inputDialogOf(this).close();
      },
      /** Pays with the kind of the pressed control (`typeid`, a number or its text). */
      topay(e: unknown) {
        const typeid = (e as any)?.currentTarget?.dataset?.typeid ?? e;
        if (Number(typeid) === BALANCE) {
          this.cancel();
          if (this.paying.busy) return;
          getApp().confirm(`确定用${this.t('余额')}支付吗?`, () =>
            this.send({ orderid: this.data.orderinfo.id, typeid, paypwd: this.data.paypwd }, false),
          );
        } else this.send({ orderid: this.data.orderinfo.id, typeid }, true);
      },
      /** One payment request at a time; `gateway`: a plain answer goes on to the phone's payment service. */
      send(body: Record<string, unknown>, gateway: boolean) {
        const app = getApp();
        const paid = (msg: unknown) => {
          app.success(msg);
          this.setTimeout(() => app.goto(CENTRE), 1000);
        };
        this.paying.run((done) => {
          app.post(
            'ApiWxpay/uppay',
            body,
            (r: any) => {
              if (this.disposed) return done();
              if (r?.status == 0) {
                done();
                app.error(r.msg, 2500);
              } else if (r?.status == 2) {
                done();
                paid(r.msg);
              } else if (!gateway) done();
              else {
                gatewayPay(r?.data).then(
                  () => {
                    done();
                    if (!this.disposed) paid('付款完成');
                  },
                  (err: Error) => {
                    done();
                    debug('付款未完成：', err.message);
                  },
                );
              }
            },
            () => {
              done();
              app.error(UNREACHABLE);
            },
          );
        });
      },
    },
  });
