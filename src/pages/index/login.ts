import { getApp } from '../../app/app';
import { isPhone } from '../../app/helpers';
import { definePage } from '../../kit';
import { accountMethods, afterSignIn } from './account';

/**
 * The sign-in page: phone and password against POST "ApiIndex/loginsub" (look and agreements from
 * GET "ApiIndex/login"), or with `logintype` "4" the bind-phone step of the registration page.
 */
export default definePage({
  data: () => ({
    isload: false,
    loading: false,
    opt: {} as Record<string, any>,
    logintype: 0 as number | string,
    login_bind: 0 as number | string,
    loginset_data: {} as Record<string, any>,
    smsdjs: '',
    xystatus: 0 as number | string,
    isagree: false,
    xyname: '',
    xycontent: '',
    showxieyi: false,
  }),
  fields: () => ({ tel: '' }),
  onLoad(query) {
    const app = getApp();
    const opt = app.getopts({ ...query });
    this.data.opt = opt;
    this.data.logintype = opt.logintype ?? 0;
    this.data.login_bind = opt.login_bind ?? 0;
    this.data.loading = true;
    app.get(
      'ApiIndex/login',
      {},
      (res: any) => {
        if (this.disposed) return;
        this.data.loading = false;
        if (res?.status == 1)
          for (const k of ['loginset_data', 'xystatus', 'xyname', 'xycontent'] as const)
            if (res[k] !== undefined) (this.data as any)[k] = res[k];
        this.loaded();
      },
      () => {
        if (!this.disposed) this.data.loading = false;
      },
    );
  },
  methods: {
    ...accountMethods,
    formSubmit(v: Record<string, unknown>) {
      const app = getApp();
      const values = v && typeof v === 'object' ? v : {};
      if (!isPhone(values.tel)) {
        app.error('请输入正确的手机号');
        return;
      }
      if (!values.pwd) {
        app.error('请输入密码');
        return;
      }
      if (this.data.xystatus == 1 && !this.data.isagree) {
        app.error('请先阅读并同意协议');
        return;
      }
      app.showLoading('提交中');
      app.post(
        'ApiIndex/loginsub',
        { tel: values.tel, pwd: values.pwd },
        (res: any) => {
          app.showLoading(false);
          if (res?.status != 1) {
            app.error(res?.msg);
            return;
          }
          app.success(res.msg ?? '登录成功');
          this.setTimeout(() => this.signedIn(), 1000);
        },
        () => app.showLoading(false),
      );
    },
    isagreeChange(checked: unknown) {
      this.data.isagree = Array.isArray(checked) ? checked.length > 0 : !!checked;
    },
    showxieyiFun() {
      this.data.showxieyi = true;
    },
    hidexieyi() {
      this.data.showxieyi = false;
      this.data.isagree = true;
    },
    navigate(href: unknown) {
      getApp().goto(typeof href === 'string' ? href : '');
    },
    signedIn() {
      afterSignIn(this.data.opt.frompage);
    },
  },
});
