import { getApp } from '../../app/app';
import { commonPageFields } from '../../app/pagefields';
import { definePage } from '../../kit';
import { dpTabbar } from '../../pages2/components/dp-tabbar/dp-tabbar';
import { AnswerOrder } from '../index/designedpage';

/**
 * The cashier: shows the order `id` names (GET "ApiPay/order"), pays it from the balance
 * (POST "ApiPay/pay"), then relaunches home.
 */
export default definePage({
  data: () => ({
    ...commonPageFields(),
    order: {} as Record<string, any>,
    balance: '' as unknown,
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
          this.loaded();
        },
        () => {
          if (!this.disposed && this.answerOrder.accept(n)) done();
        },
      );
    },
    /** Pays the order from the balance; a tap while a payment is out sends nothing more. */
    topay() {
      const app = getApp();
      if (this.data.paying || !this.data.order.id) return;
      this.data.paying = true;
      app.showLoading('提交中');
      app.post(
        'ApiPay/pay',
        { id: this.data.order.id, typeid: 'balance' },
        (res: any) => {
          app.showLoading(false);
          if (this.disposed) return;
          this.data.paying = false;
          if (res?.status != 1) {
            app.error(res?.msg);
            return;
          }
          app.success(res.msg ?? '支付成功');
          this.setTimeout(() => app.goto('/pages/index/index', 'reLaunch'), 1000);
        },
        () => {
          app.showLoading(false);
          if (!this.disposed) this.data.paying = false;
        },
      );
    },
  },
});
