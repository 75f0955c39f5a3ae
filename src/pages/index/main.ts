import { getApp } from '../../app/app';
import { commonPageFields } from '../../app/pagefields';
import { definePage } from '../../kit';
import type { PageBlock } from '../../pages2/components/dp/dp';
import {
  AnswerOrder,
  captureScanCode,
  designedHooks,
  getDesigned,
  mountDesigned,
  openAdvert,
  payHandOff,
  refuse,
  takePageFields,
  takePosition,
} from './designedpage';

/** Any designed page of the tenant by its id: the home page without the entry page's duties. */
export default definePage({
  data: () => ({
    ...commonPageFields(),
    pageinfo: {} as Record<string, any>,
    pagecontent: [] as PageBlock[],
    title: '',
    oglist: [] as unknown[],
    cpadid: 0,
    cpadid2: '',
    guanggaopic: '',
    guanggaourl: '',
    latitude: '',
    longitude: '',
    area: '',
    address: '',
    mendianid: 0 as unknown,
  }),
  fields: () => ({ order: new AnswerOrder() }),
  onLoad(query) {
    this.data.opt = getApp().getopts({ ...query });
    mountDesigned(this, { pagecontent: [] });
    this.getdata();
  },
  ...designedHooks,
  methods: {
    getdata() {
      const app = getApp();
      const id = this.data.opt.id ?? 0;
      this.data.mendianid = takePosition(this.data, false).mendian_id ?? 0;
      captureScanCode();
      getDesigned(
        this,
        this.order,
        'ApiIndex/index',
        {
          id,
          latitude: this.data.latitude,
          longitude: this.data.longitude,
          area: this.data.area,
          wifi: app.globalData.wifi,
          mendian_id: this.data.mendianid,
        },
        (res) => this.answer(res),
      );
    },

    answer(res: Record<string, any>) {
      const app = getApp();
      const d = this.data;
      if (res.status == 2) {
        payHandOff('/pages/pay/pay?id=' + (res.payorderid ?? ''));
        return;
      }
      if (res.status != 1) {
        refuse(res);
        return;
      }
      takePageFields(d, res);
      app.phone.setTitle(this, d.title);
      this.loaded({ title: d.title });
      mountDesigned(this, { pagecontent: d.pagecontent, latitude: d.latitude, longitude: d.longitude });
      if (d.latitude === '' && d.longitude === '' && res.needlocation)
        app.getLocation((p) => {
          if (this.disposed) return;
          d.latitude = String(p.latitude);
          d.longitude = String(p.longitude);
          this.getdata();
        });
    },

    openGuanggao: openAdvert,

    onShareAppMessage() {
      return this._sharewx({ title: this.data.title });
    },

    /** The timeline share: the card's query with "&seetype=circle" after it. */
    onShareTimeline() {
      const card = this._sharewx({ title: this.data.title });
      const q = card.path.indexOf('?');
      return {
        title: card.title,
        imageUrl: card.imageUrl,
        query: (q >= 0 ? card.path.slice(q + 1) : '') + '&seetype=circle',
      };
    },
  },
});
