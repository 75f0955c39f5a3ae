import { createCipheriv } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { debugLines } from '../../kit';
import { payment } from '../../kit/payment';
import { MOBILE_USER_AGENT, webViewHost } from '../../kit/webview';
import type { WebWindow, WebWindows } from '../../kit/webwindow/definitions';
import { type OpenedScreen, openScreen, type ScreenAnswer } from '../../testing/app';

let s: OpenedScreen | undefined;
afterEach(async () => {
  await s?.dispose();
  s = undefined;
});

/** Web windows that only record what is asked of them. */
function fakeWindows() {
  const made: { url: string; style: any; shown: boolean; closed: boolean }[] = [];
  let agent = '';
  const windows = {
    create(_id: string | undefined, url: string, style: any) {
      const rec = { url, style, shown: false, closed: false };
      made.push(rec);
      return {
        on: () => () => {},
        show: () => (rec.shown = true),
        hide: () => (rec.shown = false),
        close: () => (rec.closed = true),
      } as unknown as WebWindow;
    },
    setUserAgent: (ua: string) => (agent = ua),
    getUserAgent: () => agent,
  } as unknown as WebWindows;
  return { windows, made, agent: () => agent };
}

async function open(
  route: string,
  answers: Record<string, ScreenAnswer> = {},
  o = {},
  prepare?: (s: OpenedScreen) => void,
) {
  s = await openScreen('pages/index/set', { 'ApiIndex/index': { status: 1 }, ...answers }, o);
  const fake = fakeWindows();
  webViewHost(s.phone).windows = fake.windows;
  prepare?.(s);
  s.phone.navigateTo(route);
  await s.settle();
  return fake;
}

describe('web-view page', () => {
  it.each([
    ['topath=%2Fpages%2Findex%2Fmain%3Fid%3D1&toact=5&url=https%3A%2F%2Fa.test', ['pages/index/main'], 0],
    [
      'toact=5&half=1&sid=x&actid=2&url=https%3A%2F%2Fa.test',
      ['pages/index/index', 'pages/index/set', 'pages/index/webView'],
      0,
    ],
    [
      'half=1&sid=x&actid=2&url=https%3A%2F%2Fa.test',
      ['pages/index/index', 'pages/index/set', 'pages/index/webView'],
      0,
    ],
    [
      'url=https%3A%2F%2Fa.test%2Fp%3Fq%3D%2525',
      ['pages/index/index', 'pages/index/set', 'pages/index/webView'],
      1,
    ],
  ])('options %s: only the last branch shows anything', async (q, stack, windows) => {
    const fake = await open('/pages/index/webView?' + q);
    expect(s!.stack()).toEqual(stack);
    expect(fake.made).toHaveLength(windows);
    expect(fake.agent()).toBe(MOBILE_USER_AGENT);
  });

  it('decodes once: "%25" stays in the address; the window sits below the title bar and hides under a page', async () => {
    const fake = await open('/pages/index/webView?url=' + encodeURIComponent('https://a.test/p?q=%25'));
    expect(fake.made[0]).toMatchObject({ url: 'https://a.test/p?q=%25', shown: true, style: { top: 68 } });
    s!.phone.navigateTo('/pages/index/set');
    expect(fake.made[0].shown).toBe(false);
    s!.phone.navigateBack();
    expect(fake.made[0].shown).toBe(true);
    s!.phone.navigateBack();
    expect(fake.made[0].closed).toBe(true);
  });

  it.each(['file:///etc/passwd', 'javascript:alert(1)', '/pages/index/set'])(
    '%s is not shown, and the page says it cannot open it',
    async (url) => {
      const fake = await open('/pages/index/webView?url=' + encodeURIComponent(url));
      expect(fake.made).toEqual([]);
      expect(debugLines().some((l) => l.includes('不是 http(s)'))).toBe(true);
      expect(s!.phone.top()?.title).toBe('无法打开此网址');
      expect(s!.phone.feedback.shown.at(-1)).toMatchObject({ kind: 'toast', title: '无法打开此网址' });
    },
  );
});

describe('web-view twins', () => {
  it('an answer with an error status still shows the address; only webView3 has a share card', async () => {
    const fake = await open(
      '/pages/index/webView3?url=' + encodeURIComponent('https://a.test/'),
      {
        'http://probe.test/': { status: 500 },
      },
      { settings: { webviewProbe: 'http://probe.test/' } },
    );
    expect(s!.made.map((m) => m.url)).toContain('http://probe.test/');
    expect(fake.made).toMatchObject([{ url: 'https://a.test/', style: { top: 24 } }]);
    expect((s!.phone.topPage() as any).onShareAppMessage()).toMatchObject({ path: '/pages/index/index' });
  });

  it('a page opened over the twin before the probe answers keeps its window hidden until it is on top', async () => {
    let answerProbe = () => {};
    const probe = { 'http://probe.test/': { status: 200 } };
    const o = { settings: { webviewProbe: 'http://probe.test/' } };
    const fake = await open(
      '/pages/index/webView4?url=' + encodeURIComponent('https://a.test/'),
      probe,
      o,
      (t) => {
        const request = t.phone.net.request;
        t.phone.net.request = ((o: any) => {
          answerProbe = () => request(o);
          return { abort() {} };
        }) as any;
      },
    );
    s!.phone.navigateTo('/pages/index/set');
    answerProbe();
    await s!.settle();
    expect(fake.made).toMatchObject([{ url: 'https://a.test/', shown: false }]);
    s!.phone.navigateBack();
    expect(fake.made[0].shown).toBe(true);
  });

  it('a failed probe shows the notice and never the address', async () => {
    const fake = await open('/pages/index/webView4?url=' + encodeURIComponent('https://a.test/'));
    const modal = s!.answerModal(true);
    expect(modal).toMatchObject({ title: '系统提示', content: '为更好的为您提供服务，请重新打开小程序。' });
    expect(fake.made).toEqual([]);
    expect((s!.phone.topPage() as any).onShareAppMessage).toBeUndefined();
  });
});

/** The `key` option of a payment, as the server builds it. */
function sealed(o: unknown, key = '0123456789abcdef', iv = 'fedcba9876543210'): string {
  const c = createCipheriv('aes-128-cbc', Buffer.from(key), Buffer.from(iv));
  return Buffer.concat([c.update(JSON.stringify(o), 'utf8'), c.final()]).toString('base64');
}
const hostConfig = { hwpayKey: '0123456789abcdef', hwpayIv: 'fedcba9876543210' };
const params = {
  timeStamp: '1',
  nonceStr: 'n',
  package: 'p',
  signType: 'RSA',
  paySign: 's',
  redirectUrl: 'https://shop.test/done?a=1&b=%25',
};

describe('payment page', () => {
  it('paid: toast first, the web view 1500 ms later in its place; back lands below', async () => {
    const fake = await open(
      '/pages/payment/index?key=' + encodeURIComponent(sealed(params)),
      {},
      { hostConfig },
      (t) => {
        payment(t.phone).provider = 'pay';
      },
    );
    expect(payment(s!.phone).calls.at(-1)).toEqual({
      timeStamp: '1',
      nonceStr: 'n',
      package: 'p',
      signType: 'RSA',
      paySign: 's',
    });
    expect(s!.phone.feedback.shown.filter((x) => x.kind === 'toast').map((x: any) => x.title)).toEqual([
      '付款完成',
    ]);
    s!.clock.advance(1499);
    expect(s!.stack().at(-1)).toBe('pages/payment/index');
    s!.clock.advance(1);
    expect(s!.stack()).toEqual(['pages/index/index', 'pages/index/set', 'pages/index/webView']);
    expect(fake.made.at(-1)!.url).toBe(params.redirectUrl);
    await s!.back();
    expect(s!.stack()).toEqual(['pages/index/index', 'pages/index/set']);
  });

  it('refused or cancelled: back one page, no message', async () => {
    await open('/pages/payment/index?key=' + encodeURIComponent(sealed(params)), {}, { hostConfig });
    expect(s!.stack()).toEqual(['pages/index/index', 'pages/index/set']);
    expect(s!.phone.feedback.shown).toEqual([]);
  });

  it('refused with the payment page alone on the stack: home, not a blank page', async () => {
    await open('/pages/index/set', {}, { hostConfig });
    s!.phone.reLaunch('/pages/payment/index?key=' + encodeURIComponent(sealed(params)));
    await s!.settle();
    expect(s!.stack()).toEqual(['pages/index/index']);
  });

  it.each([
    ['a wrong key', sealed(params, 'another-key-16by'), hostConfig],
    ['no key set', sealed(params), {}],
    ['a key of the wrong length', sealed(params), { hwpayKey: 'short', hwpayIv: 'fedcba9876543210' }],
    ['text that is not base64', '%%%', hostConfig],
    [
      'no JSON inside',
      (() => {
        const c = createCipheriv(
          'aes-128-cbc',
          Buffer.from(hostConfig.hwpayKey),
          Buffer.from(hostConfig.hwpayIv),
        );
        return Buffer.concat([c.update('not json'), c.final()]).toString('base64');
      })(),
      hostConfig,
    ],
  ])('%s leaves the page empty, no payment, nothing secret logged', async (_n, key, config) => {
    await open('/pages/payment/index?key=' + encodeURIComponent(key), {}, { hostConfig: config });
    expect(s!.stack().at(-1)).toBe('pages/payment/index');
    expect(payment(s!.phone).calls).toEqual([]);
    expect(debugLines().join('\n')).not.toContain('0123456789abcdef');
  });
});

describe('cashier and merchant redirects', () => {
  it('shows the order, pays it from the balance once, then relaunches home', async () => {
    await open('/pages/pay/pay?id=12', {
      'ApiPay/order': { status: 1, order: { id: 12, title: '订单', money: '9.90' }, balance: '20.00' },
      'ApiPay/pay': { status: 1, msg: '支付成功' },
    });
    const page: any = s!.phone.topPage()!;
    expect(s!.made.find((m) => m.path === 'ApiPay/order')!.data).toEqual({ id: '12' });
    expect(page.data.order.money).toBe('9.90');
    page.topay();
    page.topay();
    await s!.settle();
    expect(s!.made.filter((m) => m.path === 'ApiPay/pay').map((m) => m.data)).toEqual([
      { id: 12, typeid: 'balance' },
    ]);
    s!.clock.advance(1000);
    expect(s!.stack()).toEqual(['pages/index/index']);
  });

  it('an earlier order answer arriving after a later one is dropped', async () => {
    const held: (() => void)[] = [];
    let n = 0;
    await open('/pages/pay/pay?id=12', {}, {}, (t) => {
      t.phone.net.request = ((o: any) => {
        const money = ++n === 1 ? 'old' : 'new';
        held.push(() =>
          o.success({
            statusCode: 200,
            header: {},
            data: { status: 1, order: { id: 12, money }, balance: '' },
          }),
        );
        return { abort() {} };
      }) as any;
    });
    const page: any = s!.phone.topPage()!;
    page.getdata();
    held[1]();
    held[0]();
    await s!.settle();
    expect(page.data.order.money).toBe('new');
  });

  it.each([
    ['pages/business/index', '8', { id: '8' }],
    ['pages/business/main', '8', { id: '8' }],
    ['pages/business/index', '5&x=1', { id: '5&x=1' }],
  ])('%s?id=%s redirects to the merchant page with that one id', async (r, id, query) => {
    await open('/' + r + '?id=' + encodeURIComponent(id));
    expect(s!.stack()).toEqual(['pages/index/index', 'pages/index/set', 'pagesbusiness/business/index']);
    expect(s!.phone.top()!.query).toEqual(query);
  });
});
