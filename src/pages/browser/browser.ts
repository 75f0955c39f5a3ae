import { getApp } from '../../app/app';
import { listenBgmCommands } from '../../components/bgm-window/bgm-window';
import { isWebLink } from '../../components/menu-call/menu-call';
import { definePage, phone, type Query } from '../../kit';
import type { WebWindow } from '../../kit/webwindow/definitions';
import { webWindows } from '../../kit/webwindow/index';
import type { TitleButton } from '../../messages/screen';
import { ConsoleInjection } from './injection';
import { type ConsoleKind, VOICE_KIND } from './kinds';
import { acceptLivePackage, requestLivePackage, storeLivePackage } from './package';
import { type ConsoleRun, makeRun } from './run';
import { handleWebMessage } from './webmessages';
import { ConsoleWindows, DESKTOP_VIEWPORT } from './windows';

/** The user agent of the whole app while a console runs: a desktop one. */
export const DESKTOP_USER_AGENT =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/107.0.0.0 Safari/537.36';

/** Search address a word without a dot goes to. */
export const SEARCH_ENGINE = 'https://www.baidu.com/s?wd=';

/**
 * The live console: one broadcast of one scene, in web windows over an empty page. The voice and
 * the digital-human console are this page with their kind.
 */
export function defineConsole(kind: Readonly<ConsoleKind>) {
  return definePage({
    data: () => ({}),
    fields: () => ({
      opt: {} as Record<string, string>,
      wins: null as unknown as ConsoleWindows,
      inject: null as unknown as ConsoleInjection,
      run: null as unknown as ConsoleRun,
      /** The display phone's address ("livepath" as read on load); empty for none. */
      displayUrl: '',
      settingConfig: {} as Record<string, any>,
      /** Stops watching the screen size (the page is hidden). */
      offResize: null as (() => void) | null,
      /** How downloads leave the app, read once on mount. */
      downloadCurrent: 0,
      pkg: null as Record<string, any> | null,
    }),
    onLoad(query: Query) {
      const p = phone();
      const app = getApp();
      // 1.
      webWindows(p).setUserAgent(DESKTOP_USER_AGENT);
      // 2. the engine check warns and goes on
      if (p.system.info().browserName !== 'x5webview') {
        p.feedback.modal({
          title: '系统提示',
          content:
            '当前系统未成功加载最新内核，请重新打开本页面，否则可能存在兼容性问题，如一直出现该提示，请升级手机安卓版本至10或以上。',
          showCancel: false,
          confirmText: '确定',
        });
      }
      // 3.
      app.globalData.EventListener = 0;
      this.displayUrl = String(p.storage.get('livepath') ?? '');
      // 4.
      this.opt = app.getopts({ ...query });
      this.wins = new ConsoleWindows(
        {
          page: this,
          app,
          phone: p,
          windows: webWindows(p),
          created: (w) => this.inject.windowCreated(w),
          goHome: () => this.backHomeCall(),
          stopTimers: () => this.run.stopTimers(),
        },
        SEARCH_ENGINE,
      );
      // the option is decoded once, where the address was parsed: a second decoding would change it
      this.wins.homeUrl = this.opt.url
        ? this.wins.to_link(String(this.opt.url))
        : String(p.storage.get('typeurl') ?? '');
      this.run = makeRun(
        {
          phone: p,
          sceneId: String(this.opt.id ?? ''),
          displayUrl: () => this.displayUrl,
          evalInPage: (s) => void this.wins.pageWindow?.evalJS(s),
          evalInPanelWindow: (s) => void this.inject.panelWindow?.evalJS(s),
        },
        kind.run,
      );
      this.inject = new ConsoleInjection({
        kind,
        page: this,
        app,
        phone: p,
        wins: this.wins,
        run: this.run,
        opt: this.opt,
        displayUrl: () => this.displayUrl,
        leave: () => this.leaveByPage(),
      });
      // 5.
      p.feedback.showLoading('请等待...');
      // 6.
      this.getlive();
      // 7.
      p.textStorage.setItem('action', '');
    },
    onReady() {
      const p = phone();
      this.settingConfig = this.wins.settings();
      p.setTitleBar(this, {
        backgroundColor: '#f5f5f5',
        buttons: this.titleButtons(),
      });
      p.storage.remove('lastPage');
      this.wins.createWebView(this.wins.homeUrl);
      this.wins.listen();
      // a link opened behind: a new window that stays out of view
      this.on('OPEN-BG', (e: { url?: unknown }) => {
        if (isWebLink(e?.url)) p.events.emit('HISTORY-MAKE', { type: 1, url: e.url });
      });
      if (kind.music)
        listenBgmCommands((n, fn) => this.on(n, fn), p.requireNativePlugin('plugin-MusicToolX'));
      this.downloadCurrent = Number(this.settingConfig.downloadCurrent) || 0;
      this.on('WEB-MESSAGE', (m: unknown) =>
        handleWebMessage(m, {
          app: getApp(),
          phone: p,
          settings: () => this.wins.settings(),
          downloadCurrent: this.downloadCurrent,
          visible: () => this.wins.visible(),
        }),
      );
    },
    onShow() {
      this.offResize?.();
      this.offResize = this.own(this.wins.windowResize());
      this.wins?.visible()?.resume();
    },
    onHide() {
      this.offResize?.();
      this.offResize = null;
      this.wins?.wvPause();
    },
    onBackPress(): boolean {
      phone().feedback.hideLoading();
      this.wins.backPress = true;
      if (this.wins.fullScreen) {
        phone().events.emit('FULL', false);
        return true;
      }
      const open = this.wins.webviewList.length > 0;
      this.run.stopTimers();
      if (open) void this.wins.canback();
      return open;
    },
    onUnload() {
      const p = phone();
      p.feedback.hideLoading();
      p.textStorage.setItem('action', '');
      this.run?.end();
      // leaving a console ends every listener of the app, not only its own
      p.events.off();
      // the windows are attached to this page: they go with it
      this.wins?.forget();
      p.storage.remove('lastPage');
      getApp().globalData.lastPage = [];
    },
    methods: {
      titleButtons(): TitleButton[] {
        const colour = getApp().globalData.initdata?.color1 || '#333333';
        const more = { float: 'right' as const, icon: 'more', color: colour, op: 'clickMenu' };
        return [
          { float: 'left' as const, text: '返回', op: 'toHome' },
          { float: 'left' as const },
          { float: 'left' as const },
          { float: 'left' as const, icon: 'camera', color: colour, op: 'ctrlWindow' },
          { float: 'left' as const },
          { float: 'left' as const, icon: 'console' },
          { float: 'left' as const, text: kind.title },
          { float: 'right' as const },
          { float: 'right' as const, icon: 'zoom', color: kind.zoomColour ?? colour, op: 'desktopView' },
          ...(kind.pip
            ? [
                { float: 'right' as const },
                { float: 'right' as const, icon: 'pip', color: colour, op: 'pipMode' },
              ]
            : []),
          { float: 'right' as const },
          more,
        ];
      },
      getlive(): void {
        requestLivePackage(this.opt.id, (res) => {
          // an answer after the console has gone is dropped
          if (this.disposed) return;
          this.packageArrived(res);
        });
      },
      packageArrived(res: Record<string, any>): void {
        if (!acceptLivePackage(res, this, () => this.leaveByPage())) return;
        this.pkg = res;
        storeLivePackage(res);
        this.run.load(res);
      },
      /** The console is left by its page or a refused package: stop the run and go back one page. */
      leaveByPage(): void {
        phone().textStorage.setItem('action', '');
        this.run.stopTimers();
        getApp().goback();
      },
      /** The "more" icon: the browser menu over the console, with the resource log published. */
      clickMenu(e?: { type?: unknown }): void {
        if (e !== undefined && e?.type !== 'menu') return;
        const g = getApp().globalData;
        g.allRes = this.wins.allRes;
        // the menu can become the windows panel, which lists what was published
        g.webviewList = this.wins.webviewList;
        phone().navigateTo('../popup/popup?from=menu');
      },
      /** The windows panel over the console, with the window list published. */
      bgWindow(): void {
        getApp().globalData.webviewList = this.wins.webviewList;
        phone().navigateTo('../popup/popup?from=nav');
      },
      /** The background-music bar over the console. */
      bgmWindow(): void {
        phone().navigateTo('../popup/popup?from=bgm');
      },
      /** The camera: inject the page protocol and open the panel. */
      ctrlWindow(): void {
        this.inject.open();
      },
      /** The zoom icon: the page window lays out as a desktop page. */
      desktopView(): void {
        void this.wins.pageWindow?.evalJS(DESKTOP_VIEWPORT);
      },
      pipMode(): void {
        phone().requireNativePlugin('Qm-CatchSdk')?.goPipModle();
      },
      /** The title button "返回". */
      toHome(): void {
        const p = phone();
        if (!p.storage.get('backhomefqa')) p.storage.set('backhomefqa', true);
        this.backHomeCall();
      },
      backHomeCall(): void {
        const p = phone();
        this.wins.forget();
        p.storage.remove('lastPage');
        getApp().globalData.lastPage = [];
        getApp().goback();
      },
      /** The window most recently created (tests and the engine). */
      pageWindow(): WebWindow | null {
        return this.wins.pageWindow;
      },
    },
  });
}

/** The voice live console. */
export default defineConsole(VOICE_KIND);
