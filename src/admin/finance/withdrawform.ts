import { getApp } from '../../app/app';
import { commonPageFields } from '../../app/pagefields';
import { OneAtATime } from '../../blocks/oneatatime';
import { definePage } from '../../kit';
import { dpTabbar } from '../../pages2/components/dp-tabbar/dp-tabbar';

/**
 * A withdrawal-information form of the back office (the merchant's or the store's, by its server path): it
 * loads the saved information and saves it with the form's values over it. The form has no fields of its
 * own: which details it collects is not settled.
 */
export function withdrawFormPage(path: string) {
  return definePage({
    data: () => ({ ...commonPageFields(), info: {} as Record<string, unknown> }),
    fields: () => ({ saving: new OneAtATime() }),
    onLoad(query) {
      const app = getApp();
      const opt = app.getopts({ ...query });
      this.data.opt = opt;
      this.mountComponent('tabbar', dpTabbar, { opt: { ...opt } });
      this.data.loading = true;
      app.get(
        path,
        {},
        (res: any) => {
          if (this.disposed) return;
          this.data.loading = false;
          if (res?.status == 2) {
            app.alert(res.msg, () => app.goback());
            return;
          }
          this.data.info = res?.info && typeof res.info === 'object' ? res.info : {};
          this.loaded();
        },
        () => {
          if (!this.disposed) this.data.loading = false;
        },
      );
    },
    methods: {
      formSubmit(values: unknown) {
        const app = getApp();
        // what was loaded goes back with the form's values: a form without fields must not wipe it
        const info = {
          ...this.data.info,
          ...(values && typeof values === 'object' ? (values as Record<string, unknown>) : {}),
        };
        this.saving.run((done) => {
          app.showLoading('提交中');
          app.post(
            path,
            { info },
            (res: any) => {
              app.showLoading(false);
              done();
              if (res?.status == 1) app.success(res.msg);
              else app.alert(res?.msg);
            },
            done,
          );
        });
      },
    },
  });
}
