/*
 * Drives the group lists and the group editors of the three families through one set of tables, so
 * a row states what a family does and the test body stays common. A list is opened with a `choose`
 * option, tapped, and judged by its title, what it hands over in storage, what it posts and
 * whether it leaves the stack. An editor is judged by the rows it shows and the body it saves. All
 * helpers read the one shared screen, which is disposed of after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type MadeRequest, type OpenedScreen, openScreen } from '../testing/app';

let t: OpenedScreen | undefined;
afterEach(async () => {
  await t?.dispose();
  t = undefined;
});

/**
 * Does not look at the method, so where an editor loads and saves on one path the load request is
 * included; those tests keep only the bodies that have an info.
 */
const posts = (p: string) => t!.made.filter((r) => r.path === p).map((r) => r.data);
const toasts = () => t!.phone.feedback.shown.filter((s) => s.kind === 'toast').map((s) => (s as any).title);
const title = () => t!.phone.stackEntries().at(-1)!.title;
/**
 * The id and name a picker leaves in storage for the screen that opened it; both read as '' while
 * nothing has been handed over.
 */
const handed = () => [t!.phone.storage.get('chooseaudioid'), t!.phone.storage.get('chooseaudioname')];

/** Three groups of page 1 (group 9 has nothing in it) under two tabs, the first of id 0. */
const groups = (r: MadeRequest) => ({
  status: 1,
  data:
    r.data.pagenum === 1
      ? [
          { id: 7, name: '七', audionum: 2 },
          { id: 3, name: '三', audionum: 1 },
          { id: 9, name: '九', audionum: 0 },
        ]
      : [],
  accounttype: [
    { id: 0, name: '话术' },
    { id: 2, name: '回复' },
  ],
});

/** The group lists: route, list path, word, refusal of an empty group. */
const LISTS = {
  voice: ['live/audios', 'ApiLiveAdmin/audios', '语音组', '该语音组内未配置语音，请先配置好语音再选择。'],
  audio: [
    'liveaudio/audios',
    'ApiLiveAdmin/audios',
    '语音组',
    '该语音组内未配置语音，请先配置好语音再选择。',
  ],
  video: [
    'livevideo/videos',
    'ApiLiveVideoAdmin/videos',
    '视频组',
    '该视频组内未配置视频，请先配置好视频再选择。',
  ],
} as const;

/** What each `choose` does, by family: a hand-off with or without the check, or a multi-pick's post ('back': none). */
const MODES = [
  ['voice', 0, 'manage', ''],
  ['voice', 1, 'pick', '选择'],
  ['voice', 2, 'ApiLiveAdmin/addscenescriptfromaudios', '选择'],
  ['voice', 3, 'pickAny', '选择'],
  ['voice', 100, 'manage', ''],
  ['audio', 0, 'manage', ''],
  ['audio', 1, 'pick', '选择'],
  ['audio', 2, 'ApiLiveAdmin/addscenescriptfromaudios', '选择'],
  ['audio', 3, 'ApiLiveAudioAdmin/addsceneaudioss', '选择'],
  ['audio', 100, 'pickAny', ''],
  ['video', 0, 'manage', ''],
  ['video', 1, 'pick', '选择'],
  ['video', 2, 'back', '选择'],
  ['video', 3, 'ApiLiveVideoAdmin/addscenevideos', '选择'],
  ['video', 100, 'pickAny', ''],
] as const;

describe('group lists', () => {
  // The third column doubles as an instruction: a value with a slash is the path the picks are
  // posted to and gets its own answer, while the plain words select a branch below.
  it.each(MODES)('%s, choose %s: %s', async (family, choose, does, titled) => {
    const [route, path, word, empty] = LISTS[family];
    t = await openScreen(`${route}?choose=${choose}&scene_id=4`, {
      [path]: groups,
      ...(does.includes('/') ? { [does]: { status: 1, msg: 'ok' } } : {}),
    });
    expect(title()).toBe(`${titled}${word}`);
    // Later checks compare against this depth: a finished choice closes exactly one screen, a
    // refused one none.
    const before = t.stack().length;
    if (does === 'pick' || does === 'pickAny') {
      // Ticking has no effect where a single group is chosen.
      await t.tap('toggle', 7);
      expect(t.page.data.pickedIds).toEqual([]);
      // Group 9 is empty. With the check it is refused by a toast and the list stays open; without
      // it, it is handed over like any other.
      await t.tap('pick', 9);
      if (does === 'pick') {
        expect([toasts(), handed(), t.stack().length]).toEqual([[empty], ['', ''], before]);
        await t.tap('pick', 3);
        expect(handed()).toEqual([3, '三']);
      } else expect([toasts(), handed()]).toEqual([[], [9, '九']]);
      expect(t.stack().length).toBe(before - 1);
    } else if (does === 'manage') {
      expect(t.page.data.mode).toBe('manage');
      // In plain management, the choosing operations must do nothing, even when called directly.
      for (const op of ['pick', 'toggle']) await t.tap(op, 3);
      await t.tap('submit');
      expect([handed(), t.page.data.pickedIds, t.stack().length]).toEqual([['', ''], [], before]);
    } else {
      // several, kept in tap order: tick two, untick one, tick a third
      for (const id of [7, 3, 7, 9]) await t.tap('toggle', id);
      // Step by step the picks are [7], [7, 3], [3], [3, 9]: a second tap on 7 removes it without
      // disturbing the order of the rest.
      expect(t.page.data.pickedIds).toEqual([3, 9]);
      for (const op of ['pick', 'del']) await t.tap(op, 3);
      expect(handed()).toEqual(['', '']);
      await t.tap('submit');
      // The list's own path is left out, as its page requests are not an attachment of the picks.
      if (does === 'back') expect(t.made.filter((r) => r.method === 'POST' && r.path !== path)).toEqual([]);
      else {
        // The scene id stays the string from the query, while the group ids are numbers in the
        // order they were ticked.
        expect(posts(does)).toEqual([{ scene_id: '4', ids: [3, 9] }]);
        expect(t.phone.feedback.shown.some((s) => s.kind === 'loading')).toBe(true);
      }
      expect(t.stack().length).toBe(before - 1);
    }
  });

  it.each(Object.values(LISTS))(
    '%s: the first request carries the type option, and that tab stays marked',
    async (route, path) => {
      t = await openScreen(`${route}?choose=1&type=2`, { [path]: groups });
      // Exactly one request may go out. Its type is the string '2' taken from the query; without
      // the option it is the number 0, the id of the first tab.
      expect(posts(path)).toEqual([{ keyword: '', pagenum: 1, type: '2' }]);
      expect(t.page.data.type).toBe('2');
      // The first screen is disposed of here because afterEach reaches only the one held in t at
      // the end.
      await t.dispose();
      t = await openScreen(`${route}?choose=1`, { [path]: groups });
      expect(posts(path)).toEqual([{ keyword: '', pagenum: 1, type: 0 }]);
      expect(t.page.data.type).toBe(0);
    },
  );

  it('a refused attach alerts and keeps the picks; a lost one ends the mask and can be sent again', async () => {
    t = await openScreen('livevideo/videos?choose=3&scene_id=4', {
      'ApiLiveVideoAdmin/videos': groups,
      'ApiLiveVideoAdmin/addscenevideos': { status: 0, msg: '场景不存在' },
    });
    // Group 7 is ticked once for all three attempts, so the last one succeeds only if the pick
    // survived both the refusal and the transport failure.
    await t.tap('toggle', 7);
    await t.tap('submit');
    expect(t.answerModal(true).content).toBe('场景不存在');
    expect(t.page.data.pickedIds).toEqual([7]);
    t.answers['ApiLiveVideoAdmin/addscenevideos'] = new Error('request:fail connect ECONNREFUSED');
    await t.tap('submit');
    expect(t.phone.feedback.currentLoading).toBeNull();
    t.answers['ApiLiveVideoAdmin/addscenevideos'] = { status: 1 };
    await t.tap('submit');
    expect(t.stack().at(-1)).not.toBe('livevideo/videos');
  });

  it.each([
    ['live/audios', 'ApiLiveAdmin/audios', 'live/audios_audio'],
    ['liveaudio/audios', 'ApiLiveAdmin/audios', 'live/audios_audio'],
    ['livevideo/videos', 'ApiLiveVideoAdmin/videos', 'livevideo/videos_pic'],
  ])('%s: the count button, the edit icon and the add button', async (route, path, content) => {
    t = await openScreen(`${route}?type=2`, { [path]: groups });
    // Replaces the last part of the route, so 'liveaudio/audios' gives 'liveaudio/addaudios' and
    // 'livevideo/videos' gives 'livevideo/addvideos'.
    const editor = route.replace(/\/[a-z]+$/, route.startsWith('livevideo') ? '/addvideos' : '/addaudios');
    for (const [op, to, query] of [
      ['content', content, { id: '3', type: '2', cid: '2' }],
      ['edit', editor, { id: '3', type: '2', ismdf: '1' }],
      ['add', editor, { type: '2' }],
    ] as const) {
      // The same id 3 is passed for each operation, yet the add button must ignore it: its
      // expected query holds the type alone.
      await t.tap(op, 3);
      expect([t.stack().at(-1), t.phone.top()!.query]).toEqual([to, query]);
      await t.back();
    }
  });
});

/** The group editors: route, load path, save path. */
const EDITORS = {
  voice: ['live/addaudios', 'ApiLiveAdmin/addaudios', 'ApiLiveAdmin/addaudios'],
  audio: ['liveaudio/addaudios', 'ApiLiveAdmin/addaudios', 'ApiLiveAudioAdmin/addaudios'],
  video: ['livevideo/addvideos', 'ApiLiveVideoAdmin/addvideos', 'ApiLiveVideoAdmin/addvideos'],
} as const;

describe('group editors', () => {
  // The values are chosen to be told apart: the stored type 1 differs from the types in the
  // queries, and audionum 4 differs from videosnum 6, so a wrong source shows up in the result.
  const record = {
    id: 5,
    name: '旧组',
    type: 1,
    canbreak: 1,
    jianjie: '备注',
    product_id2: 12,
    audionum: 4,
    videosnum: 6,
  };
  /** By family and options: the kind shown and sent, whether "打断：" shows, the product box, the rows. */
  it.each([
    ['voice', '?id=5&type=2&ismdf=1', { type: 1, break: false, pronum: 0 }, undefined],
    ['voice', '?id=5', { type: 1, break: true, pronum: 0 }, undefined],
    ['audio', '?id=5&type=2&ismdf=1', { type: '2', break: false, pronum: 12 }, 12],
    ['audio', '?id=5', { type: 1, break: true, pronum: 12 }, 12],
    ['video', '?id=5&type=0&ismdf=1', { type: '0', break: false, pronum: 12 }, 12],
    ['video', '?id=5', { type: 1, break: false, pronum: 12 }, 12],
  ] as const)('%s%s', async (family, query, want, product) => {
    const [route, load, save] = EDITORS[family];
    // one answer for both, as the voice and video families load and save on one path
    const answer = (r: MadeRequest) =>
      r.method === 'GET' ? { status: 1, info: record, picstatus: 0 } : { status: 1, msg: '保存成功', id: 5 };
    t = await openScreen(`${route}${query}`, { [load]: answer, [save]: answer });
    const d = t.page.data;
    // The break row shows only when the family has it and openKind is not 2, which is compared
    // loosely. With type=2 in the query the audio editor takes the string '2' over the stored 1,
    // whereas the voice editor keeps 1.
    expect({ type: d.info.type, break: d.rows.break && d.openKind != 2, pronum: d.pronum }).toEqual(want);
    await t.tap('subform');
    t.answerModal(true);
    await t.settle();
    const info = {
      name: '旧组',
      type: want.type,
      canbreak: 1,
      jianjie: '备注',
      id: '5',
      ...(product === undefined ? {} : { product_id2: product }),
    };
    // The whole body is compared, so the voice family must send no product_id2, though its record
    // holds 12.
    expect(posts(save).filter((b) => b.info)).toEqual([{ info, num: 1 }]);
    expect(t.stack().at(-1)).not.toBe(route);
  });

  it.each([
    ['voice', false, null, 'picstatus'],
    ['audio', true, ['配置语音：', 'live/audios_audio', { id: '5', type: '1' }, 4], 'always'],
    ['video', true, ['视频：', 'livevideo/videos_pic', { id: '5' }, 6], 'none'],
  ] as const)(
    '%s: the content row only while "fromscene" is set, and the sticker row',
    async (family, hasRow, row, sticker) => {
      const [route, load] = EDITORS[family];
      // Both settings run in one test, so each round opens a new screen and disposes of it;
      // clearing t afterwards keeps afterEach from disposing of it twice.
      for (const fromscene of [0, 1]) {
        t = await openScreen(
          `${route}?id=5`,
          { [load]: { status: 1, info: record, picstatus: 0 } },
          {
            prepare: (a) => a.phone.storage.set('fromscene', fromscene),
          },
        );
        const d = t.page.data;
        expect(d.rows.content).toBe(fromscene && hasRow ? row![0] : null);
        // The server answers picstatus 0 here. That hides the sticker row in the voice editor, the
        // audio editor shows it all the same, and the video editor has none.
        expect(!!(d.rows.sticker && d.picstatus && d.picstatus != 0)).toBe(sticker === 'always');
        if (fromscene && row) {
          // The audio editor must count audionum, 4, and the video editor videosnum, 6.
          expect(d.contentCount).toBe(row[3]);
          await t.tap('content');
          expect([t.stack().at(-1), t.phone.top()!.query]).toEqual([row[1], row[2]]);
        }
        await t.dispose();
        t = undefined;
      }
    },
  );

  it.each(Object.entries(EDITORS))(
    '%s: a new group needs its save before its content; batch and product boxes keep their ranges',
    async (family, [route, load, save]) => {
      const word = family === 'video' ? '视频组' : '语音组';
      t = await openScreen(
        `${route}?type=2`,
        { [load]: { status: 1, info: {} }, [save]: { status: 1, msg: '保存成功', id: 30 } },
        {
          prepare: (a) => a.phone.storage.set('fromscene', 1),
        },
      );
      // The group has no id yet, so neither sub-list can be opened for it.
      await t.tap('content');
      await t.tap('stickers');
      expect(new Set(toasts())).toEqual(new Set([`请先保存${word}`]));
      await t.tap('setNum', 99);
      await t.tap('setProduct', 999);
      // The boxes cut what is too large instead of refusing it: 99 becomes 20 and 999 becomes 200.
      expect([t.page.data.num, t.page.data.pronum]).toEqual([20, 200]);
      await t.tap('subform');
      expect(toasts().at(-1)).toBe(`请填写${word}名称`);
      await t.tap('setName', '新组');
      await t.tap('subform');
      const sent = posts(save).filter((b) => b.info)[0];
      // With an empty record, type comes from the query as the string '2', canbreak defaults to 0,
      // and id 0 marks a new group.
      expect([sent.num, sent.info.type, sent.info.canbreak, sent.info.id]).toEqual([20, '2', 0, 0]);
      // The voice editor holds the product number on the page like the others but leaves it out of
      // the body.
      expect(sent.info.product_id2).toBe(family === 'voice' ? undefined : 200);
    },
  );
});
