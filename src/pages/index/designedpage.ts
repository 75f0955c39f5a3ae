/**
 * What the designed pages share (home, main, the merchant's designed page): their renderer and
 * parts, the cashier hand-off of an answer with status 2, the refusals, the order of answers and
 * the update check.
 */
import { getApp } from '../../app/app';
import { debug, type PageInstance } from '../../kit';
import { dp, type PageBlock } from '../../pages2/components/dp/dp';
import { dpTabbar } from '../../pages2/components/dp-tabbar/dp-tabbar';

export const UPDATE_PROMPT = '/pages/update/prompt';

/** Shows `pagecontent` through the renderer and the tab bar with the page's options. */
export function mountDesigned(
  page: PageInstance,
  o: { pagecontent: PageBlock[]; latitude?: string; longitude?: string },
): void {
  // the bar first: it reports the menu index the renderer hands its blocks
  page.mountComponent('tabbar', dpTabbar, { opt: { ...(page.data.opt ?? {}) } });
  page.mountComponent('dp', dp, { ...o, menuindex: page.data.menuindex ?? -1 });
}

/**
 * GETs a designed page's content: `loading` while it is out, the pull-down ended on the answer or a failure
 * (which keeps what is shown), and only an answer no later one has overtaken goes to `answer`.
 */
export function getDesigned(
  page: PageInstance,
  order: AnswerOrder,
  path: string,
  body: Record<string, unknown>,
  answer: (res: Record<string, any>) => void,
): void {
  const app = getApp();
  const n = order.next();
  page.data.loading = true;
  const done = () => {
    page.data.loading = false;
    app.phone.stopPullDownRefresh(page);
  };
  app.get(
    path,
    body,
    (res: any) => {
      if (page.disposed || !order.accept(n)) return;
      done();
      answer(res && typeof res === 'object' ? res : {});
    },
    () => {
      if (!page.disposed) done();
    },
  );
}

/** Launch scenes of a scanned code: the launch query may carry a `wifi` value to capture. */
const CAPTURE_SCENES = [1011, 1012, 1013, 1047, 1048, 1049];

/**
 * The scan code of the launch: when the app came in through a scanned code and none was captured since
 * it last went to the background ("tobid"), the launch query's `wifi` is kept for the running app and
 * in storage.
 */
export function captureScanCode(): void {
  const app = getApp();
  const phone = app.phone;
  if (!CAPTURE_SCENES.includes(phone.launchScene) || phone.storage.get('tobid')) return;
  const q = app.getopts({ ...phone.launchQuery });
  if (q.wifi === undefined || q.wifi === '') return;
  app.globalData.wifi = q.wifi;
  phone.storage.set('tobid', 1);
  phone.storage.set('wifi', q.wifi);
}

/** An order awaits payment: the cashier takes the page's place. */
export function payHandOff(address: string): void {
  getApp().goto(address, 'redirect');
}

/** An answer that refuses the page: its message (then its address), its address, or the plain refusal. */
export function refuse(res: { msg?: unknown; url?: unknown }): void {
  const app = getApp();
  const url = typeof res.url === 'string' ? res.url : res.url ? String(res.url) : '';
  if (res.msg !== undefined && res.msg !== null && res.msg !== '') {
    app.alert(res.msg, () => {
      if (url) app.goto(url);
    });
    return;
  }
  if (url) app.goto(url);
  else app.alert('您无查看权限');
}

/**
 * The order of a page's requests: an answer applies only when no later request of the page has been
 * answered before it.
 */
export class AnswerOrder {
  private sent = 0;
  private applied = 0;
  next(): number {
    return ++this.sent;
  }
  accept(n: number): boolean {
    if (n < this.applied) return false;
    this.applied = n;
    return true;
  }
}

/**
 * Whether `server` names a newer version than `installed`: dot-separated pieces, numbers compared
 * as numbers and other pieces as text; a missing piece counts as "0".
 */
export function isNewerVersion(server: string, installed: string): boolean {
  const a = server.trim().split('.');
  const b = installed.trim().split('.');
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? '0';
    const y = b[i] ?? '0';
    if (x === y) continue;
    if (/^\d+$/.test(x) && /^\d+$/.test(y)) {
      const d = Number(x) - Number(y);
      if (d !== 0) return d > 0;
      continue;
    }
    return x > y;
  }
  return false;
}

/** Offers a newer app version named by an answer; a prompt already open is not opened again. */
export function checkUpdate(res: { version?: unknown; iosurl?: unknown; androidurl?: unknown }): void {
  const app = getApp();
  const phone = app.phone;
  // the installed version comes from the system services, after the answer has been handled
  Promise.resolve().then(() => {
    if (typeof res.version !== 'string' || !res.version) return;
    if (!isNewerVersion(res.version, phone.system.appVersion)) return;
    phone.storage.set('iosurl', res.iosurl ?? '');
    phone.storage.set('androidurl', res.androidurl ?? '');
    phone.storage.set('newversion', res.version);
    if (phone.stackEntries().some((e) => '/' + e.route.path === UPDATE_PROMPT)) return;
    const r = phone.navigateTo(UPDATE_PROMPT);
    if (!r.errMsg.endsWith(':ok')) debug('更新提示打不开：', r.errMsg);
  });
}

/** Hooks of every designed page: a pull-down reloads, scrolls and the page's end go to the blocks. */
export const designedHooks = {
  onPullDownRefresh(this: any): void {
    this.getdata();
  },
  onPageScroll(e: { scrollTop: number }): void {
    getApp().phone.events.emit('onPageScroll', e);
  },
  onReachBottom(): void {
    getApp().phone.events.emit('onReachBottom');
  },
};

/** The advert pop-up's address was tapped. */
export function openAdvert(url: unknown): void {
  if (typeof url === 'string' && url) getApp().goto(url);
}

/** The page fields every designed page takes from an answer with status 1. */
export function takePageFields(d: Record<string, any>, res: Record<string, any>): void {
  d.title = res.pageinfo?.title ?? '';
  if (res.oglist) d.oglist = res.oglist;
  d.cpadid = res.cpadid ?? 0;
  d.cpadid2 = res.cpadid2 ?? '';
  d.guanggaopic = res.guanggaopic ?? '';
  d.guanggaourl = res.guanggaourl ?? '';
  d.pageinfo = res.pageinfo ?? {};
  d.pagecontent = Array.isArray(res.pagecontent) ? res.pagecontent : [];
}

/** Reads the position record into the page's position and area; answers the record's store fields. */
export function takePosition(
  d: Record<string, any>,
  withInit: boolean,
): { mendian_id?: unknown; mendian_isinit?: unknown } {
  const pos = readPosition(withInit);
  if (pos.latitude !== undefined) {
    d.latitude = pos.latitude;
    d.longitude = pos.longitude ?? '';
  }
  if (pos.area !== undefined) {
    d.area = pos.area;
    d.address = pos.address ?? '';
  }
  return { mendian_id: pos.mendian_id, mendian_isinit: pos.mendian_isinit };
}

/** The members of the position record a designed page asks with. */
export function readPosition(withInit: boolean): {
  latitude?: string;
  longitude?: string;
  area?: string;
  address?: string;
  mendian_id?: unknown;
  mendian_isinit?: unknown;
} {
  const rec = getApp().getLocationCache() as Record<string, any>;
  const out: ReturnType<typeof readPosition> = {};
  if (rec.latitude) {
    out.latitude = String(rec.latitude);
    out.longitude = String(rec.longitude ?? '');
  }
  if (rec.area) {
    out.area = String(rec.area);
    out.address = String(rec.address ?? '');
  }
  if (rec.mendian_id !== undefined && rec.mendian_id !== '') out.mendian_id = rec.mendian_id;
  if (withInit) out.mendian_isinit = rec.mendian_isinit ?? 0;
  return out;
}
