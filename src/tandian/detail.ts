/*
 * Loads one campaign by the `id` in its address and turns the answer into the state the screen
 * draws, with a fallback for parts that are missing or of the wrong type. The load starts once the
 * location request has ended, whether or not it gave a position. Signing up runs through `dotask`,
 * `chooseaccount` and `dosubmit` in that order, which share the tier, the offered accounts and the
 * chosen one in `data`. Callbacks test `disposed` before they touch the page, because an answer
 * can arrive after it was closed.
 */
import { getApp } from '../app/app';
import { enc } from '../blocks/address';
import { saveToAlbum } from '../blocks/albumsave';
import { OneAtATime } from '../blocks/oneatatime';
import { debug, definePage, phone } from '../kit';
import { map } from '../kit/map';
import { pageScroll } from '../kit/scroll';
import { isWebAddress } from '../kit/webview';
import { dp, showBlocks } from '../pages2/components/dp/dp';
import { dpTabbar } from '../pages2/components/dp-tabbar/dp-tabbar';
import { accountRowText, backToTopShown, iconOf, shareOf } from './campaign';
import { tenantColours } from './shared';

/** The designed blocks of a campaign's `detail` text; anything unreadable gives none. */
export function detailBlocks(text: unknown): unknown[] {
  // An array is passed through as it is; the filter for object entries below applies to parsed
  // text.
  if (Array.isArray(text)) return text;
  if (typeof text !== 'string' || !text.trim()) return [];
  try {
    const v = JSON.parse(text);
    // The text `[{"id":1},null,3]` gives one block, while `{"id":1}` parses but gives none because
    // it is not an array.
    return Array.isArray(v) ? v.filter((b) => b && typeof b === 'object') : [];
  } catch {
    return [];
  }
}

/** Goods sources that open the goods page with the goods id as its signature too. */
const OUTSIDE = new Set(['jd', 'wph', 'tb', 'dy']);

/**
 * One campaign as influencers see it: tiers and sign-up with an account, the shop and its place, goods,
 * copy texts, topics, the description and designed details, materials to save, favourite, share and poster.
 */
export default definePage({
  // `accountindex` 99 together with an empty `accountid` means that no account is chosen, and the
  // two must change as a pair. `sucaicate` and `sucaiarr` belong together by position: the group
  // at index i holds the materials of category i.
  data: () => ({
    isload: false,
    loading: false,
    product: {} as Record<string, any>,
    business: {} as Record<string, any>,
    daihuopath: '',
    bgcolor: '#f7f7f7',
    koubolist: [] as any[],
    topiclist: [] as any[],
    topiclistall: '',
    sucaicate: [] as any[],
    sucaiarr: [] as any[][],
    sucaiindex: 0,
    sucailist: [] as any[],
    isfavorite: false,
    controls: false,
    tmplids: [] as unknown[],
    guanggaopic: '',
    guanggaourl: '',
    pics: [] as string[],
    picindex: 0,
    v_icon: '',
    detailDp: 0,
    pageDp: 0,
    // sign-up
    task: null as Record<string, any> | null,
    accountlist: [] as any[],
    accountid: '' as unknown,
    accountindex: 99,
    showtask: false,
    busy: 0,
    // share and poster
    sharetypevisible: false,
    showposter: false,
    posterpic: '',
    showtop: false,
    longitude: '' as unknown,
    latitude: '' as unknown,
    menuindex: -1,
    color1: '',
    color2: '',
  }),
  // Sign-up and favourite have separate locks, so a pending request of one does not hold up the
  // other. A lock is released by the `done` that its task receives.
  fields: () => ({ signup: new OneAtATime(), favour: new OneAtATime() }),
  onLoad(query) {
    // The options must be stored before `getdata` runs, since the product request and later the
    // sign-up read the campaign id from them.
    this.opt = getApp().getopts({ ...query });
    Object.assign(this.data, tenantColours(this));
    this.mountComponent('tabbar', dpTabbar, { opt: { ...this.opt } });
    this.getdata();
  },
  onPageScroll(e) {
    // The current value goes in along with the position, and a missing or non-numeric `scrollTop`
    // counts as 0.
    this.data.showtop = backToTopShown(this.data.showtop, Number(e?.scrollTop) || 0);
  },
  methods: {
    getdata() {
      // The position is a help, not a condition: when it fails, the product is still requested
      // with the coordinates `data` holds, which are empty strings at first.
      getApp().getLocation(
        (p) => {
          if (this.disposed) return;
          this.data.longitude = p.longitude;
          this.data.latitude = p.latitude;
          this.loadproduct();
        },
        () => {
          if (!this.disposed) this.loadproduct();
        },
      );
    },
    loadproduct() {
      const app = getApp();
      const d = this.data;
      d.loading = true;
      // Without an id in the address, 0 is sent, so the server's answer decides what the user
      // sees.
      app.get(
        'ApiTandian/product',
        { id: this.opt.id ?? 0, longitude: d.longitude, latitude: d.latitude },
        (res: any) => {
          if (this.disposed) return;
          d.loading = false;
          // The loose comparison also catches a status of '0'. An answer that is no object takes
          // the same way, with an empty message.
          if (!res || typeof res !== 'object' || res.status == 0) {
            // The page goes back once the modal has been closed, so the user can read the reason
            // first.
            phone()
              .feedback.modal({ title: '系统提示', content: String(res?.msg ?? ''), showCancel: false })
              .then(() => app.goback());
            return;
          }
          const product = res.product && typeof res.product === 'object' ? res.product : {};
          d.product = product;
          d.business = res.business && typeof res.business === 'object' ? res.business : {};
          d.daihuopath = String(res.daihuopath ?? '');
          d.bgcolor = String(res.pageinfo?.bgcolor || '#f7f7f7');
          // Turns anything but an array into an empty one, so the assignments below can filter and
          // map without further checks.
          const list = (v: unknown) => (Array.isArray(v) ? v : []);
          d.koubolist = list(res.koubolist);
          d.topiclist = list(res.topiclist);
          d.topiclistall = String(res.topiclistall ?? '');
          d.sucaicate = list(res.sucaicate);
          // Each group is normalised by itself: a malformed one becomes an empty list but keeps
          // its place, so the groups after it still match their categories.
          d.sucaiarr = list(res.sucaiarr).map(list);
          d.sucaiindex = 0;
          d.sucailist = d.sucaiarr[0] ?? [];
          // The second test is for the text '0', which is truthy by itself; '0' and 0 give false,
          // 1 and '1' give true.
          d.isfavorite = !!res.isfavorite && res.isfavorite != 0;
          d.controls = res.controls == 1;
          d.tmplids = list(res.tmplids);
          d.guanggaopic = String(res.guanggaopic ?? '');
          d.guanggaourl = String(res.guanggaourl ?? '');
          // Entries that are not web addresses are dropped before drawing, so `picindex` counts
          // positions in the filtered list, not in the server's.
          d.pics = list(product.pics).filter(isWebAddress);
          d.picindex = 0;
          d.v_icon = iconOf(app.globalData.pre_url, product.pingtai);
          // The designed details get their own component, and its id is kept because the drawing
          // looks the list up by it.
          d.detailDp = this.mountComponent('detailblocks', dp, {
            pagecontent: detailBlocks(product.detail),
            menuindex: -1,
          }).id;
          showBlocks(this, res.pagecontent);
          // two block lists on one page: the drawing finds each by its id
          d.pageDp = this.mountComponent('dp', dp).id;
          if (product.name) phone().setTitle(this, String(product.name));
          this.loaded({ title: product.name, pic: product.pic });
          // Set last, when the fields above are filled; a refused or failed load never reaches
          // this line.
          d.isload = true;
        },
        () => {
          if (!this.disposed) d.loading = false;
        },
      );
    },
    swiperchange(e: unknown) {
      // Accepts either a swiper event or a bare index.
      const i = Number((e as any)?.detail?.current ?? e);
      // With two pictures just 0 and 1 are taken over; NaN, fractions and positions outside the
      // list leave `picindex` as it was.
      if (Number.isInteger(i) && i >= 0 && i < this.data.pics.length) this.data.picindex = i;
    },

    // ---- sign-up ---------------------------------------------------------------------------------

    /** Opens the sign-up for a tier: its eligible accounts first. */
    dotask(index: unknown) {
      const app = getApp();
      // The index may come as text, hence the conversion. A missing tier list or a position
      // outside it ends the method without a request.
      const tier = (this.data.product.tasklist ?? [])[Number(index)];
      if (!tier) return;
      // The tier is remembered before the request because `dosubmit` later takes its `type` from
      // here.
      this.data.task = tier;
      this.data.loading = true;
      app.get(
        'ApiTandian/getaccount',
        { pt: this.data.product.pingtai, type: tier.type },
        (res: any) => {
          if (this.disposed) return;
          this.data.loading = false;
          // A refusal shows the server's message and leaves the account list, the choice and the
          // pop-up untouched.
          if (!res || res.status == 0) {
            app.alert(res?.msg);
            return;
          }
          const list = (Array.isArray(res.accountlist) ? res.accountlist : []).map((a: any) => ({
            ...a,
            v_text: accountRowText(a),
          }));
          this.data.accountlist = list;
          // a choice stays only when its account is offered again; a kept position would sign up
          // with an account the pop-up does not show as chosen
          const at = list.findIndex((a: any) => a.id == this.data.accountid && this.data.accountindex !== 99);
          // If account 5 was chosen at position 1 of [4, 5], a new list [5, 4] moves the choice to
          // position 0, while [4, 6] finds nothing and resets it to 99.
          this.data.accountindex = at >= 0 ? at : 99;
          if (at < 0) this.data.accountid = '';
          // The pop-up is shown after the choice has been matched to the new list, so it does not
          // open with an outdated mark.
          this.data.showtask = true;
        },
        () => {
          if (!this.disposed) this.data.loading = false;
        },
      );
    },
    chooseaccount(index: unknown) {
      const i = Number(index);
      const a = this.data.accountlist[i];
      if (!a) return;
      // Tapping the chosen row again takes the choice back; both fields are reset so that
      // `dosubmit` sees no account.
      if (this.data.accountindex === i) {
        this.data.accountindex = 99;
        this.data.accountid = '';
      } else {
        this.data.accountindex = i;
        this.data.accountid = a.id;
      }
    },
    closetask() {
      // The tier and the chosen account stay, so opening a tier again can keep the choice if its
      // account is offered there.
      this.data.showtask = false;
    },
    dosubmit() {
      const app = getApp();
      const d = this.data;
      // Tested before the choice, so a repeated tap is told to wait even if the account was
      // deselected meanwhile.
      if (this.signup.busy) {
        app.error('请稍等', 2000);
        return;
      }
      if (d.accountindex === 99 || !d.task) return;
      // The body is built now, before the wait of 1000 ms, so choosing another account or tier in
      // that time does not change what is sent.
      const body = { id: this.opt.id, task_type: d.task.type, accid: d.accountid };
      this.signup.run((done) => {
        d.busy = 1;
        // The lock is released even when the page is gone, while `busy` is page state and is reset
        // just on a living page. Both the answer and the failure must call this, or the sign-up
        // would stay locked.
        const end = () => {
          done();
          if (!this.disposed) d.busy = 0;
        };
        // The order is fixed: first the message subscription, then 1000 ms of waiting, then the
        // request. The lock covers the whole stretch, so taps during the wait send nothing more.
        this.subscribeMessage(() => {
          this.setTimeout(() => {
            app.showLoading('提交中');
            app.post(
              'ApiTandian/dotask',
              body,
              (res: any) => {
                // The indicator is taken down before the `disposed` test, because it would
                // otherwise stay up over whatever screen follows.
                app.showLoading(false);
                end();
                if (this.disposed) return;
                app.alert(res?.msg);
                if (!res || res.status == 0) return;
                // Marks the sign-up locally, without loading the product again.
                d.controls = true;
                // A timer of the page, so closing the detail within the 3000 ms keeps the order
                // list from opening over another screen.
                this.setTimeout(() => app.goto('/tandian/order'), 3000);
              },
              () => {
                app.showLoading(false);
                end();
              },
            );
          }, 1000);
        });
      });
    },
    gotoaccount() {
      getApp().goto('account');
    },

    // ---- goods, copies, place --------------------------------------------------------------------

    openGoods(index: unknown) {
      const app = getApp();
      const g = (this.data.product.tuanlist ?? [])[Number(index)];
      if (!g) return;
      const pt = String(g.pingtai ?? '');
      // The source decides the address: `zy` needs just the goods id, `pdd` first asks the server
      // for a `goodssign`, and the sources in `OUTSIDE` send the goods id in both places. For `jd`
      // and g1 that ends in `goodsid=g1&goodssign=g1`. Any other source opens nothing.
      if (pt === 'zy') app.goto(`/pagesshop/shop/product?id=${enc(g.goodsid)}`);
      else if (pt === 'pdd')
        app.post('ApiTandian/getpddgoods', { id: g.goodsid }, (res: any) => {
          if (this.disposed) return;
          if (!res || res.status == 0) app.alert(res?.msg);
          else app.goto(`/cps/cps/detail?from=1&pt=${enc(pt)}&goodssign=${enc(res.goodssign)}`);
        });
      else if (OUTSIDE.has(pt))
        app.goto(
          `/cps/cps/detail?from=1&pt=${enc(pt)}&goodsid=${enc(g.goodsid)}&goodssign=${enc(g.goodsid)}`,
        );
    },
    daihuo() {
      if (this.data.daihuopath) getApp().goto(this.data.daihuopath);
    },
    copydata(text: unknown) {
      this.copyurl(text);
    },
    openLocation() {
      const b = this.data.business;
      // The address serves as the card's name too. A falsy result means that no card was opened,
      // as with a latitude of 'abc' or '95', and the user gets a message instead.
      const opened = map(phone()).openLocation({
        latitude: b.latitude,
        longitude: b.longitude,
        name: b.address,
        address: b.address,
        scale: 13,
      });
      if (!opened) getApp().error('商家位置无效');
    },
    backToTop() {
      pageScroll(phone()).pageScrollTo({ selector: '#tiers', duration: 0, page: this as any });
    },
    gohome() {
      getApp().goto('/tandian/index');
    },

    // ---- materials -------------------------------------------------------------------------------

    sucai(index: unknown) {
      const i = Number(index);
      // The limit is the number of categories, not of groups, since the index comes from a tapped
      // category.
      if (!Number.isInteger(i) || i < 0 || i >= this.data.sucaicate.length) return;
      this.data.sucaiindex = i;
      // A category without a group of its own shows an empty list rather than the materials of the
      // one before.
      this.data.sucailist = this.data.sucaiarr[i] ?? [];
    },
    download(id: unknown) {
      const app = getApp();
      const p = phone();
      // The user confirms before anything is requested, as the text warns that a material can be
      // downloaded once.
      p.feedback
        .modal({
          title: '系统提示',
          content: '是否确认要下载该素材？每个素材仅能下载一次，下载后请妥善保存。',
          showCancel: true,
        })
        .then((a) => {
          if (!a.confirm || this.disposed) return;
          this.data.loading = true;
          app.post(
            'ApiTandian/downloadsucai',
            { id },
            (res: any) => {
              if (this.disposed) return;
              this.data.loading = false;
              if (!res || res.status == 0) {
                p.feedback.modal({ title: '系统提示', content: String(res?.msg ?? ''), showCancel: false });
                return;
              }
              // The loose comparison takes both 0 and '0' as a video; every other type is saved as
              // an image.
              saveToAlbum(this, {
                url: res.url,
                kind: res.type == 0 ? 'video' : 'image',
                missing: '暂无素材',
              });
            },
            () => {
              if (!this.disposed) this.data.loading = false;
            },
          );
        });
    },

    // ---- favourite, share, poster ----------------------------------------------------------------

    addfavorite() {
      const app = getApp();
      // `done` runs on the answer and is also the failure callback, so a lost request does not
      // block later taps.
      this.favour.run((done) =>
        app.post(
          'ApiTandian/addfavorite',
          { proid: this.data.product.id, type: 'tandian' },
          (res: any) => {
            done();
            if (this.disposed) return;
            if (res?.status == 1) {
              // The answer does not say which state holds now, so the flag is flipped here, and
              // just after the server accepted.
              this.data.isfavorite = !this.data.isfavorite;
              app.success(res.msg);
            } else app.error(res?.msg);
          },
          done,
        ),
      );
    },
    shareClick() {
      this.data.sharetypevisible = true;
    },
    handleClickMask() {
      this.data.sharetypevisible = false;
    },
    /** The panel's first item, by the platform the page runs on. */
    sharefriend() {
      // The app offers its own choice of targets; `mp` and `h5` can but point the user to the menu
      // in the corner. On any other platform nothing happens and the panel stays open.
      const pf = this.getplatform();
      if (pf === 'app') this.shareapp();
      else if (pf === 'mp' || pf === 'h5') {
        getApp().error('点击右上角发送给好友或分享到朋友圈');
        this.data.sharetypevisible = false;
      }
    },
    shareapp() {
      this.data.sharetypevisible = false;
      phone()
        .feedback.actionSheet(['发送给微信好友', '分享到微信朋友圈'])
        .then((a) => {
          if (this.disposed || a.cancel) return;
          const g = getApp().globalData;
          const share = shareOf(g, this.data.product);
          // this phone has no WeChat share service: the card is prepared, the operator is told
          debug('share', a.tapIndex === 0 ? 'WXSceneSession' : 'WXSceneTimeline', share.link);
          getApp().error('本机没有微信分享服务');
        });
    },
    showPoster() {
      const app = getApp();
      const d = this.data;
      d.sharetypevisible = false;
      d.showposter = true;
      // The dialog opens before the new poster exists, so the previous picture is cleared to keep
      // it from showing meanwhile.
      d.posterpic = '';
      app.showLoading('生成海报中');
      app.post(
        'ApiTandian/getposter',
        { proid: d.product.id },
        (res: any) => {
          app.showLoading(false);
          if (this.disposed) return;
          // An accepted answer whose poster is not a web address leaves the picture empty.
          if (!res || res.status == 0) app.alert(res?.msg);
          else d.posterpic = isWebAddress(res.poster) ? res.poster : '';
        },
        () => app.showLoading(false),
      );
    },
    posterDialogClose() {
      this.data.showposter = false;
    },
    saveImage() {
      saveToAlbum(this, { url: this.data.posterpic, kind: 'image', missing: '暂无图片' });
    },
    /** The platform's own share menu: the campaign's name and cover. */
    onShareAppMessage() {
      return this._sharewx({ title: this.data.product.name, pic: this.data.product.pic });
    },
    /** Its timeline variant: the query part of that card's path. */
    onShareTimeline() {
      const card = this._sharewx({ title: this.data.product.name, pic: this.data.product.pic });
      // A path such as `/tandian/detail?id=12` gives the query `id=12`; a path without a question
      // mark gives an empty one.
      const q = card.path.indexOf('?');
      return { title: card.title, imageUrl: card.imageUrl, query: q >= 0 ? card.path.slice(q + 1) : '' };
    },
  },
});
