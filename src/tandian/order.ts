import { getApp } from '../app/app';
import { enc } from '../blocks/address';
import { OneAtATime } from '../blocks/oneatatime';
import { type PagedList, pagedListHooks } from '../blocks/pagedlist';
import { definePage, phone } from '../kit';
import { dpTabbar } from '../pages2/components/dp-tabbar/dp-tabbar';
import { changeRow, orderLinks, orderList, orderListData } from './orderlist';
import { postAction, systemModal } from './shared';

/**
 * The influencer's visit orders by tab, with check-in at the shop by position, cancel, and the way to the
 * draft and work forms. The list reloads page 1 each time it is shown. A confirmed check-in or cancel
 * changes its own row, found by id when the answer comes.
 */
export default definePage({
  data: () => ({ ...orderListData(), color1: '', color2: '' }),
  fields: () => ({ list: null as PagedList | null, action: new OneAtATime() }),
  onLoad(query) {
    this.opt = getApp().getopts({ ...query });
    this.data.color1 = this.t('color1') || '#fd4a46';
    this.data.color2 = this.t('color2') || '#ff8a00';
    this.mountComponent('tabbar', dpTabbar, { opt: { ...this.opt } });
    this.list = orderList(this, 'influencer', { source: 'ApiTandian/order' });
    this.list.load(false);
  },
  onShow() {
    this.list?.onShow();
  },
  onNavigationBarSearchInputConfirmed(e) {
    this.searchConfirm(e?.text ?? '');
  },
  ...pagedListHooks,
  methods: {
    ...orderLinks,
    getdata(more?: unknown) {
      this.list?.load(!!more);
    },
    searchConfirm(keyword: unknown) {
      this.list?.search(keyword);
    },
    /** The step a button names. */
    act(op: unknown, id: unknown, _step?: unknown, _value?: unknown) {
      if (op === 'cancel') this.canceltask(id);
      else if (op === 'checkin') this.getaddress(id);
      else if (op === 'draft') getApp().goto(`/tandian/orderdraft?id=${enc(id)}`);
      else if (op === 'work') getApp().goto(`/tandian/orderform?id=${enc(id)}`);
    },
    calltel(tel: unknown) {
      if (tel) getApp().goto(`tel::${tel}`);
    },
    getaddress(id: unknown) {
      this.action.run((done) => {
        getApp().getLocation(
          (p) => {
            if (this.disposed) return done();
            postAction(this, {
              path: 'ApiTandian/getaddress',
              body: { id, latitude: p.latitude, longitude: p.longitude },
              done,
              // only a row still at step 0 moves to the shop: a reload may have brought it further
              accepted: () =>
                changeRow(this, 'influencer', id, (row) => {
                  if (row.status != 0) return false;
                  row.status = 1;
                  return true;
                }),
            });
          },
          () => {
            done();
            if (!this.disposed) systemModal('获取位置信息失败');
          },
        );
      });
    },
    canceltask(id: unknown) {
      if (this.action.busy) return;
      phone()
        .feedback.modal({
          title: '系统提示',
          content: '是否确认要取消该任务？取消次数超限后将会被限制报名，请谨慎操作！',
          showCancel: true,
        })
        .then((a) => {
          if (!a.confirm || this.disposed) return;
          this.action.run((done) =>
            postAction(this, {
              path: 'ApiTandian/cancelorder',
              body: { id },
              done,
              accepted: () =>
                changeRow(this, 'influencer', id, (row) => {
                  row.cancel_status = 1;
                  return true;
                }),
            }),
          );
        });
    },
  },
});
