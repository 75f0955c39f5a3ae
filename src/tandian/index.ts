/*
 * Two requests open the screen: `getdata` fetches the filter lists and page settings, resets the
 * list, then asks for the position, and the first campaigns are loaded once that question is
 * answered either way. The link's options preset category, platform and region along the way. From
 * then on a filter handler writes its choice to `data` and calls `restart`; the list's `body`
 * reads the same `data`, so a choice must be written before the load starts. `filterLoad`
 * remembers what started the last load, because the answer may relabel the region.
 */
import { getApp } from '../app/app';
import { enc } from '../blocks/address';
import { PagedList, pagedListData, takePagedReply } from '../blocks/pagedlist';
import { definePage, phone } from '../kit';
import { dpTabbar } from '../pages2/components/dp-tabbar/dp-tabbar';
import { regionLabel } from './campaign';
import { campaignRow, eventValue, fetchRegionTree, tenantColours } from './shared';

type Row = { id: unknown; name: string };
/**
 * A one-row list with id 0, so index 0 of a picker has a row before the server's lists arrive or
 * when they are empty.
 */
const first = (name: string): Row[] => [{ id: 0, name }];

/**
 * The influencer's campaign list: filters by category, platform, sort order, region and keyword, pages of
 * 20 from "ApiTandian/tasklist" (accepted on `code` 200; `has_more` ends the list; the answer's `page` is
 * taken when it is a whole number of 1 or more; a refused page keeps `loading` so the bottom asks again).
 */
export default definePage({
  data: () => ({
    ...pagedListData(),
    isload: 0,
    indexloading: false,
    catearray: first('全部分类'),
    ptarray: first('全部平台'),
    sortarray: first('默认排序'),
    cateindex: 0,
    cateid: 0 as unknown,
    catename: '全部分类',
    ptindex: 0,
    ptid: 0 as unknown,
    ptname: '全部平台',
    sortindex: 0,
    sortname: '默认排序',
    province: '',
    city: '',
    area: '',
    regionname: '全国',
    userinfo: {} as Record<string, any>,
    longitude: '' as unknown,
    latitude: '' as unknown,
    items: [] as unknown[],
    pagesize: 20,
    bgcolor: '#f7f7f7',
    title: '',
    pageinfo: {} as Record<string, any>,
    pagecontent: [] as unknown[],
    guanggaopic: '',
    guanggaourl: '',
    cpadid: '' as unknown,
    cpadid2: '' as unknown,
    menuindex: -1,
    color1: '',
    color2: '',
    pre_url: '',
  }),
  // `filterLoad` is set in `loadtasklist` and read when an answer comes; loading further pages at
  // the bottom leaves it as it was.
  fields: () => ({ list: null as PagedList | null, filterLoad: false }),
  onLoad(query) {
    const app = getApp();
    this.opt = app.getopts({ ...query });
    Object.assign(this.data, tenantColours(this), { pre_url: app.globalData.pre_url });
    if (this.opt.cateid !== undefined && this.opt.cateid !== '') this.data.cateid = this.opt.cateid;
    // The option `ptid` just switches the preset on; the id comes from `typeid`. With ptid=1 and
    // typeid=3 the platform is 3, and without `typeid` it is 0.
    if (this.opt.ptid) this.data.ptid = this.opt.typeid ?? 0;
    this.mountComponent('tabbar', dpTabbar, { opt: { ...this.opt } });
    this.list = new PagedList(this, {
      source: 'ApiTandian/tasklist',
      method: 'GET',
      reload: 'never',
      rowsField: 'tasklist',
      pageField: 'page',
      // Category and platform go out as ids, but `sortid` is the position in `sortarray`.
      body: () => ({
        cateid: this.data.cateid,
        ptid: this.data.ptid,
        sortid: this.data.sortindex,
        pagesize: this.data.pagesize,
        province: this.data.province,
        city: this.data.city,
        area: this.data.area,
        longitude: this.data.longitude,
        latitude: this.data.latitude,
        keyword: this.data.keyword,
      }),
      accept: (r) => r.code == 200,
      hasMore: (r) => r.has_more == 1,
      // A page of "3" counts as 3; 0, 1.5 or a missing page (NaN) falls back to the page asked
      // for.
      servedPage: (r, asked) =>
        Number.isInteger(Number(r.page)) && Number(r.page) >= 1 ? Number(r.page) : asked,
      mapRow: (row) => campaignRow(row, 'influencer'),
      // The notice shown at the bottom is hidden before the code is looked at, so a refusal does
      // not leave it standing.
      onAnswer: (r) => {
        phone().feedback.hideLoading();
        if (r.code == 200) this.regionFromUser();
      },
      onFailed: () => phone().feedback.hideLoading(),
    });
    fetchRegionTree(this, '/static/area2.json', (tree) => {
      this.data.items = tree;
    });
    // Comes after `list` is set: the answer ends in `loadtasklist`, which does nothing while
    // `list` is null.
    this.getdata();
  },
  onReachBottom() {
    if (!this.list || this.data.nomore) return;
    // The notice appears only if the list reports that it took the request; `onAnswer` or
    // `onFailed` hides it again.
    if (this.list.onReachBottom()) phone().feedback.showLoading('加载中...', false);
  },
  methods: {
    getdata() {
      const app = getApp();
      this.data.indexloading = true;
      app.get(
        'ApiTandian/index',
        { pid: app.globalData.pid },
        (res: any) => {
          if (this.disposed) return;
          this.data.indexloading = false;
          // Without status 1 the chain stops here: no position is asked for and no campaigns are
          // loaded.
          if (res?.status != 1) return;
          const d = this.data;
          const rows = (v: unknown, fallback: string): Row[] =>
            Array.isArray(v) && v.length ? v : first(fallback);
          // The labels go back to their defaults first, because `preset` writes a label only when
          // it finds a matching row.
          d.sortname = '默认排序';
          d.ptname = '全部平台';
          d.catename = '全部分类';
          d.catearray = rows(res.catearray, '全部分类');
          d.ptarray = rows(res.ptarray, '全部平台');
          // Needs the new `catearray` and `ptarray`, since the preset is looked up in them.
          this.preset('cate', this.opt.cateid);
          this.preset('pt', this.opt.ptid ? this.opt.typeid : undefined);
          // The last option present wins the label: province 浙江 with city 杭州 shows 杭州, while both
          // values are kept for the request.
          for (const k of ['province', 'city', 'area'] as const)
            if (this.opt[k]) {
              d[k] = String(this.opt[k]);
              d.regionname = d[k];
            }
          d.sortarray = rows(res.sortarray, '默认排序');
          takePagedReply(this, res);
          d.title = String(d.pageinfo.title ?? '');
          if (d.title) phone().setTitle(this, d.title);
          d.bgcolor = String(d.pageinfo.bgcolor || '#f7f7f7');
          d.userinfo = res.userinfo && typeof res.userinfo === 'object' ? res.userinfo : {};
          d.isload = 1;
          d.pagenum = 1;
          d.datalist = [];
          // Matches the sort label reset above, so the name shown and the `sortid` sent agree.
          d.sortindex = 0;
          // Both outcomes load the list; without a position the coordinates keep their earlier
          // values, at first empty strings.
          app.getLocation(
            (p) => {
              if (this.disposed) return;
              d.longitude = p.longitude;
              d.latitude = p.latitude;
              this.loadtasklist();
            },
            () => {
              if (!this.disposed) this.loadtasklist();
            },
          );
        },
        () => {
          if (!this.disposed) this.data.indexloading = false;
        },
      );
    },
    /** A preset from the options: the entry whose id matches gives label, id and place. */
    preset(kind: 'cate' | 'pt', id: unknown) {
      const d = this.data;
      const list = kind === 'cate' ? d.catearray : d.ptarray;
      // No preset means the "all" row: index 0 and id 0.
      if (id === undefined || id === '') {
        if (kind === 'cate') Object.assign(d, { cateindex: 0, cateid: 0 });
        else Object.assign(d, { ptindex: 0, ptid: 0 });
        return;
      }
      // The loose comparison lets the text "3" from a link match a numeric id 3.
      const at = list.findIndex((r) => r && r.id == id);
      // An id that matches no row still filters the list, while index and label stay unchanged. If
      // "3" is found at position 1, the index becomes 1, the name comes from that row, and the
      // row's own id replaces the text.
      if (kind === 'cate') {
        d.cateid = id;
        if (at >= 0)
          Object.assign(d, { cateindex: at, catename: String(list[at].name), cateid: list[at].id });
      } else {
        d.ptid = id;
        if (at >= 0) Object.assign(d, { ptindex: at, ptname: String(list[at].name), ptid: list[at].id });
      }
    },
    /** The saved region becomes the label (not after a filter's own load); none saved: "全国". */
    regionFromUser() {
      const u = this.data.userinfo ?? {};
      // One filled part is enough to count as a saved region. The placeholder set below is filled
      // too, so the next answer takes this first branch.
      if (u.province || u.city || u.area) {
        if (!this.filterLoad) this.data.regionname = regionLabel(u.province, u.city, u.area);
      } else this.data.userinfo = { province: '全国', city: '全部', area: '全部' };
    },
    /** Page 1 of the list; `flag` 1 marks a load of a filter change or a search. */
    loadtasklist(flag?: unknown) {
      this.filterLoad = flag == 1;
      this.list?.load(false);
    },
    restart() {
      // `onReachBottom` returns early on `nomore`, so a list that had ended must be opened again
      // for the new filter.
      this.data.nomore = false;
      this.loadtasklist(1);
    },
    search(e?: unknown) {
      const v = eventValue(e);
      this.data.keyword = v == null ? '' : String(v);
      this.restart();
    },
    catechange(e: unknown) {
      const i = Number(eventValue(e));
      // A value that is no number, or lies outside the list, finds no row; then nothing changes
      // and no request goes out.
      const row = this.data.catearray[i];
      if (!row) return;
      Object.assign(this.data, { cateindex: i, cateid: row.id, catename: String(row.name) });
      this.restart();
    },
    ptchange(e: unknown) {
      const i = Number(eventValue(e));
      const row = this.data.ptarray[i];
      if (!row) return;
      Object.assign(this.data, { ptindex: i, ptid: row.id, ptname: String(row.name) });
      this.restart();
    },
    sortchange(e: unknown) {
      const i = Number(eventValue(e));
      const row = this.data.sortarray[i];
      if (!row) return;
      Object.assign(this.data, { sortindex: i, sortname: String(row.name) });
      this.restart();
    },
    /** The region picker's three chosen nodes (or their texts). */
    regionchange(e: unknown) {
      const v = eventValue(e);
      if (!Array.isArray(v) || v.length < 3) return;
      // A part may be a node with `text` or plain text, and a missing one becomes empty: `{ text:
      // '浙江省' }`, '杭州市', null gives '浙江省', '杭州市', ''.
      const [province, city, area] = v.map((n) =>
        String(n && typeof n === 'object' ? (n.text ?? '') : (n ?? '')),
      );
      // Written before the request, so the label changes at once while the list waits for the
      // answer.
      Object.assign(this.data, { province, city, area, regionname: regionLabel(province, city, area) });
      // Runs on success and on failure alike: the chosen region filters the list even if saving it
      // did not work.
      const go = () => {
        if (this.disposed) return;
        this.data.userinfo = { province, city, area };
        this.restart();
      };
      getApp().post('ApiTandian/updateuserinfo', { province, city, area }, go, go);
    },
    opendetail(id: unknown) {
      phone().navigateTo(`/tandian/detail?id=${enc(id)}`);
    },
  },
});
