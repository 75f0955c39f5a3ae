import { getApp } from '../../app/app';
import {
  customFormMethods,
  type FormField,
  formValues,
  missingRequired,
} from '../../components/customform/customform';
import { definePage } from '../../kit';
import { accountMethods, afterSignIn, regProblem } from './account';

/**
 * The registration page. Its data comes from GET "ApiIndex/reg"; a registration posts
 * "ApiIndex/regsub", the bind-phone step "ApiIndex/bindtel", the avatar step "ApiIndex/setnickname".
 */
export default definePage({
  data: () => ({
    isload: false,
    loading: false,
    opt: {} as Record<string, any>,
    logintype: 0 as number | string,
    loginset_data: {} as Record<string, any>,
    show_custom_field: false,
    needsms: false as boolean | number,
    smsdjs: '',
    reg_invite_code: 0 as number | string,
    reg_invite_code_type: 0 as number | string,
    parent: null as null | Record<string, any>,
    formfields: { content: [] as FormField[] },
    custom_formdata: {} as Record<string, unknown>,
    editorFormdata: {} as Record<string, unknown>,
    items: [] as unknown[],
    regiondata: '',
    pre_url: '',
    xystatus: 0 as number | string,
    isagree: false,
    xyname: '',
    xycontent: '',
    xyname2: '',
    xycontent2: '',
    showxieyi: false,
    showxieyi2: false,
    login_bind: 0 as number | string,
    login_setnickname: 0 as number | string,
    headimg: '',
    default_headimg: '',
  }),
  fields: () => ({ tel: '' }),
  onLoad(query) {
    const app = getApp();
    this.data.opt = app.getopts({ ...query });
    if (this.data.opt.logintype) this.data.logintype = this.data.opt.logintype;
    this.data.pre_url = app.globalData.pre_url;
    this.getdata();
  },
  methods: {
    ...customFormMethods,
    ...accountMethods,
    getdata() {
      const app = getApp();
      this.data.loading = true;
      app.get(
        'ApiIndex/reg',
        { pid: app.globalData.pid },
        (res: any) => {
          if (this.disposed) return;
          this.data.loading = false;
          if (res?.status != 1) {
            app.alert(res?.msg ?? '页面加载失败');
            return;
          }
          const d = this.data as Record<string, any>;
          for (const k of [
            'loginset_data',
            'show_custom_field',
            'needsms',
            'reg_invite_code',
            'reg_invite_code_type',
            'parent',
            'xystatus',
            'xyname',
            'xycontent',
            'xyname2',
            'xycontent2',
            'login_bind',
            'login_setnickname',
            'default_headimg',
          ])
            if (res[k] !== undefined) d[k] = res[k];
          if (!this.data.opt.logintype && res.logintype !== undefined) d.logintype = res.logintype;
          const content = Array.isArray(res.formfields?.content) ? res.formfields.content : [];
          this.data.formfields = { content };
          if (content.some((f: FormField) => f.key === 'region'))
            app.get(app.globalData.pre_url + '/static/area.json', {}, (tree: unknown) => {
              if (!this.disposed && Array.isArray(tree)) this.data.items = tree;
            });
          this.loaded();
        },
        () => {
          if (!this.disposed) this.data.loading = false;
        },
      );
    },
    /** The registration form, with the values of its fixed rows. */
    formSubmit(v: Record<string, unknown>) {
      const app = getApp();
      const values = v && typeof v === 'object' ? v : {};
      const fields = this.data.formfields.content;
      const problem = regProblem(values, this.data, missingRequired(fields, this.data));
      if (problem) {
        app.error(problem);
        return;
      }
      app.showLoading('提交中');
      app.post(
        'ApiIndex/regsub',
        {
          tel: values.tel,
          smscode: values.smscode ?? '',
          pwd: values.pwd,
          yqcode: values.yqcode ?? '',
          pid: app.globalData.pid,
          ...formValues(fields, this.data),
        },
        (res: any) => {
          app.showLoading(false);
          if (res?.status != 1) {
            app.error(res?.msg);
            return;
          }
          app.success(res.msg ?? '注册成功');
          this.setTimeout(() => this.signedIn(), 1000);
        },
        () => app.showLoading(false),
      );
    },
    formReset() {
      this.data.custom_formdata = {};
      this.data.editorFormdata = {};
      this.data.regiondata = '';
      this.tel = '';
    },
    isagreeChange(checked: unknown) {
      this.data.isagree = Array.isArray(checked) ? checked.length > 0 : !!checked;
    },
    showxieyiFun() {
      this.data.showxieyi = true;
    },
    showxieyiFun2() {
      this.data.showxieyi2 = true;
    },
    hidexieyi() {
      this.data.showxieyi = false;
      this.data.isagree = true;
    },
    hidexieyi2() {
      this.data.showxieyi2 = false;
      this.data.isagree = true;
    },
    /** A link inside an agreement. */
    navigate(href: unknown) {
      getApp().goto(typeof href === 'string' ? href : '');
    },
    uploadHeadimg() {
      getApp().chooseImage((urls) => {
        if (!this.disposed && urls[0]) this.data.headimg = urls[0];
      }, 1);
    },
    setnicknameregister(v: Record<string, unknown>) {
      const app = getApp();
      const nickname = typeof v?.nickname === 'string' ? v.nickname.trim() : '';
      if (!this.data.headimg) {
        app.error('请上传头像');
        return;
      }
      if (!nickname) {
        app.error('请输入昵称');
        return;
      }
      app.post('ApiIndex/setnickname', { headimg: this.data.headimg, nickname }, (res: any) => {
        if (res?.status != 1) {
          app.error(res?.msg);
          return;
        }
        app.success(res.msg ?? '设置成功');
        this.setTimeout(() => this.signedIn(), 1000);
      });
    },
    nosetnicknameregister() {
      this.signedIn();
    },
    signedIn() {
      afterSignIn(this.data.opt.frompage);
    },
  },
});
