import { getApp } from '../../app/app';
import { definePage } from '../../kit';

/** Binds an administrator: the address's `id` and `token` go to POST "ApiIndex/bind". */
export default definePage({
  data: () => ({ opt: {} as Record<string, any>, loading: false }),
  onLoad(query) {
    const app = getApp();
    this.data.opt = app.getopts({ ...query });
    this.data.loading = true;
    app.post(
      'ApiIndex/bind',
      { id: this.data.opt.id, token: this.data.opt.token },
      (res: any) => {
        if (this.disposed) return;
        this.data.loading = false;
        if (res?.status == 1) app.alert(res.msg, () => app.goto('/admin/index/index'));
        else app.alert(res?.msg);
      },
      () => {
        if (!this.disposed) this.data.loading = false;
      },
    );
  },
});
