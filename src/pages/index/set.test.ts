import { afterEach, expect, it } from 'vitest';
import type { KeepAliveStandIn } from '../../kit/plugins/Ba-KeepAliveSuit/standin';
import type { AuthorityStandIn } from '../../kit/plugins/Qm-Authority/standin';
import { startTestApp, type TestApp } from '../../testing/app';

let t: TestApp | undefined;
afterEach(async () => {
  await t?.dispose();
  t = undefined;
});

function openSet() {
  t = startTestApp();
  t.app.goto('/pages/index/set?from=menu');
  const page = t.phone.topPage()!;
  const tap = (url: string) => page.goto({ currentTarget: { dataset: { url } } });
  const keepAlive = t.phone.requireNativePlugin('Ba-KeepAliveSuit') as unknown as KeepAliveStandIn;
  const authority = t.phone.requireNativePlugin('Qm-Authority') as unknown as AuthorityStandIn;
  const toasts = () => t!.phone.feedback.shown.filter((s) => s.kind === 'toast');
  return { page, tap, keepAlive, authority, toasts };
}

it('keeps its page record and options', () => {
  const { page } = openSet();
  expect(page.data).toEqual({
    opt: { from: 'menu' },
    loading: false,
    isload: false,
    menuindex: -1,
    userinfo: {},
    otherdata: '',
  });
});

it.each([
  ['onKeep', true],
  ['requestIgnoreBattery', true],
  ['onAutoStart', false],
  ['goIgnoreBattery', false],
])('%s: "设置成功" on success is %s', (op, toast) => {
  const { tap, keepAlive, toasts } = openSet();
  tap(op);
  expect(keepAlive.calls.map((c) => c.op)).toEqual([op]);
  if (op === 'onKeep') expect(keepAlive.calls[0].args).toEqual([{ title: 'APP', content: 'APP正在运行中' }]);
  expect(toasts()).toEqual(
    toast ? [{ kind: 'toast', title: '设置成功', icon: 'none', mask: false, duration: 3000 }] : [],
  );
  // a refusal shows nothing
  (keepAlive.answers as any)[op] = { msg: 'fail' };
  tap(op);
  expect(toasts()).toHaveLength(toast ? 1 : 0);
});

it('all-files access: granted shows "设置成功" and asks nothing; otherwise asks and shows nothing', async () => {
  const { tap, authority, toasts } = openSet();
  tap('initPermission');
  await t!.settle();
  expect(authority.calls).toEqual(['check', 'apply']);
  expect(toasts()).toEqual([]);
  tap('initPermission');
  expect(authority.calls).toEqual(['check', 'apply', 'check']);
  expect(toasts().map((s) => s.title)).toEqual(['设置成功']);
});

it('the exemption check shows "设置成功" only once the exemption holds', () => {
  const { keepAlive, toasts } = openSet();
  t!.app.isIgnoringBattery();
  expect(toasts()).toEqual([]);
  t!.app.requestIgnoreBattery();
  t!.app.isIgnoringBattery();
  expect(keepAlive.calls.map((c) => c.op)).toEqual([
    'isIgnoringBattery',
    'requestIgnoreBattery',
    'isIgnoringBattery',
  ]);
  expect(toasts().map((s) => s.title)).toEqual(['设置成功', '设置成功']);
});
