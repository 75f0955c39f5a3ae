/**
 * The page protocol of a console: the page scripts asked for each new window, the injection at each
 * opening of the console panel, the panel's "CTRL-" commands and the page's push actions.
 */
import type { App } from '../../app/app';
import { debug, type Phone } from '../../kit';
import type { PageInstance } from '../../kit/instance';
import type { WebWindow } from '../../kit/webwindow/definitions';
import type { ConsoleKind } from './kinds';
import {
  audienceComment,
  CTRL_COMMANDS,
  type CtrlCommand,
  decodeText,
  type PageScriptEntry,
  PUSH_PATTERN,
  pageCall,
  pushActionOf,
  runnableScripts,
} from './rules';
import type { ConsoleRun } from './run';
import type { ConsoleWindows } from './windows';

/** Host of the shop live console of the platform whose page brings its own DOM-query library. */
export const KUAISHOU_SHOP_HOST = 'zs.kwaixiaodian.com';

/** Script files of the app's static folder appended to the page window at each opening. */
export const PAGE_SDK = 'web-sdk.js';
export const DOM_QUERY = 'jquery.js';
export const BRIDGE_SCRIPT = 'bridge.js';

export interface InjectionHost {
  /** The console's kind (page scripts, DOM-query rule); the voice console's when absent. */
  kind?: Readonly<Pick<ConsoleKind, 'scriptMethod' | 'domQueryAlways'>>;
  page: PageInstance;
  app: App;
  phone: Phone;
  wins: ConsoleWindows;
  run: ConsoleRun;
  opt: Record<string, string>;
  displayUrl(): string;
  /** The page asked to leave ("goback"). */
  leave(): void;
}

/** Commands the console answers itself; the floating-icon ones do nothing here; the rest go to the run. */
const OWN_COMMANDS: CtrlCommand[] = [
  'getgoods',
  'xsjk',
  'ycjk',
  'showFloat',
  'hideFloat',
  'startAni',
  'stopAni',
];
const RUN_COMMANDS = CTRL_COMMANDS.filter((c) => !OWN_COMMANDS.includes(c));

type FileEntry = { active?: unknown; installPath?: unknown; path?: unknown };

export class ConsoleInjection {
  /** Page scripts received this visit (with "script_list"), in order. */
  scriptList: PageScriptEntry[] = [];
  installOnlineScript: FileEntry[] = [];
  scriptDirFile: FileEntry[] = [];
  /** The page window of the panel's first opening: the comment check and monitor run there. */
  panelWindow: WebWindow | null = null;

  constructor(private readonly h: InjectionHost) {}

  private list(key: string): any[] {
    const v = this.h.phone.storage.get(key);
    return Array.isArray(v) ? v : [];
  }

  /** Each new window: read the user-script lists and ask for the page script. */
  windowCreated(_w: WebWindow): void {
    this.scriptList = [...this.scriptList, ...this.list('script_list')];
    this.installOnlineScript = this.list('installOnlineScript');
    this.scriptDirFile = this.list('script_dir_file');
    this.askPageScript();
  }

  private askPageScript(): void {
    const { phone, app, opt, page } = this.h;
    phone.net.request({
      url: `${phone.settings.liveData}/?s=/ApiLiveScript/${this.h.kind?.scriptMethod ?? 'getscript10'}/time/${phone.clock.now()}`,
      method: 'POST',
      data: { url: opt.url, domain: app.globalData.pre_url },
      success: (res) => {
        if (page.disposed) return;
        const r = res.data && typeof res.data === 'object' ? res.data : {};
        if (Number(r.status) === 1) {
          // the signature is checked where the script runs: a list entry of storage gets the same check
          this.scriptList.push({ active: r.active, script: r.script, sign: r.sign });
          return;
        }
        phone.feedback.showToast({ title: String(r.msg ?? ''), icon: 'none', duration: 3000 });
      },
      fail: () => debug('读取失败'),
    });
  }

  /** The camera of the title bar: inject into the page window and open the panel over the console. */
  open(): void {
    const { phone, app, wins, opt } = this.h;
    const w = wins.pageWindow;
    // 2.
    const pic = phone.storage.get('livepic');
    const display = this.h.displayUrl();
    if (display && pic !== undefined && pic !== null && pic !== '') {
      phone.net.request({
        url: display + '/post',
        method: 'POST',
        data: { pic, type: -1 },
        timeout: 2000,
        success: (res) => debug('背景层', JSON.stringify(res.data)),
        fail: (e) => debug('背景层', e.errMsg),
      });
    }
    if (w) {
      // 3. to 6.
      w.overrideUrlLoading({ mode: 'reject', match: PUSH_PATTERN }, (e) => this.push(e.url));
      w.appendJsFile(PAGE_SDK);
      if (this.h.kind?.domQueryAlways || !String(opt.url ?? '').includes(KUAISHOU_SHOP_HOST))
        w.appendJsFile(DOM_QUERY);
      w.appendJsFile(BRIDGE_SCRIPT);
    }
    // 7.
    if (Number(app.globalData.EventListener) === 0) {
      this.panelWindow = w;
      this.listen();
      if (w) {
        for (const f of this.installOnlineScript)
          if (f?.active && typeof f.installPath === 'string') w.appendJsFile(f.installPath);
        phone.setTitle(this.h.page, '');
        if (!wins.settings().traceless) wins.setHistory(w);
        this.h.page.setTimeout(() => {
          if (w.closed) return;
          wins.removeDom(w);
          wins.readMode(w);
        }, 1000);
        for (const f of this.scriptDirFile)
          if (f?.active && typeof f.path === 'string') w.appendJsFile(f.path);
        const scripts = runnableScripts(this.scriptList, phone.settings.scriptKey);
        for (const script of scripts) void w.evalJS(script);
        const dropped = this.scriptList.filter((e) => e?.active).length - scripts.length;
        if (dropped) debug(`${dropped} 个页面脚本未通过校验，未运行`);
      }
      app.globalData.EventListener = 1;
    }
    // 8.
    const r = phone.navigateTo(`../popup/popup?from=ctrl&showgoods=${opt.showgoods}`);
    if (!r.errMsg.endsWith(':ok')) debug('控制台打不开：', r.errMsg);
  }

  /** The panel's commands, registered once per visit. */
  private listen(): void {
    const { page, run, phone, opt } = this.h;
    for (const name of CTRL_COMMANDS) {
      page.on(`CTRL-${name}`, () => {
        if (RUN_COMMANDS.includes(name)) {
          run.command(name);
          return;
        }
        if (name === 'getgoods') {
          if (Number(opt.showgoods) === 0) {
            phone.feedback.showToast({ title: '无需获取商品信息', icon: 'none', duration: 3000 });
            return;
          }
          void this.panelWindow?.evalJS(pageCall('getgoods'));
          return;
        }
        if (name === 'xsjk' || name === 'ycjk') void this.panelWindow?.evalJS(pageCall(name));
        // the floating-icon and animation commands have no operation in this console
      });
    }
  }

  /** An intercepted address of the page window. */
  push(address: string): void {
    const a = pushActionOf(address);
    if (!a || this.h.page.disposed) return;
    const { phone, run } = this.h;
    phone.feedback.hideLoading();
    switch (a.action) {
      case 'startscript':
        run.startscript();
        return;
      case 'hideLoading':
        return;
      case 'showmessage':
        phone.feedback.modal({
          title: '提示信息',
          content: decodeText(a.data ?? ''),
          showCancel: false,
          confirmText: '确定',
        });
        return;
      case 'goback':
        this.h.leave();
        return;
      case 'stopscript':
        run.stopscript();
        return;
      case 'reply': {
        const text = audienceComment(a.data);
        if (text !== null) run.comment(text);
        return;
      }
      default:
      // "xfinitIcon" and the other floating-icon actions, and anything else: nothing
    }
  }
}
