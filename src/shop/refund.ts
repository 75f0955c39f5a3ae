/**
 * The buyer's refund screens: the kind choice, the application form and the detail. Each exists in two
 * packages ("pagesorder/order", "pagesExt/order"); a package's screen is `refundSelectScreen(pkg)` and so
 * on, and its links without a leading slash stay in its own folder. The twins differ only in where the
 * detail's merchant line leads (`MERCHANT_PAGE`).
 *
 * The form's amount starts at the rest of the order (paid − refunded − under review) and follows the
 * chosen quantities (Σ `sell_price` × quantity, capped at the rest) until the buyer types one. Every
 * amount check is in cents (src/blocks/money.ts); the server's texts are what shows.
 */
import { getApp } from '../app/app';
import { enc } from '../blocks/address';
import { firstFailure, loadRecord, UNREACHABLE } from '../blocks/editor';
import { capCents, cents, positiveAmount, yuan } from '../blocks/money';
import { OneAtATime } from '../blocks/oneatatime';
import { definePage } from '../kit';
import { shopLoadHooks, shopPageFields } from './chrome';

export type RefundPackage = 'pagesorder' | 'pagesExt';

/** Where the detail's merchant line leads, by package. */
export const MERCHANT_PAGE: Record<RefundPackage, string> = {
  pagesorder: '/pagesbusiness/business/index?id=',
  pagesExt: '/pagesExt/business/index?id=',
};

/** How a `refund_status` shows to the buyer: headline, second line, status row, and whether it can be cancelled. */
export interface RefundStateView {
  headline: string;
  second: string;
  row: string;
  /** The status row in grey (cancelled) rather than red. */
  grey: boolean;
  cancel: boolean;
}

const STATES: Record<number, RefundStateView> = {
  0: { headline: '已取消', second: '', row: '已取消', grey: true, cancel: false },
  1: { headline: '审核中', second: '', row: '审核中', grey: false, cancel: true },
  2: { headline: '审核通过，已退款', second: '', row: '已退款', grey: false, cancel: false },
  3: { headline: '驳回', second: '', row: '已驳回', grey: false, cancel: false },
  4: {
    headline: '审核通过，待退货',
    second: '联系商家进行退货',
    row: '审核通过，待退货',
    grey: false,
    cancel: true,
  },
};

/** The buyer's wording of a refund state; an unknown state shows nothing and offers no button. */
export function refundState(status: unknown): RefundStateView {
  return STATES[Number(status)] ?? { headline: '', second: '', row: '', grey: false, cancel: false };
}

/** The largest quantity of a line the stepper offers: bought less taken back, never below 0. */
export function lineMax(line: { num?: unknown; refund_num?: unknown }): number {
  const n = Math.trunc(Number(line.num)) || 0;
  const back = Math.trunc(Number(line.refund_num)) || 0;
  return Math.max(0, n - back);
}

/** Σ `sell_price` × quantity in cents, capped at `rest`; null when a price is no amount. */
export function followedAmount(
  lines: { sell_price?: unknown }[],
  quantities: number[],
  rest: number,
): number | null {
  let total = 0;
  for (let i = 0; i < lines.length; i++) {
    const c = cents(lines[i].sell_price);
    if (c === null) return null;
    total += c * (quantities[i] ?? 0);
  }
  return capCents(total, rest);
}

/** The kind choice: the order's goods and the two kinds, each opening the form in this folder. */
export function refundSelectScreen(_pkg: RefundPackage) {
  return definePage({
    data: () => ({ ...shopPageFields(), detail: {} as Record<string, any>, prolist: [] as any[] }),
    ...shopLoadHooks,
    methods: {
      getdata() {
        loadRecord(this, {
          path: 'ApiOrder/refundinit',
          query: { orderid: this.data.opt.orderid ?? '' },
          backAfterModal: true,
          loaded: (r) => {
            this.data.detail = r.detail ?? {};
            this.data.prolist = Array.isArray(r.prolist) ? r.prolist : [];
            this.loaded();
          },
        });
      },
      /** Opens the form for a kind ("refund" or "return"). */
      tokind(type: unknown) {
        const kind = type === 'return' ? 'return' : 'refund';
        getApp().goto(`refund?orderid=${enc(this.data.detail.id)}&type=${kind}`);
      },
      torecords() {
        getApp().goto(`refundlist?orderid=${enc(this.data.detail.id)}`);
      },
    },
  });
}

/** The application form. */
export function refundFormScreen(_pkg: RefundPackage) {
  return definePage({
    data: () => ({
      ...shopPageFields(),
      prolist: [] as any[],
      refundNum: [] as { ogid: unknown; num: number }[],
      money: '',
      reason: '',
      content_pic: [] as string[],
      /** The amount that may still be refunded (paid − refunded − under review), as the server's text. */
      rest: '',
      picking: false,
    }),
    fields: () => ({ typed: false, restCents: 0, submit: new OneAtATime() }),
    ...shopLoadHooks,
    methods: {
      getdata() {
        loadRecord(this, {
          path: 'ApiOrder/refundinit',
          query: { orderid: this.data.opt.orderid ?? '' },
          backAfterModal: true,
          loaded: (r) => {
            const lines: any[] = Array.isArray(r.prolist) ? r.prolist : [];
            const paid = cents(r.paymoney) ?? 0;
            const taken = cents(r.refundedmoney) ?? 0;
            this.restCents = Math.max(0, paid - taken);
            this.typed = false;
            this.data.prolist = lines;
            this.data.refundNum = lines.map((l) => ({ ogid: l.id, num: lineMax(l) }));
            this.data.rest = yuan(this.restCents);
            this.data.money = yuan(this.restCents);
            this.loaded();
          },
        });
      },
      /** Sets the quantity of line `index` within [0, its maximum]; the amount follows until typed. */
      setQuantity(index: number, n: number) {
        const line = this.data.prolist[index];
        const entry = this.data.refundNum[index];
        if (!line || !entry) return;
        entry.num = Math.min(lineMax(line), Math.max(0, Math.trunc(n) || 0));
        if (this.typed) return;
        const c = followedAmount(
          this.data.prolist,
          this.data.refundNum.map((e) => e.num),
          this.restCents,
        );
        if (c !== null) this.data.money = yuan(c);
      },
      gwcminus(index: unknown) {
        const i = Number(index);
        this.setQuantity(i, (this.data.refundNum[i]?.num ?? 0) - 1);
      },
      gwcplus(index: unknown) {
        const i = Number(index);
        const line = this.data.prolist[i];
        if (!line) return;
        if ((this.data.refundNum[i]?.num ?? 0) >= lineMax(line)) {
          getApp().error(`最多可申请${lineMax(line)}件`);
          return;
        }
        this.setQuantity(i, this.data.refundNum[i].num + 1);
      },
      /** The number field lost focus: whole numbers only, clamped. */
      gwcinput(index: unknown, value: unknown) {
        const text = String(value ?? '').trim();
        const n = /^\d+$/.test(text) ? Number(text) : 0;
        this.setQuantity(Number(index), n);
      },
      reasonInput(value: unknown) {
        this.data.reason = String(value ?? '');
      },
      moneyInput(value: unknown) {
        this.typed = true;
        this.data.money = String(value ?? '');
      },
      /** One picture at a time, and never a fourth. */
      uploadimg(_field?: unknown) {
        const d = this.data;
        if (d.picking || d.content_pic.length >= 3) return;
        d.picking = true;
        getApp().chooseImage(
          (urls) => {
            if (this.disposed || !urls[0] || this.data.content_pic.length >= 3) return;
            this.data.content_pic.push(urls[0]);
          },
          1,
          () => {
            if (!this.disposed) this.data.picking = false;
          },
        );
      },
      /** Removes the picture at `index`, only while that place still holds the picture tapped. */
      removeimg(index: unknown, _field?: unknown, pic?: unknown) {
        const i = Number(index);
        const list = this.data.content_pic;
        if (!Number.isInteger(i) || i < 0 || i >= list.length) return;
        if (pic !== undefined && list[i] !== pic) return;
        list.splice(i, 1);
      },
      formSubmit() {
        const d = this.data;
        const moneyCents = cents(d.money);
        const over = d.prolist.find((l, i) => (d.refundNum[i]?.num ?? 0) > (Number(l.canRefundNum) || 0));
        if (
          firstFailure([
            [d.reason.trim() === '', '请填写退款原因'],
            [!d.refundNum.some((e) => e.num > 0), '请选择退款商品'],
            [!!over, over ? `${over.name}最多可申请${Number(over.canRefundNum) || 0}件` : ''],
            [!positiveAmount(d.money), '请填写正确的退款金额'],
            [moneyCents !== null && moneyCents > this.restCents, `退款金额不能超过${d.rest}元`],
          ])
        )
          return;
        const app = getApp();
        this.submit.run((done) => {
          app.showLoading('提交中');
          app.post(
            'ApiOrder/refund',
            {
              orderid: d.opt.orderid,
              type: d.opt.type === 'return' ? 'return' : 'refund',
              reason: d.reason.trim(),
              money: d.money.trim(),
              content_pic: [...d.content_pic],
              refundNum: d.refundNum.map((e) => ({ ogid: e.ogid, num: e.num })),
            },
            (res: any) => {
              app.showLoading(false);
              if (this.disposed) return done();
              if (res?.status != 1) {
                done();
                app.error(res?.msg ?? '提交失败');
                return;
              }
              app.success(res.msg ?? '提交成功');
              // stays taken until the detail replaces the form
              this.setTimeout(() => app.goto(`refundDetail?id=${enc(res.refundid)}`, 'redirect'), 1000);
            },
            () => {
              app.showLoading(false);
              done();
              app.error(UNREACHABLE);
            },
          );
        });
      },
    },
  });
}

/** The refund detail with its cancel. */
export function refundDetailScreen(pkg: RefundPackage) {
  return definePage({
    data: () => ({
      ...shopPageFields(),
      detail: {} as Record<string, any>,
      prolist: [] as any[],
      state: refundState(undefined),
      merchantUrl: '',
    }),
    fields: () => ({ closing: new OneAtATime() }),
    ...shopLoadHooks,
    methods: {
      getdata() {
        loadRecord(this, {
          path: 'ApiOrder/refundDetail',
          query: { id: this.data.opt.id ?? '' },
          backAfterModal: true,
          loaded: (r) => {
            const detail = r.detail && typeof r.detail === 'object' ? r.detail : {};
            this.data.detail = detail;
            this.data.prolist = Array.isArray(r.prolist) ? r.prolist : [];
            this.data.state = refundState(detail.refund_status);
            this.data.merchantUrl = Number(detail.bid) > 0 ? MERCHANT_PAGE[pkg] + enc(detail.bid) : '';
            this.loaded();
          },
        });
      },
      /** Cancels the refund after asking; the detail then shows the server's new state. */
      toclose(id: unknown) {
        if (!this.data.state.cancel) return;
        const app = getApp();
        app.confirm('确定要取消该退款申请吗？', () => {
          this.closing.run((done) => {
            app.showLoading('提交中');
            app.post(
              'ApiOrder/refundCancel',
              { id: id ?? this.data.detail.id },
              (res: any) => {
                app.showLoading(false);
                done();
                if (this.disposed) return;
                if (res?.status == 1) {
                  app.success(res.msg ?? '已取消');
                  this.getdata();
                } else app.error(res?.msg ?? '取消失败');
              },
              () => {
                app.showLoading(false);
                done();
                app.error(UNREACHABLE);
              },
            );
          });
        });
      },
    },
  });
}
