/**
 * The scene package of a console visit: the request with the paired display's size, and the keys
 * it is written to for the page scripts. Shared by the consoles and the rehearsal consoles.
 */
import { getApp } from '../../app/app';
import { phone } from '../../kit';

/** The plain-storage keys the package is written to for the page scripts, with the package field. */
const PLAIN_KEYS: [string, string][] = [
  ['alldatalist', 'alldatalist'],
  ['livescript', 'data'],
  ['livekeywords', 'keywords'],
  ['bgm', 'bgm'],
  ['productids', 'productids'],
];

/** Asks the live-data service for the package of scene `id`; `done` gets the answer as a record. */
export function requestLivePackage(id: unknown, done: (res: Record<string, any>) => void): void {
  const p = phone();
  const app = getApp();
  const g = app.globalData;
  const size = (k: string) => Number(p.storage.get(k)) || 0;
  app.post(
    `${p.settings.liveData}/?s=/ApiLiveData/getlive`,
    {
      id,
      windowWidth: size('livewindowWidth'),
      windowHeight: size('livewindowHeight'),
      devicePixelRatio: size('livedevicePixelRatio'),
      baseurl: g.baseurl,
      aid: g.aid,
      platform: g.platform,
      session_id: g.session_id,
    },
    (res: any) => done(res && typeof res === 'object' ? res : {}),
  );
}

/** Writes an accepted package to the keys the page scripts and the panel read. */
export function storeLivePackage(res: Record<string, any>): void {
  const p = phone();
  for (const [key, field] of PLAIN_KEYS)
    if (res[field] !== undefined) p.textStorage.setItem(key, JSON.stringify(res[field]));
  p.textStorage.setItem('productjg', JSON.stringify(Number(res.productjg) || 15));
  p.storage.set('livepic', res.pic ?? '');
}

/**
 * Whether a package answer is accepted; a refused one (status 0) shows its message, and `leave`
 * runs once the operator has closed it (unless the console has gone meanwhile).
 */
export function acceptLivePackage(
  res: Record<string, any>,
  page: { readonly disposed: boolean },
  leave: () => void,
): boolean {
  if (Number(res.status) !== 0) return true;
  const p = phone();
  p.feedback
    .modal({ title: '系统提示', content: String(res.msg ?? ''), showCancel: false, confirmText: '确定' })
    .then(() => {
      if (page.disposed) return;
      p.feedback.hideLoading();
      leave();
    });
  return false;
}
