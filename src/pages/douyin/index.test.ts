import { afterEach, describe, expect, it } from 'vitest';
import { debugLines } from '../../kit';
import type { CatchSdkStandIn } from '../../kit/plugins/Qm-CatchSdk';
import { DATA_EVERY_MS, LIVE_AFTER_MS } from '../../kit/plugins/Qm-CatchSdk/standin';
import { type OpenedScreen, openScreen } from '../../testing/app';

let t: OpenedScreen | undefined;
afterEach(async () => {
  await t?.dispose();
  t = undefined;
});

describe('the platform plugin try-out', () => {
  it('lists delivered items, answers each "onLive", and hears nothing after closing', async () => {
    t = await openScreen('tandian/index', { 'ApiTandian/index': { status: 0 } });
    t.phone.navigateTo('/pages/douyin/index');
    await t.settle();
    const page = t.phone.topPage()!;
    const sdk = t.phone.requireNativePlugin('Qm-CatchSdk') as CatchSdkStandIn;
    await t.tapOn(page.id, 'openService');
    t.clock.advance(0);
    await t.settle();
    expect(t.answerModal(true).content).toBe('{"code":1,"msg":"服务已开启"}');
    t.clock.advance(LIVE_AFTER_MS);
    await t.settle();
    expect(sdk.sent).toEqual(['数据啦啦啦']);
    t.clock.advance(0);
    t.clock.advance(DATA_EVERY_MS * 2);
    await t.settle();
    const data = page.data as any;
    expect(data.dataAr).toHaveLength(2);
    expect(debugLines().some((l) => l.includes('发送成功'))).toBe(true);
    await t.tapOn(page.id, 'goPipModle');
    expect(sdk.inPip).toBe(true);
    t.phone.navigateBack();
    await t.settle();
    expect(sdk.calls).toContain('removeListen');
    t.clock.advance(DATA_EVERY_MS * 3);
    await t.settle();
    expect(data.dataAr).toHaveLength(2);
  });
});
