import { afterEach, describe, expect, it } from 'vitest';
import { createScriptSigner } from '../../../sim/livedata/pagescripts';
import { type OpenedScreen, openScreen } from '../../testing/app';
import { RecordingWindows } from '../../testing/webwindows';
import { defaultRun, idleRun, registerRun } from './run';

const signer = createScriptSigner();
const PAGE_SCRIPT = 'window.start=function(){}';

let open: OpenedScreen | null = null;
afterEach(async () => {
  await open?.dispose();
  open = null;
  registerRun(defaultRun);
});

interface Opened extends OpenedScreen {
  wins: RecordingWindows;
  run: ReturnType<typeof idleRun>;
}

/** Opens the console over the home page, on the recording windows, with a recording run. */
async function openConsole(
  query = 'id=7&url=' + encodeURIComponent('https://live.example.com/console') + '&showgoods=1',
  o: { pkg?: unknown; script?: unknown; stored?: Record<string, unknown>; signed?: boolean } = {},
): Promise<Opened> {
  const wins = new RecordingWindows();
  let run = idleRun();
  registerRun(() => {
    run = idleRun();
    return run;
  });
  const answers: Record<string, unknown> = {
    'ApiLiveData/getlive': o.pkg ?? { status: 1, pic: [{ id: 1 }], data: [], keywords: [], productjg: 0 },
    'ApiLiveAdmin/ctrl': { status: 1, isdiy: 0 },
  };
  const t = await openScreen(`pages/browser/browser?${query}`, answers, {
    prepare: (t) => {
      t.phone.usePlugin('webwindow', wins);
      t.phone.settings.liveData = 'http://live.test';
      t.phone.settings.scriptKey = o.signed === false ? '' : signer.publicKey;
      for (const [k, v] of Object.entries(o.stored ?? {})) t.phone.storage.set(k, v);
      answers[`ApiLiveScript/getscript10/time/${t.clock.now()}`] = o.script ?? {
        status: 1,
        active: true,
        script: PAGE_SCRIPT,
        sign: signer.sign(PAGE_SCRIPT),
      };
    },
  });
  open = t;
  await t.settle();
  return Object.assign(t, {
    wins,
    get run() {
      return run;
    },
  }) as Opened;
}

describe('console load', () => {
  it('warns about the engine, asks for the package with the display size, writes the storage keys', async () => {
    const t = await openConsole(undefined, {
      stored: { livewindowWidth: 1080, livedevicePixelRatio: '' },
      pkg: { status: 1, data: [{ name: 'a' }], keywords: [], pic: [{ id: 2 }], alldatalist: [] },
    });
    expect(t.phone.feedback.shown.find((s) => s.kind === 'modal')?.title).toBe('系统提示');
    expect(t.wins.userAgent).toContain('Windows NT 10.0');
    const req = t.made.find((m) => m.path === 'ApiLiveData/getlive')!;
    expect(req.method).toBe('POST');
    expect(req.data).toMatchObject({ id: '7', windowWidth: 1080, windowHeight: 0, devicePixelRatio: 0 });
    const plain = t.phone.textStorage;
    expect(plain.getItem('livescript')).toBe('[{"name":"a"}]');
    expect(plain.getItem('productjg')).toBe('15');
    expect(plain.getItem('action')).toBe('');
    expect(t.phone.storage.get('livepic')).toEqual([{ id: 2 }]);
    expect(t.run.calls[0]).toEqual(['load', expect.objectContaining({ status: 1 })]);
  });

  it.each([
    ['url=' + encodeURIComponent('example.com'), 'https://www.example.com'],
    ['url=' + encodeURIComponent('live.example.com'), 'https://live.example.com'],
    ['url=' + encodeURIComponent('http://a.b.c/x'), 'http://a.b.c/x'],
    // decoded once: the address's own escapes stay
    [
      'url=' + encodeURIComponent('https://a.example/p?t=a%2Bb%26c%3Dd%25'),
      'https://a.example/p?t=a%2Bb%26c%3Dd%25',
    ],
    ['', 'douyin.example/raw'],
  ])(
    'the first window opens the address rule of the option, else "typeurl" unchanged (%s)',
    async (q, url) => {
      const t = await openConsole(`id=7&${q}`, { stored: { typeurl: 'douyin.example/raw' } });
      expect(t.wins.windows[0].url).toBe(url);
    },
  );

  it('a refused package shows its reason and leaves the console', async () => {
    const t = await openConsole(undefined, { pkg: { status: 0, msg: '场景已过期' } });
    const modal = t.answerModal(true);
    expect(modal.content).toBe('场景已过期');
    await t.settle();
    expect(t.stack()).not.toContain('pages/browser/browser');
    expect(t.run.calls.some((c) => c[0] === 'load')).toBe(false);
  });

  it('leaving removes every listener of the app and closes its windows', async () => {
    const t = await openConsole();
    t.phone.events.on('SOMEONE-ELSE', () => {});
    await t.tap('toHome');
    expect(t.phone.events.count()).toBe(0);
    expect(t.wins.windows.every((w) => w.closed)).toBe(true);
    expect(t.run.calls.at(-1)).toEqual(['end']);
    expect(t.phone.storage.get('backhomefqa')).toBe(true);
  });

  it('the picture-in-picture icon calls the plugin', async () => {
    const t = await openConsole();
    await t.tap('pipMode');
    expect((t.phone.requireNativePlugin('Qm-CatchSdk') as any).calls).toEqual(['goPipModle']);
  });
});

describe('panel opening and the page protocol', () => {
  it('appends the three files and posts the layer at every opening, registers and evaluates once', async () => {
    const t = await openConsole(undefined, { stored: { livepath: 'http://127.0.0.2:8168' } });
    t.answers['http://127.0.0.2:8168/post'] = { status: 1 };
    const w = t.wins.windows[0];
    for (let i = 0; i < 3; i++) {
      await t.tap('ctrlWindow');
      expect(t.stack().at(-1)).toBe('pages/popup/popup');
      t.phone.navigateBack(1);
      await t.settle();
    }
    expect(w.appended()).toEqual(Array(3).fill(['web-sdk.js', 'jquery.js', 'bridge.js']).flat());
    expect(w.evaluated().filter((s) => s === PAGE_SCRIPT)).toHaveLength(1);
    expect(t.made.filter((m) => m.path.endsWith(':8168/post'))).toHaveLength(3);
    expect(t.made.find((m) => m.path.endsWith('/post'))?.data).toEqual({ pic: [{ id: 1 }], type: -1 });
    t.phone.events.emit('CTRL-start');
    expect(t.run.calls.filter((c) => c[0] === 'command')).toEqual([['command', 'start']]);
  });

  it.each([
    [
      'a changed script',
      { status: 1, active: true, script: PAGE_SCRIPT + ';x()', sign: signer.sign(PAGE_SCRIPT) },
    ],
    ['an unsigned script', { status: 1, active: true, script: PAGE_SCRIPT }],
    ['an inactive script', { status: 1, active: false, script: PAGE_SCRIPT, sign: signer.sign(PAGE_SCRIPT) }],
  ])('%s never runs', async (_n, script) => {
    const t = await openConsole(undefined, { script });
    await t.tap('ctrlWindow');
    expect(t.wins.windows[0].evaluated()).not.toContain(PAGE_SCRIPT + ';x()');
    expect(t.wins.windows[0].evaluated()).not.toContain(PAGE_SCRIPT);
  });

  it('stored "script_list" entries run only with a valid signature', async () => {
    const good = 'window.ok=1';
    const t = await openConsole(undefined, {
      stored: {
        script_list: [
          { active: true, script: good, sign: signer.sign(good) },
          { active: true, script: 'window.bad=1' },
        ],
      },
    });
    await t.tap('ctrlWindow');
    const ev = t.wins.windows[0].evaluated();
    expect(ev).toContain(good);
    expect(ev).not.toContain('window.bad=1');
  });

  it('a refused page script shows its reason', async () => {
    const t = await openConsole(undefined, { script: { status: 0, msg: '未授权的页面' } });
    expect(
      t.phone.feedback.shown.some((s) => s.kind === 'toast' && (s as any).title === '未授权的页面'),
    ).toBe(true);
  });

  it.each([
    [
      'https://live.example.com/push?action=reply&data=' + encodeURIComponent('多少钱\n'),
      ['comment', '多少钱'],
    ],
    [
      'https://live.example.com/push?action=reply&data=' + encodeURIComponent('a\nb\nc'),
      ['comment', 'ab\nc'],
    ],
    ['https://live.example.com/push?action=reply', ['comment', 'undefined']],
    ['https://live.example.com/push?action=reply&data=%E4%BD%A0%ZZ', ['comment', '%E4%BD%A0%ZZ']],
    ['https://live.example.com/push?action=reply&data=', null],
    ['push?action=reply&data=x', null],
    ['https://live.example.com/pushed/page', null],
    ['https://live.example.com/push?action=startscript', ['startscript']],
    ['https://live.example.com/push?action=stopscript', ['stopscript']],
    ['https://live.example.com/push?action=xfshowIcon', null],
  ])('the push %s', async (address, call) => {
    const t = await openConsole();
    await t.tap('ctrlWindow');
    const w = t.wins.windows[0];
    expect(w.navigate(address)).toBe(true);
    const runCalls = t.run.calls.filter((c) => c[0] !== 'load');
    expect(runCalls).toEqual(call ? [call] : []);
  });

  it('a push "showmessage" shows the decoded text; "goback" leaves the console', async () => {
    const t = await openConsole();
    await t.tap('ctrlWindow');
    t.phone.navigateBack(1);
    const w = t.wins.windows[0];
    w.navigate('https://x.example/push?action=showmessage&data=' + encodeURIComponent('请登录'));
    expect(t.requests().at(-1)).toMatchObject({ title: '提示信息', content: '请登录' });
    w.navigate('https://x.example/push?action=goback');
    await t.settle();
    expect(t.stack()).not.toContain('pages/browser/browser');
  });

  it('"CTRL-getgoods" with showgoods 0 only tells; with 1 it calls the page', async () => {
    const t = await openConsole('id=7&url=x.y&showgoods=0');
    await t.tap('ctrlWindow');
    t.phone.events.emit('CTRL-getgoods');
    expect(t.phone.feedback.shown.at(-1)).toMatchObject({ title: '无需获取商品信息', duration: 3000 });
    expect(t.wins.windows[0].evaluated()).not.toContain('getgoods()');
    t.phone.events.emit('CTRL-xsjk');
    expect(t.wins.windows[0].evaluated()).toContain('xsjk()');
  });

  it('skips the DOM-query library on the shop console of the platform that brings its own', async () => {
    const t = await openConsole('id=7&url=' + encodeURIComponent('https://zs.kwaixiaodian.com/live'));
    await t.tap('ctrlWindow');
    expect(t.wins.windows[0].appended()).toEqual(['web-sdk.js', 'bridge.js']);
  });
});

describe('windows', () => {
  it('gives loading hints after 1, 5 and 10 s', async () => {
    const t = await openConsole();
    t.clock.advance(1000);
    expect(t.phone.feedback.view().loading?.title).toBe('请等待10秒');
    t.clock.advance(4000);
    expect(t.phone.feedback.view().loading?.title).toBe('请等待5秒');
    t.clock.advance(5000);
    expect(t.phone.feedback.view().loading).toBeNull();
    expect(t.requests().at(-1)).toMatchObject({ title: '操作提示' });
  });

  it('opens a 51st window and refuses the 52nd', async () => {
    const t = await openConsole();
    for (let i = 0; i < 50; i++) t.phone.events.emit('OPEN-NEW-WINDOW', `https://w${i}.example`);
    expect(t.wins.all()).toHaveLength(51);
    t.phone.events.emit('OPEN-NEW-WINDOW', 'https://more.example');
    expect(t.wins.all()).toHaveLength(51);
    expect(t.phone.feedback.shown.at(-1)).toMatchObject({ title: '已打开最大窗口数量' });
  });

  it('a switch to window 0 of three moves it to the end and window 2 to the front', async () => {
    const t = await openConsole();
    t.phone.events.emit('OPEN-NEW-WINDOW', 'https://b.example');
    t.phone.events.emit('OPEN-NEW-WINDOW');
    const [a, b, c] = t.wins.windows;
    expect(c.url).toBe('');
    t.phone.events.emit('SWITCH-WEBVIEW', { index: 0 });
    const list = t.page.wins.webviewList;
    expect(list).toEqual([c, b, a]);
    expect([a.paused, b.paused, c.paused]).toEqual([false, true, true]);
    expect([c, b, a].map((w) => w.style.left)).toEqual(['-200%', '-100%', '0%']);
  });

  it('the more menu turned windows panel lists the open windows at its first opening', async () => {
    const t = await openConsole();
    await t.tap('clickMenu');
    await t.settle();
    t.phone.events.emit('BG-WINDOW');
    await t.settle();
    const panel = (t.phone.topPage() as any).components.get('panel');
    expect(panel.data.rows.map((r: { id: string }) => r.id)).toEqual([t.wins.windows[0].id]);
  });

  it('closing the last window goes home like "返回"', async () => {
    const t = await openConsole();
    t.phone.events.emit('CLOSE-WINDOW', 0);
    await t.settle();
    expect(t.stack()).toEqual(['pages/index/index']);
  });

  it('the back key goes back in the window, then closes it and goes home', async () => {
    const t = await openConsole();
    const w = t.wins.windows[0];
    w.loadURL('https://live.example.com/next');
    await t.back();
    expect(w.url).toBe('https://www.live.example.com/console'.replace('www.', ''));
    expect(t.run.calls.some((c) => c[0] === 'stopTimers')).toBe(true);
    await t.back();
    expect(w.closed).toBe(true);
    expect(t.stack()).toEqual(['pages/index/index']);
  });

  it('an "overrideurl" fragment blocks a page only after the first character', async () => {
    const t = await openConsole();
    const w = t.wins.windows[0];
    t.phone.textStorage.setItem('overrideurl', 'https://ads,tracker');
    w.loaded('https://ads.example/x');
    expect(w.log.filter((l) => l[0] === 'stop')).toHaveLength(0);
    w.loaded('https://site.example/tracker');
    expect(w.log.filter((l) => l[0] === 'stop')).toHaveLength(1);
  });

  it('keeps "lastPage" with every open window while the setting is on, and leaves none behind', async () => {
    const t = await openConsole(undefined, { stored: { settingConfig: { lastPage: true } } });
    t.phone.events.emit('OPEN-NEW-WINDOW', 'https://b.example/');
    const [a, b] = t.wins.windows;
    b.loaded('https://b.example/two');
    expect(t.phone.storage.get('lastPage')).toEqual([
      { id: a.id, historyUrl: a.url },
      { id: b.id, historyUrl: 'https://b.example/two' },
    ]);
    t.phone.events.emit('CLOSE-WINDOW', 0);
    expect(t.phone.storage.get('lastPage')).toEqual([{ id: b.id, historyUrl: 'https://b.example/two' }]);
    await t.tap('toHome');
    expect(t.phone.storage.get('lastPage')).toBe('');
  });

  it('turning the screen enters and leaves full screen, unless the back key was pressed', async () => {
    const t = await openConsole();
    const turn = (width: number, height: number) => t.phone.screenMeasured({ width, height });
    turn(844, 390);
    expect(t.phone.system.view.fullScreen).toBe(true);
    expect(t.wins.windows[0].style).toMatchObject({ top: 0 });
    turn(390, 844);
    expect(t.phone.system.view.fullScreen).toBe(false);
    t.page.wins.backPress = true;
    turn(844, 390);
    expect(t.phone.system.view.fullScreen).toBe(false);
  });

  it('links neighbouring windows by drags while "switchWindow" is on', async () => {
    const t = await openConsole(undefined, { stored: { settingConfig: { switchWindow: true } } });
    t.phone.events.emit('OPEN-NEW-WINDOW', 'https://b.example/');
    const [a, b] = t.wins.windows;
    expect([a.style.left, b.style.left]).toEqual(['-100%', '0%']);
    b.dragged('right');
    expect([a.style.left, b.style.left, t.page.wins.WVindex]).toEqual(['0%', '100%', 0]);
    expect([a.paused, b.paused]).toEqual([false, true]);
    a.dragged('left');
    expect([a.style.left, b.style.left, t.page.wins.WVindex]).toEqual(['-100%', '0%', 1]);
  });

  it('"CREATE-SHORTCUT" answers that no shortcut was made', async () => {
    const t = await openConsole();
    t.phone.events.emit('CREATE-SHORTCUT');
    expect(t.phone.feedback.shown.at(-1)).toMatchObject({ title: '已尝试创建快捷方式' });
  });
});

describe('the run behind the console', () => {
  it('serves the panel commands and the page actions through the broadcast engine', async () => {
    registerRun(defaultRun);
    const wins = new RecordingWindows();
    const t = await openScreen(
      'pages/browser/browser?id=7&url=x.example&showgoods=1',
      {
        'ApiLiveData/getlive': { status: 1, data: [], keywords: [], pt: 3 },
        'ApiLiveAdmin/ctrl': { isdiy: 0 },
      },
      {
        prepare: (t) => {
          t.phone.usePlugin('webwindow', wins);
          t.phone.settings.liveData = 'http://live.test';
        },
      },
    );
    open = t;
    await t.tap('ctrlWindow');
    const w = wins.windows[0];
    t.phone.events.emit('CTRL-start');
    expect(t.requests().at(-1)).toMatchObject({ content: '请先进行评论获取检测！' });
    t.phone.events.emit('CTRL-pinglun');
    expect(w.evaluated()).toContain('pinglun();');
    w.navigate('https://x.example/push?action=startscript');
    await t.settle();
    expect(w.evaluated()).toContain('start();');
  });
});
