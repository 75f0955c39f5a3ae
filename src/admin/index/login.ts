import { getApp } from '../../app/app';
import { commonPageFields } from '../../app/pagefields';
import { enc } from '../../blocks/address';
import { OneAtATime } from '../../blocks/oneatatime';
import { definePage } from '../../kit';

/** The captcha picture the back office draws for a session; every change of `randt` asks for a new one. */
export function captchaAddress(d: {
  pre_url: string;
  aid: unknown;
  session_id: string;
  randt: string;
}): string {
  return `${d.pre_url}/?s=/ApiAdminIndex/captcha&aid=${enc(d.aid)}&session_id=${enc(d.session_id)}&randt=${enc(d.randt)}`;
}

/** The sign-in form's checks, in their order: the first that fails, or null. A value of blanks counts as filled. */
export function signInRefusal(v: Record<string, unknown>): string | null {
  if (!v.username) return '请输入账号';
  if (!v.password) return '请输入密码';
  if (!v.captcha) return '请输入验证码';
  return null;
}

/**
 * The back-office sign-in: account, password and the captcha picture of this session. A session already
 * signed in goes straight to the home in this screen's place; a sign-in opens the home above it. The
 * password goes to the server and nowhere else.
 */
export default definePage({
  data: () => ({
    ...commonPageFields(),
    pre_url: '',
    aid: '' as unknown,
    session_id: '',
    randt: '',
    captchaurl: '',
  }),
  fields: () => ({ submitting: new OneAtATime() }),
  onLoad(query) {
    const app = getApp();
    this.data.opt = app.getopts({ ...query });
    this.takeSession();
    this.getdata();
  },
  methods: {
    /** The session the captcha picture is drawn for. */
    takeSession() {
      const g = getApp().globalData;
      const d = this.data;
      d.pre_url = g.pre_url;
      d.aid = g.aid;
      d.session_id = g.session_id;
      d.captchaurl = captchaAddress(d);
    },
    getdata() {
      const app = getApp();
      this.data.loading = true;
      app.get(
        'ApiAdminIndex/login',
        {},
        (res: any) => {
          if (this.disposed) return;
          if (res?.status == 1) {
            app.goto('index', 'redirect');
            return;
          }
          this.data.loading = false;
          // a session handed out with this answer is the one the picture must be for
          if (app.globalData.session_id !== this.data.session_id) this.takeSession();
          this.loaded();
        },
        () => {
          if (this.disposed) return;
          this.data.loading = false;
          this.loaded();
        },
      );
    },
    formSubmit(values: unknown) {
      const app = getApp();
      const v = values && typeof values === 'object' ? (values as Record<string, unknown>) : {};
      if (this.submitting.busy) return;
      const refusal = signInRefusal(v);
      if (refusal) {
        app.alert(refusal);
        return;
      }
      // the gate also frees where the request road keeps the answer or no answer comes (the road has
      // taken the mask down then)
      this.submitting.run((done) => {
        app.showLoading('提交中');
        app.post(
          'ApiAdminIndex/login',
          { username: v.username, password: v.password, captcha: v.captcha },
          (res: any) => {
            app.showLoading(false);
            if (this.disposed) return;
            done();
            const r = res && typeof res === 'object' ? res : {};
            if (r.status == 1) {
              app.success(r.msg);
              this.setTimeout(() => app.goto('index'), 1000);
              return;
            }
            app.error(r.msg);
            if (r.status == 2) this.regetcaptcha();
          },
        );
      });
    },
    regetcaptcha() {
      this.data.randt += '1';
      this.data.captchaurl = captchaAddress(this.data);
    },
  },
});
