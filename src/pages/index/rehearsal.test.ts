import * as fs from 'node:fs';
import * as path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { toneWav } from '../../../sim/media';
import type { ConsoleLogEntry } from '../../messages/eventlog';
import { type MadeRequest, type OpenedScreen, openScreen } from '../../testing/app';
import { logTime, PRODUCT_RELOG_MS, ProductLog, stickerLogText } from './rehearsal';

let open: OpenedScreen | null = null;
afterEach(async () => {
  await open?.dispose();
  open = null;
});

const DISPLAY = 'http://10.0.0.9:8168';

/** Opens a rehearsal with `pkg`; the display answers posts with `display(body)`. */
async function rehearsal(
  route: string,
  pkg: unknown,
  o: { display?: (b: any) => unknown; livepath?: string; clips?: string[] } = {},
) {
  const t = await openScreen(
    route,
    {
      'ApiLiveData/getlive': pkg,
      [`${DISPLAY}/post`]: (r: MadeRequest) => (o.display ? o.display(r.data) : { status: 1 }),
    },
    {
      prepare: (a) => {
        a.phone.settings.liveData = 'http://live.test';
        a.phone.storage.set('livepath', o.livepath ?? DISPLAY);
        for (const c of o.clips ?? []) fs.writeFileSync(path.join(a.phone.files.savedDir, c), toneWav(4));
        a.phone.feedback.autoAnswer = (r) => (r.kind === 'modal' ? true : undefined);
      },
    },
  );
  open = t;
  return t;
}

const log = (t: OpenedScreen): ConsoleLogEntry[] => t.page.log.newestFirst();
const lines = (t: OpenedScreen) => log(t).map((e) => `${e.type}：${e.text}`);
const posts = (t: OpenedScreen) => t.made.filter((m) => m.url.endsWith('/post')).map((m) => m.data);
const modals = (t: OpenedScreen) =>
  t.phone.feedback.shown.filter((s) => s.kind === 'modal').map((s) => (s as { content: string }).content);
const toasts = (t: OpenedScreen) =>
  t.phone.feedback.shown.filter((s) => s.kind === 'toast').map((s) => (s as { title: string }).title);

async function run(t: OpenedScreen, ms: number) {
  for (let left = ms; left > 0; left -= 100) {
    t.clock.advance(100);
    await t.settle();
  }
}

const clip = (name: string) => ({ audio_name: name, audio_filename: `${name}.wav`, audio_url: '', type: 0 });

describe('voice rehearsal', () => {
  const pkg = {
    status: 1,
    modetype: 1,
    data: [{ name: '开场', audio: [clip('开场白')], pic: [{ name: 'P1' }], product_id2: 3 }],
    keywords: [
      {
        name: '价格',
        keywords: ['多少钱'],
        reply_type: 0,
        audio: [clip('价格回复')],
        pic: [{ name: 'R' }],
        reply_text: ['价格请看一号链接'],
      },
    ],
    bgm: [clip('背景1')],
    pic: [{ name: 'cover' }],
  };

  it('logs the comment, its text at once, then after the gate the clip, the layers and the product', async () => {
    const t = await rehearsal('pages/index/livepreview?id=5&xxtype=0', pkg, {
      clips: ['开场白.wav', '价格回复.wav', '背景1.wav'],
    });
    await t.tap('comment', '多少钱');
    expect(lines(t)).toEqual(['回复评论：价格请看一号链接', '获取评论：多少钱']);
    expect(t.page.data.inputtext).toBe('');
    await t.tap('ctrlWindow');
    // the cover goes to the display at each opening, unlogged
    expect(posts(t)).toEqual([{ pic: [{ name: 'cover' }], type: -1 }]);
    expect(t.phone.topPage()?.route).toBe('pages/popup/popuppreview');
    t.phone.events.emit('CTRL-start');
    expect(modals(t)).toContain('请先进行直播脚本检测！');
    t.phone.events.emit('CTRL-jbtest');
    await t.settle();
    t.phone.events.emit('CTRL-start');
    await t.settle();
    expect(t.page.data.mainmusic).toBe('开场白');
    expect(lines(t).slice(0, 2)).toEqual(
      ['主语音贴图', '播放语音：开场白'].map((x, i) => (i ? x : `直播贴图：${x}`)),
    );
    await run(t, 3000);
    expect(lines(t)[0]).toBe('商品弹窗：第3个商品点击讲解');
    // the comment before the start had its voice reply dropped by the fresh start
    await t.tap('comment', '多少钱');
    await run(t, 2000);
    expect(t.page.data.mainmusic).toBe('价格');
    expect(lines(t)).toEqual(expect.arrayContaining(['直播贴图：清除主语音贴图', '直播贴图：智能回复贴图']));
    t.phone.events.emit('CTRL-bgmstop');
    t.phone.events.emit('CTRL-stop');
    await t.settle();
    expect(t.page.data).toMatchObject({ mainmusic: '', bgmmusic: '' });
    expect(modals(t)).toContain('脚本已停止运行');
    // a second opening posts the cover again but registers the handlers once
    t.phone.navigateBack(1);
    await t.tap('ctrlWindow');
    t.phone.events.emit('CTRL-getgoods');
    expect(toasts(t).filter((x) => x === '无需获取商品信息')).toHaveLength(1);
    expect(posts(t).filter((p) => p.type === -1)).toHaveLength(2);
  });

  it('without a display address nothing is posted or logged as a sticker', async () => {
    const t = await rehearsal('pages/index/livepreview?id=5', pkg, { livepath: '', clips: ['开场白.wav'] });
    await t.tap('ctrlWindow');
    t.phone.events.emit('CTRL-jbtest');
    await t.settle();
    t.phone.events.emit('CTRL-start');
    await run(t, 500);
    expect(posts(t)).toEqual([]);
    expect(lines(t).some((l) => l.startsWith('直播贴图'))).toBe(false);
    expect(lines(t)).toContain('播放语音：开场白');
  });
});

describe('digital-human rehearsal', () => {
  const v = (name: string, product?: number) => [{ name, type: 1, product_id2: product }];
  const pkg = (replynum?: number) => ({
    status: 1,
    replynum,
    data: [{ name: 'G', pic: v('G') }],
    keywords: ['A', 'B', 'C'].map((name, i) => ({ name, sort: i, keywords: ['x'], pic: v(name) })),
  });

  it.each([
    ['absent', undefined, ['A']],
    ['0', 0, ['A', 'C', 'B']],
  ])('replynum %s: one tick posts %j; the video commands are "start" only', async (_, n, want) => {
    const t = await rehearsal('pages/index/livepreview_shuziren?id=5', pkg(n));
    await t.tap('ctrlWindow');
    t.phone.events.emit('CTRL-jbtest');
    t.phone.events.emit('CTRL-start');
    await t.tap('comment', 'x');
    await run(t, 2000);
    const replies = posts(t).filter((p) => p.type === 1);
    expect(replies.map((p) => p.pic[0].name)).toEqual(want);
    expect(lines(t).filter((l) => l === '直播贴图：智能回复贴图')).toHaveLength(want.length);
    t.phone.events.emit('CTRL-pause');
    t.phone.events.emit('CTRL-start');
    t.phone.events.emit('CTRL-stop');
    await t.settle();
    expect(
      posts(t)
        .filter((p) => typeof p.type === 'string')
        .map((p) => p.type),
    ).toEqual(['start', 'pause', 'start', 'stop']);
  });

  it('logs the polled product at once and again after 10 s; 0, absent or another op logs nothing', async () => {
    let answer: unknown = { status: 1, op: 'getproductid', productid: 12 };
    const t = await rehearsal('pages/index/livepreview_shuziren?id=5', pkg(), {
      display: (b) => (b.op === 'getproductid' ? answer : { status: 1 }),
    });
    await t.tap('ctrlWindow');
    t.phone.events.emit('CTRL-jbtest');
    t.phone.events.emit('CTRL-start');
    await run(t, 15000);
    const products = () => lines(t).filter((l) => l.startsWith('商品弹窗'));
    // ticks at 3, 6, 9, 12, 15 s: logged at 3 and 15
    expect(products()).toEqual(['商品弹窗：第12个商品点击讲解', '商品弹窗：第12个商品点击讲解']);
    for (answer of [
      { status: 1, op: 'getproductid', productid: 0 },
      { status: 1, op: 'getproductid' },
      { status: 1 },
    ])
      await run(t, 12000);
    expect(products()).toHaveLength(2);
  });

  it('pairs by xxtype and takes either op of the pair; another answer toasts, a failure shows nothing', async () => {
    const cases: [string, unknown, string, boolean | 'failed'][] = [
      [
        '0',
        { op: 'connect_shuziren2', windowWidth: 1, windowHeight: 2, devicePixelRatio: 3 },
        'connect_shuziren',
        true,
      ],
      [
        '1',
        { op: 'connect_shuziren', windowWidth: 1, windowHeight: 2, devicePixelRatio: 3 },
        'connect_shuziren2',
        true,
      ],
      [
        '',
        { op: 'connect', windowWidth: 1, windowHeight: 2, devicePixelRatio: 3 },
        'connect_shuziren2',
        false,
      ],
      ['0', new Error('request:fail timeout'), 'connect_shuziren', 'failed'],
    ];
    for (const [xxtype, reply, op, ok] of cases) {
      const t = await rehearsal(`pages/index/livepreview_shuziren?id=5&xxtype=${xxtype}`, pkg());
      t.answers['http://10.1.2.3:8168/get'] = reply;
      await t.tap('shuziren');
      expect(t.page.data.showsticky).toBe(false);
      await t.tap('setIp', '10.1.2.3');
      expect(t.phone.storage.get('livepath')).toBe('http://10.1.2.3:8168');
      await t.tap('confirmIp');
      const get = t.made.find((m) => m.url.endsWith('/get'));
      expect(get?.data).toEqual({ op, id: '5' });
      expect(t.page.data.showsticky).toBe(true);
      expect(t.phone.storage.get('livewindowHeight') === 2).toBe(ok === true);
      expect(toasts(t).includes('直播端服务错误，请重启直播端APP')).toBe(ok === false);
      // pairing leaves the address as typed
      expect(t.phone.storage.get('livepath')).toBe('http://10.1.2.3:8168');
      await open?.dispose();
      open = null;
    }
  });

  it('takes a scanned IPv4 address and refuses anything else', async () => {
    const t = await rehearsal('pages/index/livepreview_shuziren?id=5', pkg());
    // the field starts with the phone's own address
    expect(t.page.data.ip).toBe(t.phone.system.address);
    const scan = async (answer: unknown) => {
      await t.tap('scan');
      const r = t.requests().find((q) => q.kind === 'scan');
      if (r) t.phone.feedback.answer(r.id, answer);
      await t.settle();
    };
    for (const bad of ['256.1.1.1', '01.2.3.4', '1.2.3', '1.2.3.4 ']) await scan({ text: bad });
    await scan({ text: '' });
    await scan({ cancel: true });
    expect(toasts(t)).toEqual([...Array(4).fill('扫码结果非IP地址'), '扫码失败']);
    expect(t.phone.storage.get('livepath')).toBe(DISPLAY);
    await scan({ text: '192.168.1.20' });
    expect(t.page.data.ip).toBe('192.168.1.20');
    expect(t.phone.storage.get('livepath')).toBe('http://192.168.1.20:8168');
  });

  it('an emptied address field still names a display: posts are tried, fail silently and are logged', async () => {
    const t = await rehearsal('pages/index/livepreview_shuziren?id=5', pkg());
    await t.tap('setIp', '');
    expect(t.phone.storage.get('livepath')).toBe('http://:8168');
    await t.tap('ctrlWindow');
    t.phone.events.emit('CTRL-jbtest');
    t.phone.events.emit('CTRL-start');
    await t.tap('comment', 'x');
    await run(t, 2000);
    expect(t.made.some((m) => m.url === 'http://:8168/post')).toBe(true);
    expect(lines(t)).toContain('直播贴图：智能回复贴图');
  });

  it('a refused package goes back after its message; leaving removes every listener', async () => {
    const t = await rehearsal('pages/index/livepreview_shuziren?id=5', { status: 0, msg: '场景不存在' });
    expect(modals(t)).toContain('场景不存在');
    expect(t.phone.topPage()?.route).not.toBe('pages/index/livepreview_shuziren');
    expect(t.phone.events.count?.() ?? 0).toBe(0);
  });
});

describe('log rules', () => {
  it('writes local times with two-digit fields', () => {
    expect(logTime(new Date(2026, 2, 5, 7, 8, 9).getTime())).toBe('2026-03-05 07:08:09');
    expect(logTime(new Date(2026, 11, 31, 23, 59, 0).getTime())).toBe('2026-12-31 23:59:00');
  });

  it.each([
    [-1, [{}], '背景贴图'],
    [-1, 0, '清除背景贴图'],
    [0, [{}], '主语音贴图'],
    [0, 0, '清除主语音贴图'],
    [1, [], '智能回复贴图'],
    [1, 0, '清除智能回复贴图'],
    [-2, 0, '清除全部贴图'],
  ])('sticker layer %s with %j logs %s', (type, pic, want) => {
    expect(stickerLogText(type, pic)).toBe(want);
  });

  it('logs a product at once, a change at once, the same one after 10 s', () => {
    const p = new ProductLog();
    const at = [1000, 4000, PRODUCT_RELOG_MS + 1000, PRODUCT_RELOG_MS + 2000];
    expect([p.take('3', at[0]), p.take('3', at[1]), p.take('3', at[2]), p.take('4', at[3])]).toEqual([
      true,
      false,
      true,
      true,
    ]);
  });
});
