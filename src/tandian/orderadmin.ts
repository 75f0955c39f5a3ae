/*
 * Shows the orders of the campaign named in the link and sends review decisions on them. A button
 * reaches `act`, which opens a form screen or starts a review; passes go through a question and
 * refusals through the reason dialog, and both meet in `send`. There `review` lets one request run
 * at a time, and acceptance reloads the list instead of editing the row.
 */
import { getApp } from '../app/app';
import { enc } from '../blocks/address';
import { OneAtATime } from '../blocks/oneatatime';
import { type PagedList, pagedListHooks } from '../blocks/pagedlist';
import { inputDialogOf } from '../components/inputdialog/inputdialog';
import { definePage, phone } from '../kit';
import { dpTabbar } from '../pages2/components/dp-tabbar/dp-tabbar';
import { orderLinks, orderList, orderListData } from './orderlist';
import type { ReviewStep } from './orders';

/**
 * The step names a review may carry; `setstatus` and `setremark` drop any other, so `send` can
 * rely on its `type`.
 */
const STEPS = new Set<ReviewStep>(['baoming', 'caogao', 'zuopin']);

/**
 * The merchant's review list of one campaign's orders: the account behind each, and the review buttons.
 * A pass asks first; a refusal or return asks for its reason. An accepted review reloads page 1, so the
 * list shows the server's state.
 */
export default definePage({
  data: () => ({ ...orderListData(), color1: '', color2: '' }),
  fields: () => ({ list: null as PagedList | null, review: new OneAtATime() }),
  onLoad(query) {
    this.opt = getApp().getopts({ ...query });
    this.data.color1 = this.t('color1') || '#fd4a46';
    this.data.color2 = this.t('color2') || '#ff8a00';
    this.mountComponent('tabbar', dpTabbar, { opt: { ...this.opt } });
    this.list = orderList(this, 'merchant', {
      source: 'ApiAdminTandian/order',
      // The campaign id goes with every list request, keeping tabs and later pages within the same
      // campaign.
      body: () => ({ id: this.opt.id, keyword: this.data.keyword }),
    });
    this.list.onLoad();
  },
  ...pagedListHooks,
  methods: {
    ...orderLinks,
    getdata(more?: unknown) {
      this.list?.load(!!more);
    },
    /** A button of a box, by what the table says it does. */
    act(op: unknown, id: unknown, step: unknown, value: unknown) {
      if (op === 'viewdraft') getApp().goto(`/tandian/orderdraftadmin?id=${enc(id)}`);
      else if (op === 'viewwork') getApp().goto(`/tandian/orderformadmin?id=${enc(id)}`);
      else if (op === 'pass') this.setstatus(id, null, step, value);
      else if (op === 'refuse') this.setremark(id, null, step, value);
    },
    copyaccount(url: unknown) {
      this.copyurl(url);
    },
    setstatus(id: unknown, _row: unknown, step: unknown, value: unknown) {
      // An unknown step or a running review ends here, before the question is asked.
      if (!STEPS.has(step as ReviewStep) || this.review.busy) return;
      phone()
        .feedback.modal({ title: '系统提示', content: '确定要审核通过吗？', showCancel: true })
        .then((a) => {
          if (a.confirm && !this.disposed) this.send(id, step as ReviewStep, value, '');
        });
    },
    setremark(id: unknown, _row: unknown, step: unknown, value: unknown) {
      if (!STEPS.has(step as ReviewStep) || this.review.busy) return;
      inputDialogOf(this).open({
        title: '填写原因',
        placeholder: '请输入原因',
        // The order, step and value are held by this closure until the reason is confirmed.
        confirm: (close, reason) => this.setremarkconfirm(close, reason, id, step, value),
      });
    },
    /** The reason dialog's confirm: an empty reason sends nothing. */
    setremarkconfirm(close: () => void, reason: string, id: unknown, step: unknown, value: unknown) {
      // Spaces alone count as empty, and the dialog stays open for another try. The trimmed text
      // serves only this check; the reason is sent as typed.
      if (!reason.trim()) {
        getApp().error('请输入原因');
        return;
      }
      close();
      this.send(id, step as ReviewStep, value, reason);
    },
    send(id: unknown, step: ReviewStep, value: unknown, reason: string) {
      const app = getApp();
      this.review.run((done) => {
        app.showLoading('提交中');
        app.post(
          'ApiAdminTandian/setstatus',
          { id, type: step, st: value, reason },
          (res: any) => {
            // The notice and the lock are released before the `disposed` check, so both are
            // cleared even if the page closed meanwhile.
            app.showLoading(false);
            done();
            if (this.disposed) return;
            // No answer or status 0 is a refusal; any other status goes on as accepted.
            if (!res || res.status == 0) {
              app.alert(res?.msg);
              return;
            }
            app.success(res.msg);
            this.list?.load(false);
          },
          () => {
            // A failed request frees the lock and leaves the list as it was, so the review can be
            // sent again.
            app.showLoading(false);
            done();
          },
        );
      });
    },
  },
});
