/**
 * The web windows of a live console: a small browser of stacked windows over the console page, the
 * last one visible. It creates and arranges windows, answers the panels' window events and the back
 * key, and keeps the history and ad marks. The console gives it what differs (`WindowsHost`).
 */
import type { App } from '../../app/app';
import type { Phone } from '../../kit';
import type { PageInstance } from '../../kit/instance';
import type { WebWindow, WebWindows } from '../../kit/webwindow/definitions';
import { pageCall, siteRoot, toLink } from './rules';

export const MAX_WEBVIEW = 50;

/** What a console gives its windows. */
export interface WindowsHost {
  page: PageInstance;
  app: App;
  phone: Phone;
  windows: WebWindows;
  /** A window was created (the console asks for its page script). */
  created(w: WebWindow): void;
  /** The last window has gone by the back key: the console goes home. */
  goHome(): void;
  /** Both run timers stop (back key on a window). */
  stopTimers(): void;
}

export interface LastPageEntry {
  id: string;
  historyUrl: string;
}

export interface HistoryEntry {
  title: string;
  url: string;
}

type Settings = Record<string, any>;

/** The reading-mode statement: finds the main text block by paragraph scores and shows it alone. */
export const READ_MODE_ON = `(function(){
var ps=document.body?document.body.querySelectorAll('p'):[];var best=null,top=-1;
function add(el,v){var s=(Number(el.getAttribute('score'))||0)+v;el.setAttribute('score',String(s));return s;}
for(var i=0;i<ps.length;i++){var p=ps[i];var t=p.textContent||'';
var marks=(t.match(/[：。；，,.?”]/g)||[]).length;var score=1+(marks*2+1)+Math.min(3,Math.floor(t.length/100));
var s=add(p,score);if(s>top){top=s;best=p;}
var el=p.parentElement,n=0,div=[2,3,6];while(el&&el!==document.body.parentElement&&n<3){
if(/div|article|section/i.test(el.tagName)){var v=add(el,score/div[n]);n++;if(v>top){top=v;best=el;}}
if(el===document.body)break;el=el.parentElement;}}
if(!best)return;
var st=best.style;st.position='fixed';st.top='0';st.left='0';st.right='0';st.bottom='0';st.overflow='auto';
st.background='#e6cea0';st.color='#000';st.padding='12px';st.zIndex='2147483647';
document.querySelectorAll('header,footer').forEach(function(e){e.style.display='none';});
window.__readBlock=best;})()`;
export const READ_MODE_OFF = `(function(){var b=window.__readBlock;if(b){b.style.display='block';b.style.position='';}
document.querySelectorAll('header,footer').forEach(function(e){e.style.display='';});})()`;

/** Hides every element carrying all classes of one of the texts. */
export function hideByClasses(classLists: string[]): string {
  return `(function(l){l.forEach(function(c){var sel=c.split(' ').filter(Boolean).map(function(x){return '.'+CSS.escape(x);}).join('');
if(sel)document.querySelectorAll(sel).forEach(function(e){e.style.display='none';});});})(${JSON.stringify(classLists)})`;
}

/**
 * The statement that lays the page out as a desktop page. The window's engine lays a page out at the
 * window's own width whatever the viewport tag says, so the root takes the desktop width too: the page
 * widens and pans as on a phone that honours the tag.
 */
export const DESKTOP_VIEWPORT = `(function(){var m=document.querySelector('meta[name=viewport]');if(!m){m=document.createElement('meta');m.name='viewport';document.head.appendChild(m);}m.setAttribute('content','width=1920, initial-scale=1');document.documentElement.style.minWidth='1920px';})()`;

/** Clears the page's local storage and expires every cookie of the page. */
export const CLEAR_CACHE = `(function(){try{localStorage.clear();}catch(e){}
document.cookie.split(';').forEach(function(c){var n=c.split('=')[0].trim();if(n)document.cookie=n+'=0;expires='+new Date(0).toUTCString()+';path=/';});})()`;

export class ConsoleWindows {
  /** Open windows, last = visible. */
  webviewList: WebWindow[] = [];
  /** Running window counter. */
  currentWV = 0;
  /** Index of the visible window. */
  WVindex = 0;
  /** Address of a new window opened without one. */
  newWebview = '';
  homeUrl = '';
  /** The most recently created window: page functions are evaluated in it. */
  pageWindow: WebWindow | null = null;
  fullScreen = false;
  /** Set by the back key and "FULL"; cleared on leaving full screen. */
  backPress = false;
  allRes: string[] = [];
  readonly searchEngine: string;

  constructor(
    private readonly h: WindowsHost,
    searchEngine: string,
  ) {
    this.searchEngine = searchEngine;
  }

  settings(): Settings {
    const s = this.h.phone.storage.get('settingConfig');
    return s && typeof s === 'object' ? (s as Settings) : {};
  }

  /** Height of the status bar plus the title bar. */
  top(): number {
    return this.h.phone.system.info().statusBarHeight + 44;
  }

  /** The address rule; an address with a dot drops the stored last pages. */
  to_link(text: string): string {
    const r = toLink(text, this.searchEngine);
    if (r.dropsLastPage) this.h.phone.storage.remove('lastPage');
    return r.url;
  }

  visible(): WebWindow | undefined {
    return this.webviewList[this.webviewList.length - 1];
  }

  /** Creates a window on `url` off to the right; it becomes `pageWindow`. */
  createWebView(url: string, id?: string): WebWindow {
    const top = this.top();
    const screen = this.h.phone.system.info().screenHeight;
    const w = this.h.windows.create(
      id,
      '',
      {
        top,
        height: screen - top,
        left: `${100 * this.webviewList.length}%`,
        bounce: 'vertical',
        textSelection: true,
        cacheMode: 'default',
        hardwareAccelerated: true,
        videoFullscreen: 'landscape',
        progress: { color: 'rgba(0,0,0,0)' },
        scalable: true,
      },
      { index: this.currentWV, data: { name: 'web' } },
    );
    this.pageWindow = w;
    this.currentWV += 1;
    this.h.created(w);
    w.loadURL(url);
    w.show();
    this.webviewList.push(w);
    this.watch(w);
    this.dragWebview();
    this.loadingHints();
    return w;
  }

  /** Rewrites "lastPage" with every open window's id and address. */
  saveLastPageInfo(): void {
    const list: LastPageEntry[] = this.webviewList.map((w) => ({ id: w.id, historyUrl: w.getURL() }));
    this.h.phone.storage.set('lastPage', list);
  }

  private watch(w: WebWindow): void {
    const first = this.webviewList[0] === w;
    if (this.settings().lastPage) w.on('close', () => this.saveLastPageInfo());
    w.listenResourceLoading((e) => {
      if (first && this.settings().resLog) {
        this.allRes.unshift(e.url);
        this.h.app.globalData.allRes = this.allRes;
      }
    });
    const records = !!this.settings().lastPage;
    w.on('loaded', ({ url }) => {
      if (records) this.saveLastPageInfo();
      this.allRes = [];
      this.h.app.globalData.allRes = this.allRes;
      const s = this.settings();
      w.setGeolocation(!!s.location);
      if (s.pullLoad) {
        const t = (k: string) => this.h.app.text(k);
        w.setPullToRefresh(
          {
            support: true,
            height: '50px',
            range: '200px',
            contentdown: { caption: t('browser.tips.2') },
            contentover: { caption: t('browser.tips.3') },
            contentrefresh: { caption: t('browser.tips.4') },
          },
          () => w.reload(),
        );
      }
      const blocked = String(this.h.phone.textStorage.getItem('overrideurl') ?? '')
        .split(',')
        .filter(Boolean);
      if (blocked.some((f) => url.indexOf(f) > 0)) {
        w.stop();
        w.back();
      }
      // without traces: the cookies that would not outlive the app go at every load
      if (s.traceless) void this.h.windows.removeSessionCookies();
      w.endPullToRefresh();
      this.setTitltData();
    });
  }

  /** Loading hints of a new window: two masks, then the notice to open the panel once loaded. */
  private loadingHints(): void {
    const p = this.h.page;
    const fb = this.h.phone.feedback;
    p.setTimeout(() => fb.showLoading('请等待10秒'), 1000);
    p.setTimeout(() => fb.showLoading('请等待5秒'), 5000);
    p.setTimeout(() => {
      fb.hideLoading();
      fb.modal({
        title: '操作提示',
        content:
          '请确认网页加载完之后，再点击最上面的【摄像机】按钮打开直播控制台，如需登陆，请登录后再打开直播控制台。',
        showCancel: false,
        confirmText: '确定',
      });
    }, 10000);
  }

  /** Arranges the windows: the last is visible, the others stand off to the left. */
  resetWebview(): void {
    const n = this.webviewList.length;
    this.WVindex = Math.max(0, n - 1);
    this.webviewList.forEach((w, i) => {
      w.setStyle({ left: `${-100 * (n - 1 - i)}%` });
    });
    this.dragWebview();
    this.setTitltData();
  }

  /**
   * Links every window with the next one: dragged to the left it brings the next one in, the next
   * one dragged to the right brings it back.
   */
  dragWebview(): void {
    const list = this.webviewList;
    for (const w of list) w.clearDrags();
    if (!this.settings().switchWindow || list.length < 2) return;
    const done = (step: number) => () => {
      this.WVindex = Math.max(0, Math.min(this.webviewList.length - 1, this.WVindex + step));
      this.setTitltData();
    };
    for (let i = 0; i + 1 < list.length; i++) {
      list[i].drag({ direction: 'left' }, list[i + 1], done(1));
      list[i + 1].drag({ direction: 'right' }, list[i], done(-1));
    }
  }

  /** Resumes the visible window, pauses the others and clears the console's title text. */
  setTitltData(): void {
    const shown = this.webviewList[this.WVindex] ?? this.visible();
    for (const w of this.webviewList) {
      if (w === shown) w.resume();
      else w.pause();
    }
    this.h.phone.setTitle(this.h.page, '');
  }

  wvPause(): void {
    if (!this.settings().dormancy) return;
    for (const w of this.webviewList) w.pause();
  }

  /** Opens a new window, or refuses over the limit. */
  openNew(url?: unknown): void {
    if (this.webviewList.length > MAX_WEBVIEW) {
      this.toast(this.h.app.text('browser.tips.5'));
      return;
    }
    this.homeUrl = this.newWebview;
    const w = this.createWebView(typeof url === 'string' ? url : '');
    this.resetWebview();
    this.wvPause();
    w.resume();
  }

  closeWindow(index: unknown): void {
    const i = Number(index);
    const w = this.webviewList[i];
    if (!w) return;
    this.webviewList.splice(i, 1);
    w.close();
    this.saveLastPageInfo();
    if (!this.webviewList.length) {
      this.closedLast();
      return;
    }
    const last = this.visible()!;
    last.show();
    this.resetWebview();
    this.wvPause();
    last.resume();
  }

  closeAll(): void {
    this.forget();
    this.closedLast();
  }

  /** The last window has closed: the console goes home, as its "返回" does. */
  private closedLast(): void {
    this.h.phone.storage.remove('lastPage');
    this.h.app.globalData.lastPage = [];
    this.h.goHome();
  }

  switchTo(e: unknown): void {
    const i = Number((e as { index?: unknown })?.index);
    const w = this.webviewList[i];
    if (!w) return;
    this.wvPause();
    w.show();
    w.resume();
    const last = this.webviewList.length - 1;
    [this.webviewList[i], this.webviewList[last]] = [this.webviewList[last], this.webviewList[i]];
    this.resetWebview();
  }

  /** Enters or leaves full screen with the visible window. */
  fullState(on: boolean): void {
    this.fullScreen = on;
    const w = this.visible();
    const top = this.top();
    const height = this.h.phone.system.info().screenHeight;
    if (on) {
      w?.setStyle({ top: 0, height });
      this.h.phone.system.setFullScreen(true);
    } else {
      w?.setStyle({ top, height: height - top });
      this.h.phone.system.setFullScreen(false);
      this.h.page.setTimeout(() => {
        this.backPress = false;
      }, 1000);
    }
  }

  /** The rotation rule while the console is shown: wider than high is full screen. */
  windowResize(): () => void {
    return this.h.phone.deviceEvents.on(
      'windowResize',
      (e: { size?: { windowWidth?: number; windowHeight?: number } }) => {
        const w = Number(e?.size?.windowWidth);
        const h = Number(e?.size?.windowHeight);
        if (this.backPress || !w || !h || w === h) return;
        this.fullState(w > h);
      },
    );
  }

  readMode(w: WebWindow | undefined = this.visible()): void {
    if (!w) return;
    void w.evalJS(this.h.app.globalData.read ? READ_MODE_ON : READ_MODE_OFF);
  }

  /** Hides the marked adverts of the page's site, 2000 ms after it is asked. */
  removeDom(w: WebWindow | undefined = this.visible()): void {
    if (!w) return;
    const list = this.h.phone.storage.get('adList');
    const url = w.getURL();
    this.h.page.setTimeout(() => {
      if (!Array.isArray(list) || w.closed) return;
      const classes: string[] = [];
      for (const m of list as { hostname?: unknown; classList?: unknown }[]) {
        if (m && typeof m.hostname === 'string' && m.hostname && url.indexOf(m.hostname) > 0)
          for (const c of Array.isArray(m.classList) ? m.classList : []) classes.push(String(c));
      }
      if (classes.length) void w.evalJS(hideByClasses(classes));
    }, 2000);
  }

  /** The back key on the windows: back in the visible window's history, else close it. */
  async canback(): Promise<void> {
    this.h.stopTimers();
    const w = this.visible();
    if (!w) return;
    if (await w.canBack()) {
      w.back();
      return;
    }
    if (this.h.page.disposed) return;
    this.webviewList.pop();
    w.close();
    this.resetWebview();
    if (!this.webviewList.length) this.h.goHome();
  }

  /** The history entry of the page window, the shared window list and bookmark. */
  setHistory(w: WebWindow | null = this.pageWindow): void {
    if (!w) return;
    const entry: HistoryEntry = { title: w.getTitle(), url: w.getURL() };
    const list = this.h.phone.storage.get('history');
    this.h.phone.storage.set('history', [entry, ...(Array.isArray(list) ? list : [])]);
    const g = this.h.app.globalData;
    g.webviewList = this.webviewList;
    const v = this.visible();
    if (v)
      g.bookmarkObj = {
        title: v.getTitle(),
        url: v.getURL(),
        time: this.h.phone.clock.now(),
        ico: siteRoot(v.getURL()) + '/favicon.ico',
      };
  }

  private toast(title: string): void {
    this.h.phone.feedback.showToast({ title, icon: 'none', duration: 2000 });
  }

  /** The window events of the panels, registered on mount. */
  listen(): void {
    const on = (name: string, fn: (...a: any[]) => void) => this.h.page.on(name, fn);
    on('RELOAD', () => this.visible()?.reload());
    on('OPEN-NEW-WINDOW', (url?: unknown) => this.openNew(url));
    on('CLOSE-WINDOW', (index: unknown) => this.closeWindow(index));
    on('CLOSE-WINDOW-ALL', () => this.closeAll());
    on('SWITCH-WEBVIEW', (e: unknown) => this.switchTo(e));
    on('FULL', (flag: unknown) => {
      this.fullScreen = !!flag;
      this.backPress = true;
      this.fullState(!!flag);
    });
    on('READ-MODE', () => {
      const g = this.h.app.globalData;
      g.read = !g.read;
      this.readMode();
    });
    on('AD', () => this.removeDom());
    on('LOAD-URL', (e: { url?: unknown }) => this.visible()?.loadURL(this.to_link(String(e?.url ?? ''))));
    on('OPEN-Shortcut', (e: { url?: unknown }) => this.visible()?.loadURL(String(e?.url ?? '')));
    on('BOOK-MARK', (e: { url?: unknown }) => this.visible()?.loadURL(String(e?.url ?? '')));
    on('HISTORY-MAKE', (e: { type?: unknown; url?: unknown }) => this.historyMake(e));
    on('CREATE-SHORTCUT', () => this.createShortcut());
    on('CLEAR-CACHE', () => void this.visible()?.evalJS(CLEAR_CACHE));
  }

  private historyMake(e: { type?: unknown; url?: unknown }): void {
    const url = String(e?.url ?? '');
    const type = Number(e?.type);
    if (type === -1) {
      this.visible()?.loadURL(url);
      return;
    }
    if (type !== 0 && type !== 1) return;
    if (this.webviewList.length > MAX_WEBVIEW) {
      this.toast(this.h.app.text('browser.tips.5'));
      return;
    }
    if (type === 1) this.toast(this.h.app.text('browser.tips.6'));
    this.createWebView(url);
    if (type === 0) this.resetWebview();
  }

  private createShortcut(): void {
    const w = this.visible();
    if (!w) return;
    const made = this.h.phone.system.createShortcut({
      name: w.getTitle(),
      icon: siteRoot(w.getURL()) + '/favicon.ico',
      extra: { url: w.getURL() },
    });
    this.toast(this.h.app.text(made ? 'browser.tips.7' : 'browser.tips.8'));
  }

  /** Evaluates a page function in `pageWindow`. */
  callInPage(fn: string, ...args: unknown[]): void {
    void this.pageWindow?.evalJS(pageCall(fn, ...args));
  }

  /** Forgets every window and closes it (the windows are attached to the console page). */
  forget(): void {
    const list = this.webviewList;
    this.webviewList = [];
    this.pageWindow = null;
    for (const w of list) w.close();
  }
}
