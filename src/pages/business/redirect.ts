import { getApp } from '../../app/app';
import { definePage } from '../../kit';

/** A merchant redirect page: replaced at once by the merchant home page of the shop. */
export function merchantRedirect() {
  return definePage({
    data: () => ({ opt: {} as Record<string, any> }),
    onLoad(query) {
      const app = getApp();
      this.data.opt = app.getopts({ ...query });
      app.goto(
        '/pagesbusiness/business/index?id=' + encodeURIComponent(String(this.data.opt.id ?? '')),
        'redirect',
      );
    },
  });
}
