/*
 * Pairing runs as a chain of callbacks: `onLoad` records the screen, makes sure the server runs
 * and learns its address, then `getdata` fetches the picture for that address.
 * `globalData.accessHost` keeps the address beyond the page's life, so a later visit can reuse it
 * while the server still runs. Controller requests enter separately through `httpserver_getdata`,
 * which turns the op into a page address and hands it to `openStickerPage`; `onShow` restores the
 * normal view on return.
 */
import { getApp } from '../../app/app';
import { debug, definePage } from '../../kit';
import type { HttpServeRequest } from '../../kit/plugins/wrs-httpServe/definitions';
import { showBlocks } from '../../pages2/components/dp/dp';
import { openStickerPage, restoreAfterStickerPage } from './fullscreen/opener';
import { answerConnect, type ConnectOp, unknownScreen } from './link';

/** The display page each pairing op opens; the digital-human ones carry the scene id. */
export const DISPLAY_PAGES: Record<ConnectOp, { opener: string; route: string; withId: boolean }> = {
  connect: { opener: 'gotolivepic', route: '/pages/index/livepic', withId: false },
  connect2: { opener: 'gotolivepic2', route: '/pages/index/livepic2', withId: false },
  connect_shuziren: { opener: 'gotolivepic_shuziren', route: '/pages/index/livepic_shuziren', withId: true },
  connect_shuziren2: {
    opener: 'gotolivepic_shuziren2',
    route: '/pages/index/livepic_shuziren2',
    withId: true,
  },
};

/** The address of the display page for `op`; the id is encoded so it cannot add options. */
export function displayAddress(op: ConnectOp, id?: unknown): string {
  // An id of "1&x=2" becomes `?id=1%26x%3D2`, which the opened page reads back as one option, not
  // two. A missing id gives `?id=` with nothing after it, never the text "undefined".
  const p = DISPLAY_PAGES[op];
  return p.withId
    ? `${p.route}?id=${encodeURIComponent(id === undefined || id === null ? '' : String(id))}`
    : p.route;
}

const PORT = 8168;

/**
 * The pairing page: starts the phone's local server, shows the pairing picture of its own address,
 * and opens the display page a controller asks for in full screen.
 */
export default definePage({
  data: () => ({
    ip: '',
    urlurl: '',
    pagecontent: [] as unknown[],
    pageinfo: {} as Record<string, any>,
    isload: false,
    loading: false,
    ...unknownScreen(),
    isAndroid: true,
    Fullscreen: 0,
    opt: {} as Record<string, any>,
    /** Why the local server could not start ("" while it runs or has not been asked). */
    startError: '',
  }),
  onLoad(query) {
    const app = getApp();
    const info = app.phone.system.info() as {
      platform: string;
      screenWidth: number;
      screenHeight: number;
      pixelRatio: number;
    };
    // The sizes are filled in before the server is asked for, because every connect reply carries
    // them. Any platform other than 'ios' counts as Android.
    this.data.isAndroid = info.platform !== 'ios';
    this.data.windowWidth = info.screenWidth;
    this.data.windowHeight = info.screenHeight;
    this.data.devicePixelRatio = info.pixelRatio;
    const storage = app.phone.storage;
    storage.set('livewindowWidth', info.screenWidth);
    storage.set('livewindowHeight', info.screenHeight);
    storage.set('livedevicePixelRatio', info.pixelRatio);
    this.data.opt = app.getopts({ ...query });

    const g = app.globalData;
    const server = g.httpserver;
    if (typeof server?.isRunning !== 'function') {
      this.startFailed('本机没有局域网服务');
      return;
    }
    // A running server was started by an earlier visit, so `takeAddress` has already stored its
    // address and a second start is skipped.
    server.isRunning((res: { isRuning: boolean }) => {
      if (res?.isRuning) {
        this.data.ip = g.accessHost;
        this.getdata();
        return;
      }
      server.start({ port: PORT }, (started: { flag?: boolean; host?: string; error?: string }) => {
        // an address nothing listens on would pair no controller: say why instead
        if (!started?.flag) {
          this.startFailed(started?.error ?? '');
          return;
        }
        // On Android the address takes a second call; otherwise the start answer itself brings it
        // as `host`.
        if (this.data.isAndroid) {
          server.getMobileIPAddress((r: { host: string }) => this.takeAddress(r?.host));
        } else this.takeAddress(started.host);
      });
    });
  },
  onShow() {
    restoreAfterStickerPage(this);
  },
  methods: {
    startFailed(why: string) {
      // An empty reason becomes 'unknown', so a failed start is never mistaken for the initial "".
      this.data.startError = why || 'unknown';
      debug('局域网服务启动失败：', why);
      getApp().alert(`直播端服务（端口${PORT}）无法启动：${why || '未知原因'}`);
    },
    takeAddress(host: unknown) {
      const ip = typeof host === 'string' ? host : '';
      this.data.ip = ip;
      // Must be set before `getdata`, which reads the address from here and not from the page's
      // own `ip`.
      getApp().globalData.accessHost = ip;
      this.getdata();
    },
    getdata() {
      const app = getApp();
      this.data.loading = true;
      app.get('ApiLiveAdmin/getliveaddress', { ip: app.globalData.accessHost }, (res: any) => {
        this.data.loading = false;
        // The loose comparison accepts 2 and "2" alike. Returning here skips `loaded()`, as the
        // page is being left.
        if (res?.status == 2) {
          app.alert(res.msg);
          app.goback();
          return;
        }
        this.data.pagecontent = Array.isArray(res?.pagecontent) ? res.pagecontent : [];
        showBlocks(this, this.data.pagecontent);
        this.data.pageinfo = res?.pageinfo && typeof res.pageinfo === 'object' ? res.pageinfo : {};
        app.phone.setTitle(this, '直播贴图—直播端');
        this.data.urlurl = typeof res?.url === 'string' ? res.url : '';
        this.loaded();
      });
    },
    httpserver_getdata(req: HttpServeRequest) {
      answerConnect(req, this.data, (op, id) => {
        // The final `else` stands for `connect_shuziren2`, the one op left. A fifth op in
        // `ConnectOp` would land there too, so give it its own branch as well as its
        // `DISPLAY_PAGES` row.
        if (op === 'connect') this.gotolivepic();
        else if (op === 'connect2') this.gotolivepic2();
        else if (op === 'connect_shuziren') this.gotolivepic_shuziren(id);
        else this.gotolivepic_shuziren2(id);
      });
    },
    gotolivepic() {
      openStickerPage(this, displayAddress('connect'));
    },
    gotolivepic2() {
      openStickerPage(this, displayAddress('connect2'));
    },
    gotolivepic_shuziren(id?: string) {
      openStickerPage(this, displayAddress('connect_shuziren', id));
    },
    gotolivepic_shuziren2(id?: string) {
      openStickerPage(this, displayAddress('connect_shuziren2', id));
    },
  },
});
