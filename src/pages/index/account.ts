/**
 * What the registration and sign-in pages share: the checks before a submission, the SMS code with
 * its countdown, the bind-phone step and where the user goes once signed in.
 */
import { getApp } from '../../app/app';
import { isPhone } from '../../app/helpers';

export const SMS_SECONDS = 60;
const SIGN_IN_PAGES = ['pages/index/login', 'pages/index/reg', 'pages/index/getpwd'];

/** 6 to 16 letters and digits. */
export function validPassword(pwd: unknown): boolean {
  return typeof pwd === 'string' && /^[A-Za-z0-9]{6,16}$/.test(pwd);
}

export interface RegState {
  needsms: boolean | number;
  reg_invite_code: number | string;
  reg_invite_code_type: number | string;
  parent: unknown;
  xystatus: number | string;
  isagree: boolean;
}

/** The first reason a registration may not be sent; null when it may. */
export function regProblem(v: Record<string, unknown>, s: RegState, missing: string | null): string | null {
  if (!isPhone(v.tel)) return '请输入正确的手机号';
  if (s.needsms && !v.smscode) return '请输入验证码';
  if (!validPassword(v.pwd)) return '6-16位字母数字组合密码';
  if (v.repwd !== v.pwd) return '两次输入的密码不一致';
  if (s.reg_invite_code == 2 && !s.parent && !v.yqcode)
    return s.reg_invite_code_type == 0 ? '请输入邀请人手机号' : '请输入邀请码';
  if (missing) return missing + '不能为空';
  if (s.xystatus == 1 && !s.isagree) return '请先阅读并同意协议';
  return null;
}

/** After a sign-in: the page that asked for it when it is a page of the app, else home. */
export function afterSignIn(frompage: unknown): void {
  const app = getApp();
  const target = typeof frompage === 'string' ? frompage : '';
  const path = target.split('?')[0].replace(/^\/+/, '');
  const ok = target.startsWith('/') && !!app.phone.route(path) && !SIGN_IN_PAGES.includes(path);
  app.goto(ok ? target : '/pages/index/index', 'reLaunch');
}

/** The operations of the SMS code and the bind-phone form; `this` is the account page. */
export const accountMethods = {
  telinput(this: any, value: unknown): void {
    this.tel = String(value ?? '');
  },
  /** Asks for an SMS code for the typed number; the button counts down while one is on its way. */
  smscode(this: any): void {
    const app = getApp();
    if (this.data.smsdjs) return;
    if (!isPhone(this.tel)) {
      app.error('请输入正确的手机号');
      return;
    }
    app.post('ApiIndex/sendsms', { tel: this.tel }, (res: any) => {
      if (this.disposed) return;
      if (res?.status != 1) {
        app.error(res?.msg);
        return;
      }
      app.success(res.msg ?? '发送成功');
      let left = SMS_SECONDS;
      this.data.smsdjs = left + '秒';
      const id = this.setInterval(() => {
        left--;
        if (left <= 0) {
          this.clearInterval(id);
          this.data.smsdjs = '';
        } else this.data.smsdjs = left + '秒';
      }, 1000);
    });
  },
  /** The bind-phone step: the number and its SMS code. */
  bindregister(this: any, v: Record<string, unknown>): void {
    const app = getApp();
    if (!isPhone(v?.tel)) {
      app.error('请输入正确的手机号');
      return;
    }
    if (!v.smscode) {
      app.error('请输入验证码');
      return;
    }
    app.showLoading('提交中');
    app.post(
      'ApiIndex/bindtel',
      { tel: v.tel, smscode: v.smscode },
      (res: any) => {
        app.showLoading(false);
        if (res?.status != 1) {
          app.error(res?.msg);
          return;
        }
        app.success(res.msg ?? '绑定成功');
        this.setTimeout(() => this.signedIn(), 1000);
      },
      () => app.showLoading(false),
    );
  },
  nobindregister(this: any): void {
    this.signedIn();
  },
};
