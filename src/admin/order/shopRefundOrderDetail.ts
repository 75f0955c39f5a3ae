import { getApp } from '../../app/app';
import { loadRecord } from '../../blocks/editor';
import { OneAtATime, postAction } from '../../blocks/oneatatime';
import { inputDialogOf, mountInputDialog } from '../../components/inputdialog/inputdialog';
import { definePage } from '../../kit';
import { shopChrome, shopPageFields } from '../../shop/chrome';
import {
  amountRows,
  type InfoRow,
  orderRows,
  type ReviewButton,
  refundRows,
  reviewButtons,
  sellerState,
} from './refundreview';

/**
 * One refund in full beside its order, named by `id`, with the actions its state allows: reject with a
 * remark, approve a refund-only application, approve a return, or take the returned goods back and refund.
 * Each action asks first, goes one at a time, and every answer reloads the screen, which then shows the
 * server's state.
 */
export default definePage({
  data: () => ({
    ...shopPageFields(),
    detail: {} as Record<string, any>,
    prolist: [] as any[],
    order: {} as Record<string, any>,
    state: sellerState(undefined),
    refundrows: [] as InfoRow[],
    orderrows: [] as InfoRow[],
    amountrows: [] as InfoRow[],
    buttons: [] as ReviewButton[],
  }),
  fields: () => ({ acting: new OneAtATime() }),
  onLoad() {
    shopChrome(this);
    mountInputDialog(this);
    this.getdata();
  },
  onPullDownRefresh() {
    this.getdata();
  },
  methods: {
    getdata() {
      loadRecord(this, {
        path: 'ApiAdminOrder/shopRefundOrderDetail',
        query: { id: this.data.opt.id ?? '' },
        backAfterModal: true,
        loaded: (r) => {
          const d = this.data;
          d.detail = r.detail && typeof r.detail === 'object' ? r.detail : {};
          d.prolist = Array.isArray(r.prolist) ? r.prolist : [];
          d.order = r.order && typeof r.order === 'object' ? r.order : {};
          d.state = sellerState(d.detail.refund_status);
          d.refundrows = refundRows(d.detail);
          d.orderrows = orderRows(d.order);
          d.amountrows = amountRows(d.order, d.terms);
          d.buttons = reviewButtons(d.detail);
          this.loaded();
        },
      });
    },
    /** The rejection dialog, its remark prefilled from the application. */
    refundnopassShow(_id: unknown) {
      if (!this.offers('refundnopassShow')) return;
      inputDialogOf(this).open({
        title: '确定要驳回申请吗？',
        value: this.data.detail.remark ?? '',
        placeholder: '请输入备注',
        confirm: (close, remark) => this.refundnopass(remark, close),
      });
    },
    refundnopass(remark: unknown, close?: () => void) {
      if (!this.offers('refundnopassShow')) return;
      this.act('ApiAdminOrder/refundnopass', { remark: remark == null ? '' : String(remark) }, close);
    },
    /** Approves a refund-only application, or takes a return's goods back and refunds: after asking. */
    refundpass(_id: unknown) {
      const button = this.offers('refundpass');
      if (button) getApp().confirm(button.question, () => this.act('ApiAdminOrder/refundpass', {}));
    },
    returnpass(_id: unknown) {
      const button = this.offers('returnpass');
      if (button) getApp().confirm(button.question, () => this.act('ApiAdminOrder/returnpass', {}));
    },
    /** The button of `op` when the shown state offers it. */
    offers(op: ReviewButton['op']): ReviewButton | undefined {
      return this.data.buttons.find((b) => b.op === op);
    },
    /** Posts an action for the shown refund; its answer (or none) closes the dialog and reloads. */
    act(path: string, body: Record<string, unknown>, close?: () => void) {
      postAction(this.acting, this, {
        path,
        body: { id: this.data.detail.id, ...body },
        okText: '操作成功',
        failText: '操作失败',
        ended: () => {
          close?.();
          if (!this.disposed) this.getdata();
        },
      });
    },
  },
});
