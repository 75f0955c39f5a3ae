/*
 * Drives the live/add screen through the test harness and checks what it posts. Each table row
 * pairs a query and a loaded record with the exact payload expected after a music pick, a name
 * entry and a save. The last test covers the way to the phones page while no scene id exists. The
 * open screen is shared through `t`, which is disposed after each test so the next one starts
 * afresh.
 */
import { afterEach, expect, it } from 'vitest';
import { type MadeRequest, type OpenedScreen, openScreen, serverPath } from '../testing/app';

let t: OpenedScreen | undefined;
afterEach(async () => {
  await t?.dispose();
  t = undefined;
});

/**
 * A GET receives the record under `info`; another method receives the save confirmation, so one
 * path serves both loading and saving.
 */
const answer = (info: Record<string, unknown>) => (req: MadeRequest) =>
  req.method === 'GET' ? { status: 1, info } : { status: 1, msg: '保存成功' };

it.each([
  [
    'a new scene of family 0 saves without id, with reply_type and the picked music',
    'type=0',
    { type2: 1, authphone: [] },
    {
      name: '新',
      jianjie: '',
      authtype: '0',
      reply_type: '1',
      type: '0',
      audio_id: 6,
      area: '',
      authphone: [],
    },
  ],
  [
    'an existing scene of family 1: id, no reply_type, region and phones as loaded',
    'type=1&id=3',
    {
      id: 3,
      type: 1,
      name: '新',
      province: '广东',
      city: '深圳',
      district: '南山',
      authphone: ['13800000000'],
    },
    {
      name: '新',
      jianjie: '',
      authtype: '0',
      type: 1,
      id: 3,
      audio_id: 6,
      area: '广东,深圳,南山',
      authphone: ['13800000000'],
    },
  ],
])('%s', async (_n, query, info, sent) => {
  t = await openScreen(`live/add?${query}`, { 'ApiLiveAdmin/add': answer(info) });
  // Stands in for the music chooser: the pick goes into storage, and leaving and returning makes
  // the form's `onShow` collect it.
  t.phone.storage.set('chooseaudioid', 6);
  t.phone.storage.set('chooseaudioname', '乐');
  t.phone.navigateTo('/live/audios?choose=1');
  await t.settle();
  await t.back();
  await t.input('name', '新');
  await t.tap('subform');
  t.answerModal(true);
  await t.settle();
  expect(
    t.made
      .filter((r) => r.method === 'POST' && serverPath(r.url) === 'ApiLiveAdmin/add')
      .map((r) => r.data.info),
  ).toEqual([sent]);
  expect(t.phone.storage.get('sceneadd')).toBe(1);
  expect(t.stack().at(-1)).not.toBe('live/add');
});

it('the phones link shows with 授权手机号 and needs a saved scene', async () => {
  t = await openScreen('live/add?type=0', { 'ApiLiveAdmin/add': answer({}) });
  await t.tap('setAuthtype', 2);
  expect(t.page.data.authtype).toBe(2);
  // The query has no id, so a toast is expected.
  await t.tap('openTel');
  expect(t.phone.feedback.shown.at(-1)).toMatchObject({ kind: 'toast', title: '请先保存直播场景' });
});
