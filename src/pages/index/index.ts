/*
 * Loads the home page from the server and applies the settings that come with it. onLoad gathers
 * the query, the screen size and the cached position, getdata builds the request, and answer sorts
 * the reply into redirect, payment, refusal or showPage. showPage writes the reply into the page
 * data, the location cache and the mounted blocks, and may ask for the position and call getdata
 * again. Loads can overlap, so the order field decides which answers still count, and the network
 * and position callbacks check disposed before they touch the page.
 */
import { getApp } from '../../app/app';
import { commonPageFields } from '../../app/pagefields';
import { debug, definePage } from '../../kit';
import { quitApp } from '../../kit/quit';
import { signIn } from '../../kit/signin';
import type { PageBlock } from '../../pages2/components/dp/dp';
import {
  AnswerOrder,
  checkUpdate,
  designedHooks,
  mountDesigned,
  openAdvert,
  payHandOff,
  refuse,
  takePageFields,
  takePosition,
} from './designedpage';

/**
 * Removed together once an act hand-off has been followed, so that a later load doesn't follow it
 * again.
 */
const HAND_OFF_KEYS = ['from_actid', 'from_id', 'from_id2'];

/** The home page: the tenant's home designed page, with the entry page's duties around it. */
export default definePage({
  // A function, so each call builds new records and lists from the literals here.
  data: () => ({
    ...commonPageFields(),
    id: 0,
    pageinfo: {} as Record<string, any>,
    pagecontent: [] as PageBlock[],
    title: '',
    sysset: {} as Record<string, any>,
    oglist: [] as unknown[],
    cpadid: 0,
    cpadid2: '',
    searchpath: 0 as unknown,
    copyright: '',
    guanggaopic: '',
    guanggaourl: '',
    latitude: '',
    longitude: '',
    area: '',
    address: '',
    business: {} as Record<string, any>,
    agent_juli: '',
    trid: 0 as unknown,
    show_indextip: false,
    indextipstatus: false,
    xixie: false,
    xdata: '' as any,
    display_buy: '' as unknown,
    cartnum: 0,
    cartprice: 0,
    code: '',
    backButtonPress: 0,
    show_location: 0 as unknown,
    show_mendian: 0 as unknown,
    mendian: {} as Record<string, any>,
    mendianid: 0 as unknown,
    mendian_data: null as unknown,
    cart_data: null as unknown,
    popup_address: null as unknown,
    showqrcode: false,
    statusBarHeight: 20,
    screenWidth: 375,
    mid: 0 as unknown,
    to: '',
  }),
  // Reached as this.order, this.select_bid and so on, beside data. mendian_id starts undefined
  // because getdata then leaves it out of the request body, while mendian_isinit falls back to 0.
  fields: () => ({
    order: new AnswerOrder(),
    select_bid: '' as unknown,
    mendian_id: undefined as unknown,
    mendian_isinit: 0 as unknown,
  }),
  onLoad(query) {
    const app = getApp();
    const phone = app.phone;
    const opt = app.getopts({ ...query });
    this.data.opt = opt;
    // Stored under from_id2, the key getdata reads to fill from_id, so the id also goes out on
    // later loads whose query lacks it.
    if (opt.from_id) phone.storage.set('from_id2', opt.from_id);
    const info = phone.system.info();
    this.data.statusBarHeight = info.statusBarHeight;
    this.data.screenWidth = info.screenWidth;
    // Read before getdata runs, because the request body sends these fields. An empty string
    // stands for "no position", and showPage tests for exactly that.
    this.data.area = app.getCache('user_current_area') || '';
    this.data.latitude = app.getCache('user_current_latitude') || '';
    this.data.longitude = app.getCache('user_current_longitude') || '';
    this.data.trid = opt.trid ? opt.trid : app.globalData.trid;
    // Coming back online loads the page again, which also makes up for a first load that failed
    // without a network.
    this.own(
      phone.system.onNetworkStatusChange((s) => {
        if (s.isConnected) this.getdata();
      }),
    );
    // Mounted without blocks before the request goes out; showPage mounts again with the blocks
    // and the position.
    mountDesigned(this, { pagecontent: [] });
    this.getdata();
  },
  // Both values live in globalData and can change while another page is on top, so they are copied
  // at each show.
  onShow() {
    const g = getApp().globalData;
    this.data.mid = g.mid;
    this.data.indextipstatus = !!g.indextipstatus;
  },
  ...designedHooks,
  // The first press counts to 1 and shows the toast. A second one 600 ms later finds the count at
  // 2 and quits; after 1000 ms the count is back at 0 and the toast comes again.
  onBackPress() {
    this.data.backButtonPress++;
    if (this.data.backButtonPress > 1) quitApp(getApp().phone);
    else getApp().phone.feedback.showToast({ title: '再按一次退出应用', icon: 'none' });
    this.setTimeout(() => {
      this.data.backButtonPress = 0;
    }, 1000);
    return true;
  },
  methods: {
    getdata() {
      const app = getApp();
      const opt = this.data.opt;
      // A choice from the query is cached, so a later visit without select_bid keeps it.
      if (opt.select_bid) {
        app.setCache('select_bid', opt.select_bid);
        this.select_bid = opt.select_bid;
      } else this.select_bid = app.getCache('select_bid') || '';
      // With a target in the query the page only redirects: no request is sent and loading isn't
      // switched on.
      if (opt.to) {
        this.data.to = opt.to;
        app.goto(opt.to);
        return;
      }
      this.data.loading = true;
      // Must come before the body: its two results go into it, and it is handed the same data
      // object the body then reads the position from.
      const pos = takePosition(this.data, true);
      this.mendian_id = pos.mendian_id;
      this.mendian_isinit = pos.mendian_isinit;
      const storage = app.phone.storage;
      const body: Record<string, unknown> = {
        id: opt.id ?? 0,
        latitude: this.data.latitude,
        longitude: this.data.longitude,
        area: this.data.area,
        select_bid: this.select_bid,
        pid: app.globalData.pid,
        mendian_isinit: this.mendian_isinit ?? 0,
        trid: this.data.trid,
        mode: opt.mode ?? '',
        wifi: app.globalData.wifi,
        from_id: storage.get('from_id2') ?? '',
        encryptedData: storage.get('shareTicket_encryptedData') ?? '',
        iv: storage.get('shareTicket_iv') ?? '',
      };
      if (this.mendian_id !== undefined) body.mendian_id = this.mendian_id;
      // The callback keeps this request's number, and accept uses it to tell whether the answer
      // may still be shown. Without it a slow early answer could overwrite a newer one.
      const n = this.order.next();
      app.get(
        'ApiIndex/index',
        body,
        (res: any) => {
          if (this.disposed || !this.order.accept(n)) return;
          // A reply that is no object becomes {}, so property reads can't fail; its missing status
          // then leads to refuse.
          this.answer(res && typeof res === 'object' ? res : {});
        },
        () => {
          if (this.disposed) return;
          this.data.loading = false;
          app.phone.stopPullDownRefresh(this);
        },
      );
    },

    // The order matters: topath leaves the page before anything is shown, while toact opens its
    // target and the reply is still handled.
    answer(res: Record<string, any>) {
      const app = getApp();
      const opt = this.data.opt;
      if (opt.topath) {
        app.goto(opt.topath, 'reLaunch');
        return;
      }
      if (opt.toact) app.goto('', '', opt.toact);
      this.data.loading = false;
      app.phone.stopPullDownRefresh(this);
      // Loose comparison takes 2 and "2" alike. With payorderid 15 and page id 3 the address ends
      // in "id=15&pageid=3", and the rest of the reply is not used.
      if (res.status == 2) {
        payHandOff('/pages/pay/pay?fromPage=index&id=' + (res.payorderid ?? '') + '&pageid=' + this.data.id);
        return;
      }
      if (res.status == 1) this.showPage(res);
      else refuse(res);
      checkUpdate(res);
    },

    showPage(res: Record<string, any>) {
      const app = getApp();
      const d = this.data;
      takePageFields(d, res);
      d.searchpath = res.searchpath ?? 0;
      d.copyright = res.copyright ?? '';
      // A shallow copy, because juli is added further down and the reply itself should stay as it
      // came.
      const sysset = res.sysset && typeof res.sysset === 'object' ? { ...res.sysset } : {};
      d.sysset = sysset;
      // Turned into text so that 2 and "2" choose the same branch; a missing mode gives "" and
      // takes the last one.
      const mode = String(sysset.mode ?? '');

      if (mode === '2') d.show_location = res.show_location;
      else if (mode === '3') {
        // This mode goes by the mendian record, so area and address are blanked in the page and in
        // the cache.
        d.show_mendian = res.show_mendian;
        d.area = '';
        d.address = '';
        app.setLocationCache('area', '');
        app.setLocationCache('address', '');
        if (res.mendian) {
          d.mendian = res.mendian;
          d.mendianid = res.mendian.id;
          // Copied first, so the other cached fields survive when the whole record is written back
          // in one call.
          const rec = { ...(app.getLocationCache() as Record<string, unknown>) };
          rec.mendian_id = res.mendian.id;
          rec.mendian_name = res.mendian.name;
          rec.latitude = d.latitude;
          rec.longitude = d.longitude;
          // One empty coordinate is enough for 1; only with both filled is it 0.
          rec.mendian_isinit = d.latitude === '' || d.longitude === '' ? 1 : 0;
          app.setLocationCacheData(rec);
        }
      } else {
        // Clears what an earlier load in mode 3 may have left in the cache.
        app.setLocationCache('mendian_id', 0);
        app.setLocationCache('mendian_name', '');
      }

      // One filled coordinate is enough. The value is fixed here, before getLocation can fill the
      // fields.
      const hasPosition = d.latitude !== '' || d.longitude !== '';
      if (mode === '2' && hasPosition) this.areaCheck(sysset.loc_area_type);

      app.phone.setTitle(this, d.title);
      this.loaded();
      mountDesigned(this, {
        pagecontent: d.pagecontent,
        latitude: d.latitude,
        longitude: d.longitude,
      });

      // Runs after the mount, so the page is visible while the position is awaited. Success then
      // loads again with the new coordinates, except in mode 2, which only runs the area check.
      if (!hasPosition && res.needlocation) {
        app.getLocation(
          (p) => {
            if (this.disposed) return;
            d.latitude = String(p.latitude);
            d.longitude = String(p.longitude);
            if (mode === '2') this.areaCheck(sysset.loc_area_type);
            else this.getdata();
          },
          (e) => debug('定位失败：', e),
        );
      }

      if (mode === '1' && res.business) {
        d.business = res.business;
        // Cached only when nothing was chosen, so the server's pick doesn't replace the user's.
        if (!this.select_bid) app.setCache('select_bid', res.business.id);
        sysset.juli =
          app.getDistance(d.longitude, d.latitude, res.business.longitude, res.business.latitude) || 0;
      } else {
        sysset.juli = app.getDistance(d.longitude, d.latitude, sysset.longitude, sysset.latitude) || 0;
      }
      // A distance sent by the server wins, even 0, which gives "0km". Otherwise it is computed,
      // and a false result becomes "" rather than "falsekm".
      if (sysset.agent_card) {
        const info = sysset.agent_card_info ?? {};
        if (info.juli !== undefined && info.juli !== '') d.agent_juli = info.juli + 'km';
        else {
          const km = app.getDistance(d.longitude, d.latitude, info.longitude, info.latitude);
          d.agent_juli = km === false ? '' : km + 'km';
        }
      }
      d.sysset = sysset;
      if (res.show_indextip === true) d.show_indextip = true;

      if (res.xixie) {
        // Only the first provider is asked, and with none the chain is skipped. The code arrives
        // later than the fields set below.
        const provider = signIn(app.phone).list()[0];
        provider?.authorize().then(
          (r) => {
            if (!this.disposed) d.code = r.code;
          },
          (e) => debug('登录码获取失败：', e?.message ?? e),
        );
        const x = res.xdata && typeof res.xdata === 'object' ? res.xdata : {};
        d.xixie = res.xixie;
        d.xdata = res.xdata ?? '';
        d.display_buy = x.display_buy ? x.display_buy : false;
        d.cartnum = x.cartnum ?? 0;
        d.cartprice = x.cartprice ?? 0;
        if (x.cart_data) this.setTimeout(() => (d.cart_data = x.cart_data), 200);
        if (x.popup_address) this.setTimeout(() => (d.popup_address = res.popup_address), 200);
      }

      const storage = app.phone.storage;
      // Clearing the keys here also empties the stored from_actid read next, so one load doesn't
      // follow both.
      if (res.from_actid) {
        app.goto('act::' + res.from_actid);
        for (const k of HAND_OFF_KEYS) storage.remove(k);
      }
      const left = storage.get('from_actid');
      if (left) {
        app.goto('act::' + left);
        for (const k of HAND_OFF_KEYS) storage.remove(k);
      }
    },

    /** Area mode: the location check and the city list are not part of this app. */
    areaCheck(type: unknown) {
      // Loose comparison takes 0 and "0" alike; undefined matches neither branch.
      if (type == 0) debug('区域模式：位置检查与城市列表未接入');
      else if (type == 1) debug('区域模式：位置检查未接入');
    },

    pagescroll(e: { detail?: unknown }) {
      // Passed on through the phone's events, so listeners outside this page can follow the
      // scrolling.
      getApp().phone.events.emit('onPageScroll', e?.detail);
    },
    toBusiness() {
      getApp().goto(
        '/pagesbusiness/business/clist2?isindex=1&backurl=' + encodeURIComponent('/pages/index/index'),
      );
    },
    showsubqrcode() {
      this.data.showqrcode = true;
    },
    closesubqrcode() {
      this.data.showqrcode = false;
    },
    changePopupAddress(v: unknown) {
      // xdata starts as "", and setting a property on a string throws in strict mode, hence the
      // check.
      if (this.data.xdata && typeof this.data.xdata === 'object') this.data.xdata.popup_address = v;
    },
    setMendianData(v: unknown) {
      this.data.mendian_data = v;
    },
    closeindextip() {
      // true means closed. The copy in globalData is what onShow reads back, so the tip stays
      // closed on the next show.
      this.data.indextipstatus = true;
      getApp().globalData.indextipstatus = true;
    },
    openGuanggao: openAdvert,
  },
});
