import { afterEach, describe, expect, it } from 'vitest';
import { type MadeRequest, type OpenedScreen, openScreen } from '../../testing/app';
import { RecordingWindows } from '../../testing/webwindows';
import { DIGITAL_HUMAN_CONSOLE } from './engine/index';
import { flush, makeRig, type Rig } from './engine/testrig';

let open: OpenedScreen | null = null;
let rig: Rig | null = null;
afterEach(async () => {
  await open?.dispose();
  open = null;
  await rig?.dispose();
  rig = null;
});

const DISPLAY = 'http://10.0.0.9:8168';
const v = (name: string) => [{ name, type: 1 }];

/** The digital-human console over the home page, with the real engine and a display that answers. */
async function openDigitalHuman(pkg: unknown = {}) {
  const wins = new RecordingWindows();
  const t = await openScreen(
    `pages/browser/browser_shuziren?id=7&url=${encodeURIComponent('https://live.example.com/console')}&showgoods=1`,
    {
      'ApiLiveData/getlive': {
        status: 1,
        pt: 1,
        data: [{ name: 'G', pic: v('G') }],
        keywords: [],
        ...(pkg as object),
      },
      'ApiLiveAdmin/ctrl': { status: 1, isdiy: 0 },
      [`${DISPLAY}/post`]: { status: 1 },
    },
    {
      prepare: (a) => {
        a.phone.usePlugin('webwindow', wins);
        a.phone.settings.liveData = 'http://live.test';
        a.phone.storage.set('livepath', DISPLAY);
        a.phone.feedback.autoAnswer = (r) => (r.kind === 'modal' ? true : undefined);
      },
    },
  );
  open = t;
  await t.settle();
  return Object.assign(t, { wins });
}

const videoPosts = (t: OpenedScreen) =>
  t.made
    .filter((m: MadeRequest) => m.url === `${DISPLAY}/post` && typeof m.data?.type === 'string')
    .map((m) => m.data.type);

describe('digital-human console', () => {
  it('has its own title bar and page scripts', async () => {
    const t = await openDigitalHuman();
    const bar = t.phone.snapshot().stack.at(-1)?.titleBar;
    const buttons = bar?.buttons ?? [];
    expect(buttons.find((b) => b.text === '直播控制台')).toBeTruthy();
    expect(buttons.find((b) => b.icon === 'zoom')?.color).toBe('#e39308');
    expect(buttons.some((b) => b.icon === 'pip' || b.icon === 'music')).toBe(false);
    expect(buttons.some((b) => b.op === 'clickMenu')).toBe(true);
    expect(t.made.some((m) => m.path.startsWith('ApiLiveScript/getscript9/time/'))).toBe(true);
  });

  it('"OPEN-BG" opens a web link in a window out of view, and nothing else', async () => {
    const t = await openDigitalHuman();
    const count = () => t.wins.all().filter((w) => !w.closed).length;
    const before = count();
    for (const url of ['file:///etc/passwd', 'javascript:alert(1)', '/static/web-sdk.js'])
      t.phone.events.emit('OPEN-BG', { url });
    expect(count()).toBe(before);
    t.phone.events.emit('OPEN-BG', { url: 'https://shop.example/item' });
    expect(count()).toBe(before + 1);
    // it is placed beside the screen, not over the page window
    const made = t.wins.all().find((w) => w.getURL() === 'https://shop.example/item');
    expect(String(made?.getStyle().left)).toMatch(/^[1-9]\d*00%$/);
  });

  it('drives the display by run step: stop then start, start, pause, stop; stopscript and leaving post stop, the back key nothing', async () => {
    const t = await openDigitalHuman();
    await t.tap('ctrlWindow');
    const steps: [string, string[]][] = [
      ['CTRL-pinglun', []],
      ['CTRL-jbtest', []],
      ['CTRL-start', ['stop', 'start']],
      ['CTRL-pause', ['pause']],
      ['CTRL-start', ['start']],
      ['CTRL-stop', ['stop']],
    ];
    for (const [ev, want] of steps) {
      const before = videoPosts(t).length;
      t.phone.events.emit(ev);
      await t.settle();
      expect(videoPosts(t).slice(before), ev).toEqual(want);
    }
    const page = t.page;
    t.phone.navigateBack(1);
    await t.settle();
    const before = videoPosts(t).length;
    page.inject.push('https://live.example.com/push?action=stopscript');
    await t.settle();
    expect(videoPosts(t).slice(before)).toEqual(['stop']);
    // the back key stops the timers and posts nothing (here the window goes back a page)
    const beforeBack = videoPosts(t).length;
    const w = t.wins.all()[0];
    w.loadURL('https://live.example.com/other');
    await t.back();
    expect(t.phone.topPage()).toBe(page);
    expect(videoPosts(t).slice(beforeBack)).toEqual([]);
    // leaving the console
    const beforeLeave = videoPosts(t).length;
    t.phone.navigateBack(1);
    await t.settle();
    expect(t.phone.topPage()).not.toBe(page);
    expect(videoPosts(t).slice(beforeLeave)).toEqual(['stop']);
  });
});

describe('display drive on the fake clock', () => {
  const pkg = (replynum?: number) => ({
    pt: 1,
    replynum,
    data: [],
    keywords: [
      { name: 'A', keywords: ['x'], sort: 1, pic: v('A') },
      { name: 'B', keywords: ['x'], sort: 2, pic: v('B') },
      { name: 'C', keywords: ['x'], sort: 3, pic: v('C') },
    ],
  });

  it('a rule matched again while queued is queued once; one matched after its post is queued again', async () => {
    rig = makeRig({ settings: DIGITAL_HUMAN_CONSOLE, pkg: pkg(0) });
    rig.engine.start();
    rig.engine.comment('x');
    rig.engine.comment('x');
    expect(rig.engine.replyQueue.map((r) => r.name)).toEqual(['A', 'B', 'C']);
    await rig.run(2000);
    rig.engine.comment('x');
    await rig.run(2000);
    expect(rig.of('post').filter((p) => p.startsWith('1 '))).toEqual([
      '1 A',
      '1 C',
      '1 B',
      '1 A',
      '1 C',
      '1 B',
    ]);
  });

  it.each([
    ['"12"', '12', ['12']],
    ['0', 0, []],
    ['absent', undefined, []],
    ['"abc"', 'abc', []],
    ['"12);x()"', '12);x()', ['12']],
  ])('a poll answer %s pops up %j', async (_, productid, want) => {
    rig = makeRig({ settings: DIGITAL_HUMAN_CONSOLE, pkg: pkg() });
    rig.pollAnswer = { status: 1, op: 'getproductid', productid };
    rig.engine.start();
    await rig.run(3000);
    expect(rig.of('product')).toEqual(want);
  });

  it('a late answer to an older poll does not override a newer one', async () => {
    rig = makeRig({ settings: DIGITAL_HUMAN_CONSOLE, pkg: pkg() });
    let late: (v: unknown) => void = () => {};
    rig.pollAnswer = new Promise((r) => {
      late = r;
    });
    rig.engine.start();
    await rig.run(3000);
    rig.pollAnswer = { status: 1, op: 'getproductid', productid: 5 };
    await rig.run(3000);
    late({ status: 1, op: 'getproductid', productid: 9 });
    await flush();
    expect(rig.of('product')).toEqual(['5']);
  });

  it('video commands wait for the answer of the one before', async () => {
    const order: string[] = [];
    let answerStop: () => void = () => {};
    rig = makeRig({ settings: DIGITAL_HUMAN_CONSOLE, pkg: pkg() });
    const display = (rig.engine as unknown as { ports: { display: { post: (b: any) => Promise<unknown> } } })
      .ports.display;
    display.post = (b) => {
      order.push(String(b.type));
      return b.type === 'stop'
        ? new Promise<unknown>((r) => (answerStop = () => r({ status: 1 })))
        : Promise.resolve({});
    };
    rig.engine.start();
    await flush();
    expect(order).toEqual(['stop']);
    answerStop();
    await flush();
    expect(order).toEqual(['stop', 'start']);
  });
});
