import { debug } from '../kit';
import { operationOf } from '../kit/instance';
import type { FailRecord } from '../kit/network';
import { signIn } from '../kit/signin';
import { type ResponseEnvelope, requestAddress } from './globaldata';
import { asText, maskSession } from './helpers';
import { appOperations, type Callback, nonEmpty } from './operations';

/** The release of the request being made now (see `releasing`). */
let pendingRelease: (() => void) | null = null;

/**
 * Runs `fn`, and ties the requests it makes to `release`: where the road keeps such a request's answer
 * for itself (a sign-in, a redirect, an address with no page, a message it shows), the caller's callback
 * never hears it, and where the server cannot be reached the caller may not free what it holds; in both
 * `release` runs, so that a one-at-a-time gate taken for the request frees and the page's button works
 * again. `release` may run after the caller freed it itself: it must do nothing then.
 */
export function releasing<T>(release: () => void, fn: () => T): T {
  const before = pendingRelease;
  pendingRelease = release;
  try {
    return fn();
  } finally {
    pendingRelease = before;
  }
}

/** Pages on which a -1 answer sends no `frompage` (they are the sign-in road themselves). */
const SIGN_IN_PAGES = ['/pages/index/login', '/pages/index/reg', '/pages/index/getpwd'];

/** The request road to the back office: addresses, the init data, the status table and the sign-in road. */
export const requestRoad = appOperations({
  // ---- request road ------------------------------------------------------------------------------

  /**
   * `failed`, when given, hears a transport failure (the callback never does), so that a screen can
   * take down its loading mark, mask or pull-down.
   */
  get(
    path: string,
    data: Record<string, unknown> | undefined,
    callback?: Callback,
    failed?: Callback<FailRecord>,
  ): void {
    this.request('GET', path, data, callback, failed);
  },
  post(
    path: string,
    data: Record<string, unknown> | undefined,
    callback?: Callback,
    failed?: Callback<FailRecord>,
  ): void {
    this.request('POST', path, data, callback, failed);
  },

  request(
    method: string,
    path: string,
    data: Record<string, unknown> | undefined,
    callback?: Callback,
    failed?: Callback<FailRecord>,
  ): void {
    const url = requestAddress(this.globalData, path);
    const release = pendingRelease;
    this.phone.net.request({
      url,
      method,
      data: data ?? {},
      success: (res) => {
        if (!this.answered(res, path, callback)) release?.();
      },
      fail: (err) => {
        this.transportFailed(path, err);
        try {
          failed?.(err);
        } finally {
          release?.();
        }
      },
    });
  },

  transportFailed(path: string, err: FailRecord): void {
    // the mask blocks every tap: a server that does not answer must not leave the phone stuck
    this.phone.feedback.hideLoading();
    if (path === 'ApiIndex/linked' || err.errMsg === 'request:fail timeout') return;
    debug('请求失败：' + maskSession(path), maskSession(asText(err)));
  },

  /** Hands an answer to `callback`, or keeps it: answers whether the callback heard it. */
  answered(res: { data: any }, path: string, callback?: Callback): boolean {
    this.setinitdata(res);
    const body = res.data;
    const status = body && typeof body === 'object' && 'status' in body ? Number(body.status) : Number.NaN;
    if (![-1, -10, -2, -3, -4].includes(status)) {
      callback?.(body);
      return true;
    }
    this.phone.feedback.hideLoading();
    const top = this.phone.topPage();
    if (top) top.data.loading = false;
    const b = body as ResponseEnvelope;
    switch (status) {
      case -1:
        this.signInRoad(b, path);
        return false;
      case -10:
        // the sign-in screen's own check hears its answer: it is not sent to the sign-in again
        if (path === 'ApiAdminIndex/login') {
          callback?.(body);
          return true;
        }
        this.goto('/admin/index/login', 'redirect');
        return false;
      case -2:
        // an address outside the registered pages: nothing to open on the phone
        return false;
      case -3:
        this.goto(asText(b.url), 'redirect');
        return false;
      case -4:
        this.alert(b.msg, () => {
          if (nonEmpty(b.url)) this.goto(asText(b.url), 'redirect');
        });
        return false;
    }
    return false;
  },

  /** Takes the member fields and the tenant record out of one answer (its body is `data`). */
  setinitdata(answer: { data?: any }): void {
    const b = answer?.data;
    if (!b || typeof b !== 'object') return;
    const g = this.globalData;
    const storage = this.phone.storage;
    const member = g.mid;
    // member ids come as numbers or texts alike
    if (b.mid !== undefined && b.mid !== null && b.mid != g.mid) {
      g.mid = b.mid;
      if (nonEmpty(b.session_id)) {
        storage.set('session_id', b.session_id);
        g.session_id = b.session_id;
      }
      if (b.mid != 0) {
        g.socket_token = b.socket_token ?? '';
        storage.remove('pid');
      }
    }
    const init = b._initdata;
    if (init && typeof init === 'object') {
      g.isinit = true;
      init.pre_url = g.pre_url;
      g.initdata = init;
      g.mid = init.mid ?? 0;
      g.isdouyin = init.isdouyin ?? 0;
      const session = asText(init.session_id);
      storage.set('session_id', session);
      g.session_id = session;
      if (g.mid != 0) {
        g.socket_token = b.socket_token ?? '';
        storage.remove('pid');
      }
    }
    // signed out, or another member: the channel of the one before ends with it
    if (g.mid != member) this.closeSocket();
  },

  signInRoad(b: ResponseEnvelope, path: string): void {
    const onSignInPage = SIGN_IN_PAGES.includes(this._url());
    // already the one sign-in page the road would open: opening it again would load it, ask again and go
    // round for ever
    const top = this.phone.top();
    if (
      onSignInPage &&
      this.phone.stackEntries().length === 1 &&
      top?.route.path === 'pages/index/login' &&
      (top.query.frompage ?? '') === '' &&
      b.authlogin != 1
    ) {
      debug(`${path} 需要登录，已在登录页`);
      return;
    }
    const frompage = onSignInPage ? '' : encodeURIComponent(this._fullurl());
    const loginPage = '/pages/index/login?frompage=' + frompage;
    // a platform sign-in that is itself refused goes to the sign-in page, not round again
    if (b.authlogin != 1 || path === 'ApiIndex/appwxlogin') {
      this.goto(loginPage, 'reLaunch');
      return;
    }
    const page = this.phone.topPage();
    this.authlogin((res: any) => {
      const r = res && typeof res === 'object' ? res : {};
      this.phone.storage.set('from_actid', r.from_actid ?? '');
      if (nonEmpty(r.from_mid)) this.globalData.pid = r.from_mid;
      if (r.status == 1) {
        if (r.bind == 1) this.alert(r.msg);
        if (nonEmpty(r.goto)) {
          this.goto(asText(r.goto), 'redirect');
          return;
        }
        if (nonEmpty(r.msg)) this.success(r.msg);
        operationOf(page, 'getdata')?.();
      } else if (r.status == 2) {
        this.goto(loginPage + '&logintype=4&login_bind=1', 'reLaunch');
      } else {
        debug('微信登录失败：', maskSession(asText(r)));
        this.goto(loginPage, 'reLaunch');
      }
    });
  },

  /** Platform sign-in: a code from the phone's sign-in service, then "ApiIndex/appwxlogin". */
  authlogin(callback: Callback): void {
    const providers = signIn(this.phone).list();
    const provider = providers.find((p) => p.id === 'weixin') ?? providers[0];
    if (!provider) {
      debug('本机没有登录服务');
      return;
    }
    provider.authorize().then(
      ({ code }) => this.post('ApiIndex/appwxlogin', { code, pid: this.globalData.pid }, callback),
      (e) => debug('登录授权失败：', asText(e?.message ?? e)),
    );
  },
});
