/**
 * The rehearsal consoles: a broadcast of a scene without the platform page. Comments come from the
 * page's comment form, every step goes into the event log, and the display phone can be paired
 * here. The voice rehearsal plays the clips on the two-track player; the digital-human one drives
 * the display's video. Both run the one broadcast engine with their settings.
 */
import { getApp } from '../../app/app';
import { listenBgmCommands } from '../../components/bgm-window/bgm-window';
import { debug, definePage, EventLog, phone, type Query } from '../../kit';
import { scanCode } from '../../kit/scanner';
import { webWindows } from '../../kit/webwindow/index';
import { isIPv4, PAIRING_SERVICE_ERROR } from '../../live/blocks/launch';
import type { ConsoleLogEntry } from '../../messages/eventlog';
import { DESKTOP_USER_AGENT } from '../browser/browser';
import {
  BroadcastEngine,
  DIGITAL_HUMAN_REHEARSAL,
  displayPoster,
  phoneClipFiles,
  phoneClipPlace,
  VOICE_REHEARSAL,
} from '../browser/engine/index';
import { acceptLivePackage, requestLivePackage, storeLivePackage } from '../browser/package';
import { connect, livepathOf } from './link/controller';

export type RehearsalKind = 'voice' | 'video';

/** A product that stays current is logged again after this long. */
export const PRODUCT_RELOG_MS = 10000;

const ENGINE_NOTICE =
  '当前系统未成功加载最新内核，请重新打开本页面，否则可能存在兼容性问题，如始终出现该提示，请升级手机安卓版本至10或以上。';

/** The log's time stamp: local "YYYY-MM-DD HH:MM:SS". */
export function logTime(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

/** The log text of a sticker post, by layer and whether a picture goes with it. */
export function stickerLogText(type: number, pic: unknown): string {
  const clear = pic === 0 || pic === '0' || pic === '' || pic === null || pic === undefined;
  switch (type) {
    case -1:
      return clear ? '清除背景贴图' : '背景贴图';
    case 0:
      return clear ? '清除主语音贴图' : '主语音贴图';
    case 1:
      return clear ? '清除智能回复贴图' : '智能回复贴图';
    default:
      return '清除全部贴图';
  }
}

/** The pairing op: `xxtype` "0" pairs the first display page of the kind, anything else the second. */
export function rehearsalConnectOp(kind: RehearsalKind, xxtype: unknown): string {
  const base = kind === 'video' ? 'connect_shuziren' : 'connect';
  return String(xxtype ?? '') === '0' ? base : `${base}2`;
}

/** The sizes of a pairing answer that echoes either op of the pair; null for any other. */
export function pairedSizes(
  kind: RehearsalKind,
  reply: unknown,
): { windowWidth: unknown; windowHeight: unknown; devicePixelRatio: unknown } | null {
  const base = kind === 'video' ? 'connect_shuziren' : 'connect';
  const r = reply && typeof reply === 'object' ? (reply as Record<string, unknown>) : null;
  if (!r || (r.op !== base && r.op !== `${base}2`)) return null;
  return { windowWidth: r.windowWidth, windowHeight: r.windowHeight, devicePixelRatio: r.devicePixelRatio };
}

/** The product rule of the log: a new product at once, the same one again after 10 s. */
export class ProductLog {
  logged = '';
  loggedAt = 0;
  /** Whether `key` is to be logged now. */
  take(key: string, now: number): boolean {
    if (key !== this.logged || this.loggedAt === 0 || now - this.loggedAt >= PRODUCT_RELOG_MS) {
      this.logged = key;
      this.loggedAt = now;
      return true;
    }
    return false;
  }
}

export function defineRehearsal(kind: RehearsalKind) {
  const settings = kind === 'voice' ? VOICE_REHEARSAL : DIGITAL_HUMAN_REHEARSAL;
  return definePage({
    data: () => ({
      inputtext: '',
      mainmusic: '',
      bgmmusic: '',
      ip: '',
      showsticky: true,
      /** Whether the display-address popup is open. */
      ipPopup: false,
      /** The status box is drawn by the voice rehearsal only. */
      statusBox: kind === 'voice',
      /** Number of log entries (the log itself travels on its own channel). */
      logCount: 0,
      /** The tenant's first colour (the address icon). */
      color1: '',
    }),
    inputs: ['inputtext'],
    fields: () => ({
      engine: null as BroadcastEngine | null,
      log: null as EventLog<ConsoleLogEntry> | null,
      displayUrl: '',
      products: new ProductLog(),
    }),
    onLoad(query: Query) {
      const p = phone();
      const app = getApp();
      this.log = new EventLog<ConsoleLogEntry>(p, this.id);
      // 2.
      webWindows(p).setUserAgent(DESKTOP_USER_AGENT);
      if (p.system.info().browserName !== 'x5webview')
        p.feedback.modal({
          title: '系统提示',
          content: ENGINE_NOTICE,
          showCancel: false,
          confirmText: '确定',
        });
      // 3. a rehearsal starts with no listener of an earlier screen left
      p.events.off();
      app.globalData.EventListener = 0;
      // 4.
      this.opt = app.getopts({ ...query });
      this.displayUrl = String(p.storage.get('livepath') ?? '');
      this.engine = this.makeEngine();
      p.feedback.showLoading('请等待...');
      // 5.
      requestLivePackage(this.opt.id, (res) => {
        if (this.disposed) return;
        p.feedback.hideLoading();
        this.packageArrived(res);
      });
      // 6.
      p.textStorage.setItem('action', '');
      if (kind === 'voice')
        listenBgmCommands((n, fn) => this.on(n, fn), p.requireNativePlugin('plugin-MusicToolX'));
      // 8. the phone's own address
      this.data.ip = p.system.address;
      this.data.color1 = String(app.globalData.initdata?.color1 || '#333333');
    },
    onBackPress(): boolean {
      phone().feedback.hideLoading();
      this.engine?.stopTimers();
      return false;
    },
    onUnload() {
      const p = phone();
      p.feedback.hideLoading();
      this.engine?.unload();
      p.textStorage.setItem('action', '');
      p.storage.remove('lastPage');
      getApp().globalData.lastPage = [];
      // no handler of this page outlives it
      p.events.off();
    },
    methods: {
      makeEngine(): BroadcastEngine {
        const p = phone();
        const entry = (type: string, text: string) => this.addLog(type, text);
        return new BroadcastEngine(
          settings,
          {
            clock: p.clock,
            player: p.requireNativePlugin('plugin-MusicToolX'),
            outlets: {
              callPage: () => {},
              text: (t, k) => entry(k === 'keyword' ? '回复评论' : '文字场控', t),
              product: (_n, key) => {
                if (this.products.take(key, p.clock.now())) entry('商品弹窗', `第${key}个商品点击讲解`);
              },
              sticker: (type, pic) => entry('直播贴图', stickerLogText(type, pic)),
              clipStarted: (name) => {
                entry('播放语音', name);
                this.data.mainmusic = name;
              },
              mainEnded: () => {
                this.data.mainmusic = '';
              },
              bgClipStarted: (name) => {
                this.data.bgmmusic = name;
              },
              replyStarted: (name) => {
                this.data.mainmusic = name;
              },
            },
            display: displayPoster(p.net, () => this.displayUrl),
            screen: p.feedback,
            files: phoneClipFiles(p),
            archive: null,
            setText: (k, v) => p.textStorage.setItem(k, v),
          },
          phoneClipPlace(p),
        );
      },
      packageArrived(res: Record<string, any>): void {
        const p = phone();
        const refused = () => {
          this.engine?.unload();
          p.textStorage.setItem('action', '');
          p.events.off();
          p.storage.remove('lastPage');
          getApp().globalData.lastPage = [];
          getApp().goback();
        };
        if (!acceptLivePackage(res, this, refused)) return;
        storeLivePackage(res);
        this.engine?.load(res);
      },
      addLog(type: string, text: string): void {
        this.log?.add({ type, text, times: logTime(phone().clock.now()) });
        this.data.logCount = this.log?.size ?? 0;
      },
      /** The view asks for the whole log when it draws the page. */
      logSync(): void {
        this.log?.resend();
      },
      /** "发表评论". */
      comment(content: string): void {
        if (typeof content !== 'string' || content === '') return;
        this.data.inputtext = '';
        this.addLog('获取评论', content);
        this.engine?.comment(content);
      },
      /** The display-address field: every edit is the display's address at once. */
      setIp(text: string): void {
        const t = String(text ?? '');
        this.data.ip = t;
        this.displayUrl = livepathOf(t);
        phone().storage.set('livepath', this.displayUrl);
      },
      /** The scan icon of the address field. */
      scan(): void {
        const p = phone();
        void scanCode(p).then((r) => {
          if (this.disposed || r.cancel) return;
          if (r.text === '') p.feedback.showToast({ title: '扫码失败', icon: 'none', duration: 3000 });
          else if (!isIPv4(r.text))
            p.feedback.showToast({ title: '扫码结果非IP地址', icon: 'none', duration: 3000 });
          else this.setIp(r.text);
        });
      },
      /** The icon on the right of the bar: the address popup (the bar and the form hide meanwhile). */
      shuziren(): void {
        this.data.ipPopup = true;
        this.data.showsticky = false;
      },
      /** A tap outside the popup: it closes and the bar and the form come back. */
      closeIp(): void {
        this.data.ipPopup = false;
        this.data.showsticky = true;
      },
      /** "确定" of the address popup: pair with the display at the typed address. */
      confirmIp(): void {
        const p = phone();
        this.closeIp();
        connect(livepathOf(this.data.ip), rehearsalConnectOp(kind, this.opt.xxtype), this.opt.id, (r) => {
          if (this.disposed) return;
          if (!r.ok) {
            debug('配对失败', r.fail.errMsg);
            return;
          }
          const sizes = pairedSizes(kind, r.reply);
          if (!sizes) {
            p.feedback.showToast({ title: PAIRING_SERVICE_ERROR, icon: 'none', duration: 3000 });
            return;
          }
          p.storage.set('livewindowWidth', sizes.windowWidth);
          p.storage.set('livewindowHeight', sizes.windowHeight);
          p.storage.set('livedevicePixelRatio', sizes.devicePixelRatio);
        });
      },
      /** "直播控制台": the cover post, the handlers once per visit, the rehearsal panel. */
      ctrlWindow(): void {
        const p = phone();
        const app = getApp();
        const pic = p.storage.get('livepic');
        if (this.displayUrl && pic !== undefined && pic !== null && pic !== '')
          displayPoster(p.net, () => this.displayUrl)
            .post({ pic, type: -1 }, 2000)
            .catch((e) => debug('背景层', e));
        if (Number(app.globalData.EventListener) === 0) {
          this.listen();
          app.globalData.EventListener = 1;
        }
        const r = p.navigateTo('/pages/popup/popuppreview?from=ctrl&showgoods=0');
        if (!r.errMsg.endsWith(':ok')) debug('控制台打不开：', r.errMsg);
      },
      listen(): void {
        const p = phone();
        const engine = this.engine as BroadcastEngine;
        const handlers = engine.ctrlHandlers();
        const toast = (title: string) => p.feedback.showToast({ title, icon: 'none', duration: 3000 });
        handlers['CTRL-getgoods'] = () => toast('无需获取商品信息');
        handlers['CTRL-pinglun'] = () => toast('无需进行评论检测');
        const stop = handlers['CTRL-stop'];
        handlers['CTRL-stop'] = () => {
          stop();
          this.data.mainmusic = '';
          this.data.bgmmusic = '';
        };
        const bgmstop = handlers['CTRL-bgmstop'];
        handlers['CTRL-bgmstop'] = () => {
          bgmstop();
          this.data.bgmmusic = '';
        };
        for (const [name, fn] of Object.entries(handlers)) this.on(name, fn);
      },
      /** The music icon: the background-music bar over the rehearsal. */
      bgmWindow(): void {
        phone().navigateTo('/pages/popup/popuppreview?from=bgm');
      },
      /** "返回": the run ends and the page goes home. */
      toHome(): void {
        const p = phone();
        this.engine?.stopTimers();
        this.engine?.stopScript();
        if (this.engine) this.engine.zhibostatus = 0;
        p.storage.remove('lastPage');
        getApp().globalData.lastPage = [];
        getApp().goback();
      },
    },
  });
}
