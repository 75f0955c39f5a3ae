import { getApp } from '../../app/app';
import { commonPageFields } from '../../app/pagefields';
import { enc } from '../../blocks/address';
import { definePage } from '../../kit';
import {
  AnswerOrder,
  captureScanCode,
  designedHooks,
  getDesigned,
  mountDesigned,
  openAdvert,
  payHandOff,
  refuse,
} from '../../pages/index/designedpage';
import type { PageBlock } from '../../pages2/components/dp/dp';

/** One purchase of the ticker. */
export interface Purchase {
  proid?: unknown;
  headimg?: string;
  nickname?: string;
  showtime?: string;
  name?: string;
}

/** The ticker's purchases of an answer: a list of records, else none (absent, empty text). */
export function tickerLines(oglist: unknown): Purchase[] {
  return Array.isArray(oglist) ? oglist.filter((x): x is Purchase => !!x && typeof x === 'object') : [];
}

/**
 * A merchant's designed home page, named by the option `id` (0 without one): its blocks on its background
 * with the title from the server, the ticker of recent purchases, the advert pop-up and the tab bar. An
 * order that must be paid first hands the page to the cashier; any other refusal is told. Both routes of
 * the page run this logic.
 */
export const merchantHome = definePage({
  data: () => ({
    ...commonPageFields(),
    id: 0,
    pageinfo: {} as Record<string, any>,
    pagecontent: [] as PageBlock[],
    title: '',
    oglist: '' as unknown,
    ticker: [] as Purchase[],
    guanggaopic: '',
    guanggaourl: '',
  }),
  fields: () => ({ order: new AnswerOrder() }),
  onLoad(query) {
    const app = getApp();
    this.data.opt = app.getopts({ ...query });
    app.jlad(this.route);
    mountDesigned(this, { pagecontent: [] });
    this.getdata();
  },
  ...designedHooks,
  methods: {
    getdata() {
      captureScanCode();
      const body = { id: this.data.opt.id ?? 0, wifi: getApp().globalData.wifi };
      getDesigned(this, this.order, 'ApiBusiness/main', body, (res) => this.answer(res));
    },
    answer(res: Record<string, any>) {
      const d = this.data;
      if (res.status == 2) {
        payHandOff(`/pages/pay/pay?fromPage=index&id=${enc(res.payorderid ?? '')}&pageid=${enc(d.id)}`);
        return;
      }
      if (res.status != 1) {
        refuse(res);
        return;
      }
      d.pageinfo = res.pageinfo && typeof res.pageinfo === 'object' ? res.pageinfo : {};
      d.pagecontent = Array.isArray(res.pagecontent) ? res.pagecontent : [];
      d.oglist = res.oglist ?? '';
      d.ticker = tickerLines(res.oglist);
      d.guanggaopic = res.guanggaopic ?? '';
      d.guanggaourl = res.guanggaourl ?? '';
      d.title = String(d.pageinfo.title ?? '');
      getApp().phone.setTitle(this, d.title);
      mountDesigned(this, { pagecontent: d.pagecontent });
      this.loaded({ title: d.title });
    },
    openGuanggao: openAdvert,
  },
});
