/*
 * Checks on a simulated phone that script texts can be copied and handed to two forms through
 * storage, and that returning to the list asks for nothing again.
 */
import { afterEach, expect, it } from 'vitest';
import { type MadeRequest, type OpenedScreen, openScreen } from '../testing/app';

let t: OpenedScreen | undefined;
afterEach(async () => {
  await t?.dispose();
  t = undefined;
});

/**
 * Page 1 holds two rows, the second without a name; later pages are empty, which is what sets
 * `nomore`.
 */
const texts = (req: MadeRequest) => ({
  status: 1,
  data: req.data.pagenum == 1 ? [{ name: '开场', text: '欢迎' }, { text: '没有标题的话术' }] : [],
});

it('copies a text, hands a text without a name on with an empty name, and a show keeps the pages', async () => {
  t = await openScreen('live/script_text?id=8', { 'ApiLiveAdmin/script_text': texts });
  t.page.onReachBottom();
  await t.settle();
  expect(t.page.data.nomore).toBe(true);
  await t.tap('copy', 0);
  expect(t.phone.system.clipboard).toBe('欢迎');
  expect(t.answerModal(true)).toMatchObject({
    title: '系统提示',
    content: '话术脚本已复制到剪贴板',
    showCancel: false,
  });
  // The name must be stored as an empty string, so that no name from an earlier hand-over stays
  // behind.
  await t.tap('handOn', 1, 'addrecord');
  expect(t.phone.storage.get('script_text')).toBe('没有标题的话术');
  expect(t.phone.storage.get('script_text_name')).toBe('');
  expect(t.stack().at(-1)).toBe('live/addrecord');
  await t.back();
  await t.tap('handOn', 0, 'addtext');
  expect(t.phone.storage.get('script_text_name')).toBe('开场');
  expect(t.stack().at(-1)).toBe('live/addtext');
  await t.back();
  const asked = t.made.filter((r) => r.path === 'ApiLiveAdmin/script_text').map((r) => r.data);
  // Two pages, two requests: neither return from a form added a third.
  expect(asked).toEqual([
    { id: '8', pagenum: 1 },
    { id: '8', pagenum: 2 },
  ]);
  expect(t.page.data.datalist).toHaveLength(2);
});
