import { getApp } from '../../app/app';
import { commonPageFields } from '../../app/pagefields';
import { debug, definePage } from '../../kit';
import { dpTabbar } from '../../pages2/components/dp-tabbar/dp-tabbar';
import { gatewayPay } from '../../shop/level';
import { AnswerOrder } from '../index/designedpage';

/**
 * The cashier: shows the order `id` names (GET "ApiPay/order") and the ways it may be paid, pays it
 * from the balance (POST "ApiPay/pay") or through the phone's payment service (the prepared payment
 * from "ApiPay/pay", then "ApiPay/paid"), then relaunches home. An order the server does not let the
 * balance pay (a top-up of that balance) offers no balance button and is never sent as one.
 */
export default definePage({
  data: () => ({
    ...commonPageFields(),
    order: {} as Record<string, any>,
    balance: '' as unknown,
    moneypay: 1 as unknown,
    wxpay: 0 as unknown,
    paying: false,
  }),
  fields: () => ({ answerOrder: new AnswerOrder() }),
  onLoad(query) {
    this.data.opt = getApp().getopts({ ...query });
    this.mountComponent('tabbar', dpTabbar, { opt: { ...this.data.opt } });
    this.getdata();
  },
  onPullDownRefresh() {
    this.getdata();
  },
  methods: {
    getdata() {
      const app = getApp();
      this.data.loading = true;
      const done = () => {
        this.data.loading = false;
        app.phone.stopPullDownRefresh(this);
      };
      const n = this.answerOrder.next();
      app.get(
        'ApiPay/order',
        { id: this.data.opt.id ?? '' },
        (res: any) => {
          // an earlier request answered after a later one changes nothing
          if (this.disposed || !this.answerOrder.accept(n)) return;
          done();
          if (res?.status != 1) {
            app.alert(res?.msg ?? '订单不存在');
            return;
          }
          this.data.order = res.order ?? {};
          this.data.balance = res.balance ?? '';
          this.data.moneypay = res.moneypay ?? 1;
          this.data.wxpay = res.wxpay ?? 0;
          this.loaded();
        },
        () => {
          if (!this.disposed && this.answerOrder.accept(n)) done();
        },
      );
    },
    /** Pays the order from the balance, or with "wxpay" through the phone; one payment at a time. */
    topay(kind?: unknown) {
      const app = getApp();
      const gateway = kind === 'wxpay';
      if (this.data.paying || !this.data.order.id) return;
      if (gateway ? this.data.wxpay != 1 : this.data.moneypay == 0) return;
      this.data.paying = true;
      const id = this.data.order.id;
      const free = () => {
        app.showLoading(false);
        if (!this.disposed) this.data.paying = false;
      };
      const paid = (msg: unknown) => {
        app.success(msg ?? '支付成功');
        this.setTimeout(() => app.goto('/pages/index/index', 'reLaunch'), 1000);
      };
      app.showLoading('提交中');
      app.post(
        'ApiPay/pay',
        { id, typeid: gateway ? 'wxpay' : 'balance' },
        (res: any) => {
          if (this.disposed) return free();
          if (res?.status != 1) {
            free();
            app.error(res?.msg);
            return;
          }
          if (!gateway) {
            free();
            paid(res.msg);
            return;
          }
          app.showLoading(false);
          gatewayPay(res.data).then(
            () =>
              app.post(
                'ApiPay/paid',
                { id },
                (r: any) => {
                  free();
                  if (r?.status == 1) paid(r.msg);
                  else app.error(r?.msg);
                },
                free,
              ),
            (err: Error) => {
              free();
              debug('付款未完成：', err.message);
            },
          );
        },
        free,
      );
    },
  },
});
