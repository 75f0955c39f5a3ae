/*
 * Opens each scene editor on a simulated phone with canned server answers, taps its handlers, and
 * checks page data, storage, the screen stack and the requests sent. Loading, saving, the form
 * controls and the differences between the three families are covered in turn. The tests share one
 * opened screen, so the helpers below work only after a test has opened it, and it is disposed of
 * after each test. Server answers are keyed by path and may be a plain value, a function of the
 * request, or an Error standing for a transport failure.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type MadeRequest, type OpenedScreen, openScreen } from '../testing/app';

let t: OpenedScreen | undefined;
afterEach(async () => {
  await t?.dispose();
  t = undefined;
});

/**
 * Position and id differ for the middle entry: position 1 holds id 3. A test that taps position 1
 * therefore chooses platform 3.
 */
const pt = [
  { id: 0, name: '抖音本地团购' },
  { id: 3, name: '抖音普通直播' },
  { id: 2, name: '巨量百应' },
];
/**
 * The record goes under info, and `more` is spread last, so it can replace a default such as pt or
 * picstatus as well as add a field beside info.
 */
const loadAnswer = (info: Readonly<Record<string, unknown>>, more: Record<string, unknown> = {}) => ({
  status: 1,
  info,
  pt,
  ptarr: [0, 2, 3, 4],
  picstatus: 1,
  scriptnum: 2,
  keywordsnum: 0,
  audionum: 3,
  ...more,
});

async function open(route: string, answers: Record<string, unknown>) {
  t = await openScreen(route, answers);
  return t;
}
/**
 * Loading and saving share one path, so the method tells them apart; without that filter the first
 * load would count as a save.
 */
const saves = () => t!.made.filter((r) => r.path === 'ApiLiveAdmin/addscene2' && r.method === 'POST');
const toasts = () => t!.phone.feedback.shown.filter((s) => s.kind === 'toast').map((s) => (s as any).title);

/** The editors: route, server path, "videooraudio", whether "fromscene" is written. */
const FAMILIES = [
  ['live/editscene', 'ApiLiveAdmin/addscene2', 0, false],
  ['liveaudio/editscene', 'ApiLiveAudioAdmin/addscene2', 2, true],
  ['livevideo/editscene', 'ApiLiveVideoAdmin/addscene2', 1, true],
] as const;

describe('loading rule', () => {
  // Each case gives a title, the stored record, extra query text and the expected page data.
  // Numeric strings come out as numbers, so ptindex '2' becomes 2. A stored replyjg2 of '0' counts
  // as unset and falls back to 20, while mode=1 in the route wins over a stored modetype of 0.
  const cases = [
    [
      'empty record: defaults, first platform',
      {},
      '',
      { modetype: 0, ptindex: 0, productjg: 10, replyjg2: 20, replynum: 0 },
    ],
    [
      'stored values, platform by ptindex',
      {
        name: '甲',
        ptindex: '2',
        modetype: '1',
        productjg: 25,
        replyjg2: '0',
        replynum: 3,
        xxtype: 1,
        productids: ['2', '2'],
      },
      '',
      {
        modetype: 1,
        ptindex: 2,
        productjg: 25,
        replyjg2: 20,
        replynum: 3,
        xxtype: 1,
        productids: ['2', '2'],
      },
    ],
    [
      'odd mode is simple, unknown platform is the first',
      { modetype: 5, ptindex: 9 },
      '',
      { modetype: 0, ptindex: 0 },
    ],
    ['mode fixed by the route', { modetype: 0 }, '&mode=1', { modetype: 1, fixedMode: 1 }],
  ] as const;
  // Three families times four cases give twelve runs. Route and case title are moved to the front
  // of each row because the two %s in the title take the first two values; the rest must stay in
  // the order of the callback's parameters.
  it.each(FAMILIES.flatMap(([route, ...f]) => cases.map(([n, ...c]) => [route, n, ...f, ...c] as const)))(
    '%s: %s',
    async (route, _n, path, kind, fromscene, info, extra, expected) => {
      await open(`${route}?id=4&type=0${extra}`, { [path]: loadAnswer(info, { audiosnum: 5 }) });
      // The query's type stays the string '0' while id is sent as the number 4, and the match is
      // strict about that difference.
      expect(t!.made[0]).toMatchObject({ path, method: 'GET', data: { type: '0', id: 4 } });
      expect(t!.page.data).toMatchObject({ isload: true, ...expected });
      expect(t!.phone.storage.get('videooraudio')).toBe(kind);
      // An empty string is what storage gives for a key that was not written, so the first family
      // must leave "fromscene" alone.
      expect(t!.phone.storage.get('fromscene')).toBe(fromscene ? 1 : '');
      expect(t!.page.data.audiosnum).toBe(5);
    },
  );

  it('status 2 shows the message and goes back when it closes', async () => {
    await open('live/editscene?id=4&type=0', { 'ApiLiveAdmin/addscene2': { status: 2, msg: '无权限' } });
    // Checked before the modal is answered: the editor has to stay until the message is closed,
    // not leave as soon as the answer arrives.
    expect(t!.stack().at(-1)).toBe('live/editscene');
    expect(t!.answerModal(true).content).toBe('无权限');
    await t!.settle();
    expect(t!.stack().at(-1)).not.toBe('live/editscene');
  });

  it('a loading answer that is no record shows no form', async () => {
    await open('live/editscene?id=4&type=0', { 'ApiLiveAdmin/addscene2': '<html>502</html>' });
    // Both flags matter: loading has ended, yet isload stays false, so the form is not shown with
    // defaults that could be saved over a real scene.
    expect(t!.page.data).toMatchObject({ isload: false, loading: false });
    expect(toasts()).toEqual(['加载失败：服务器的回答无法识别']);
  });

  it('simple-mode rows follow the chosen platform', async () => {
    await open('live/editscene?type=0', { 'ApiLiveAdmin/addscene2': loadAnswer({}) });
    // A function, because the two flags have to be read afresh after each tap.
    const rows = () => [t!.page.data.showProductIds, t!.page.data.showPopupFrequency];
    expect(rows()).toEqual([true, true]);
    await t!.tap('bindPickerChange', 1);
    expect(rows()).toEqual([false, false]);
    await t!.tap('bindPickerChange', 2);
    await t!.tap('setMode', 1);
    expect(rows()).toEqual([false, false]);
    await t!.tap('showPtHelp');
    expect(t!.page.data.ptHelp).toHaveLength(3); // 0, 2, 3 of family 0; 4 is another family's
  });
});

describe('save', () => {
  it('a new scene saved twice is created once, then updated and left', async () => {
    // Acts as the server's id counter. The first save sends id 0, so made becomes 31 and is
    // returned; the second sends 31, which is echoed without counting. A second creation would
    // raise it to 62.
    let made = 0;
    await open('live/editscene?mode=2&type=0', {
      'ApiLiveAdmin/addscene2': (req: MadeRequest) =>
        req.method === 'GET'
          ? loadAnswer({})
          : { status: 1, msg: '保存成功', id: req.data.info.id || (made += 31) },
    });
    await t!.input('name', '新场景');
    await t!.tap('subform');
    await t!.tap('subform'); // a double tap sends once
    t!.answerModal(true);
    await t!.settle();
    // The id from the answer is taken into the page, which is what turns the next save into an
    // update.
    expect(t!.page.data.id).toBe(31);
    expect(t!.phone.storage.get('sceneadd')).toBe(1);
    // Creating a scene keeps the editor open once the modal is closed; only the later save of an
    // existing scene leaves it.
    expect(t!.stack().at(-1)).toBe('live/editscene');
    await t!.tap('subform');
    t!.answerModal(true);
    await t!.settle();
    expect(saves().map((s) => s.data.info.id)).toEqual([0, 31]);
    expect(made).toBe(31);
    expect(t!.stack().at(-1)).not.toBe('live/editscene');
    // The exact body of the creating save. The mix of '0' and 0 is deliberate in the comparison,
    // since toEqual does not treat them as equal. The route's mode=2 fixes nothing, so modetype is
    // sent as 0.
    expect(saves()[0].data).toEqual({
      info: {
        name: '新场景',
        playtype: '0',
        xxtype: '0',
        pltype: '0',
        type: '0',
        id: 0,
        pt: 0,
        modetype: 0,
        replyjg: 0,
        replyjg2: 20,
        replynum: 0,
        productids: [],
        productjg: 10,
      },
    });
  });

  it('professional mode sends no playtype; no sticker feature, no xxtype; picks are sent', async () => {
    await open('live/editscene?id=4&type=0', {
      'ApiLiveAdmin/addscene2': (req: MadeRequest) =>
        req.method === 'GET'
          ? loadAnswer({ name: 'x', modetype: 1, audio_id: 3, reply_id: 2 }, { picstatus: 0 })
          : { status: 0, msg: '名称重复' },
    });
    // Plays the part of the pickers, which hand their choice back through storage. The record
    // starts with audio 3 and reply group 2; the picks replace the audio with 8 and, with id 0,
    // clear the reply group.
    t!.phone.storage.set('chooseaudioid', 8);
    t!.phone.storage.set('chooseaudioname', '新音乐');
    t!.phone.storage.set('choosereplyid', 0);
    // Leaving for another screen and coming back makes the editor show again, and that is when it
    // collects the picks.
    t!.phone.navigateTo('/live/script?id=4');
    await t!.settle();
    t!.phone.navigateBack(1);
    await t!.settle();
    // Once collected, the hand-off is emptied, so the same pick is not still waiting at the next
    // show.
    expect(t!.phone.storage.get('chooseaudioid')).toBe('');
    expect(t!.phone.storage.keys()).not.toContain('choosereplyid');
    await t!.tap('subform');
    const info = saves()[0].data.info;
    // Checks that the keys are absent altogether, which toEqual would not prove because it ignores
    // keys whose value is undefined.
    expect(info).not.toHaveProperty('playtype');
    expect(info).not.toHaveProperty('xxtype');
    expect(info).not.toHaveProperty('reply_id');
    expect(info.audio_id).toBe(8);
    expect(t!.answerModal(true).content).toBe('名称重复');
    expect(t!.stack().at(-1)).toBe('live/editscene');
  });

  it.each([
    ['an empty name', loadAnswer({ name: '' }), '请填写场景名称'],
    [
      'no platform entry',
      loadAnswer({ name: 'x' }, { pt: [] }),
      '没有可选的直播平台，无法保存，请联系管理员',
    ],
  ])('%s is refused before sending', async (_n, answer, toast) => {
    // The load succeeds in both cases, so the refusal comes from the form's own check; the empty
    // list of saves shows that no POST went out.
    await open('live/editscene?id=4&type=0', { 'ApiLiveAdmin/addscene2': answer });
    await t!.tap('subform');
    expect(saves()).toEqual([]);
    expect(toasts()).toEqual([toast]);
  });

  it('an answer that is no status record is a failure; a transport failure takes the mask down', async () => {
    await open('live/editscene?id=4&type=0', {
      'ApiLiveAdmin/addscene2': (req: MadeRequest) =>
        req.method === 'GET' ? loadAnswer({ name: 'x' }) : '<html>',
    });
    await t!.tap('subform');
    expect(t!.answerModal(true).content).toContain('保存失败');
    expect(t!.phone.storage.get('sceneadd')).not.toBe(1);
    // Swaps the answer while the screen is open, so the next save fails in transport instead of
    // returning a wrong body.
    t!.answers['ApiLiveAdmin/addscene2'] = new Error('request:fail connect ECONNREFUSED');
    await t!.tap('subform');
    expect(t!.phone.feedback.currentLoading).toBeNull();
    await t!.tap('subform'); // usable again
    // Failed attempts are counted too: one unreadable answer and two transport failures. The third
    // would be missing if the guard against double taps stayed set after a failure.
    expect(saves()).toHaveLength(3);
  });
});

describe('form controls', () => {
  // The list goes ['1'], unchanged by the cancelled '9', then ['1','5'] after '2a' is refused and
  // corrected, ['3','5'] when tag 0 is edited, ['3'] after deleting position 1, and stays so
  // because '1.5' is not all digits.
  it('product ordinals: digits only, a tag edits in place, cancel changes nothing', async () => {
    await open('live/editscene?id=4&type=0', { 'ApiLiveAdmin/addscene2': loadAnswer({ productids: ['1'] }) });
    // Answers the latest input dialog, so it must follow a tap that opened one; settling lets the
    // page act on the answer before the next step.
    const answerInput = async (confirm: boolean, value: string) => {
      const r = t!.requests().at(-1)!;
      t!.phone.feedback.answer(r.id, { confirm, value });
      await t!.settle();
    };
    await t!.tap('productDialog', 0);
    await answerInput(false, '9');
    await t!.tap('productDialog');
    await answerInput(true, '2a');
    expect(toasts()).toEqual(['只能输入数字']);
    // After a refusal the dialog opens again with the rejected text in it, so the user can correct
    // '2a' rather than retype it.
    expect(t!.requests().at(-1)).toMatchObject({ kind: 'input', value: '2a' });
    await answerInput(true, '5');
    await t!.tap('productDialog', 0);
    await answerInput(true, '3');
    await t!.tap('delProduct', 1);
    await t!.tap('productDialog');
    await answerInput(true, '1.5');
    expect(t!.page.data.productids).toEqual(['3']);
  });

  it('links need a saved scene, but background music does not; number boxes keep their range', async () => {
    await open('live/editscene?type=0', { 'ApiLiveAdmin/addscene2': loadAnswer({}) });
    await t!.tap('open', 'script');
    expect(toasts()).toEqual(['请先保存直播场景']);
    // The default 10 is also the lower bound of productjg, so a step of -1 leaves it there; for
    // replyjg2 the upper bound cuts 9999 to 600.
    await t!.tap('step', 'productjg', -1);
    expect(t!.page.data.productjg).toBe(10);
    await t!.tap('setNumber', 'replyjg2', 9999);
    expect(t!.page.data.replyjg2).toBe(600);
    await t!.tap('open', 'bgm');
    expect(t!.phone.top()!.route.path).toBe('live/audios');
  });
});

describe('the families', () => {
  // The fields every family sends alike for a new scene. The keys playtype, modetype and
  // productids are left to the rows below, because they vary by family and mode.
  const body = {
    name: '新场景',
    xxtype: '0',
    pltype: '0',
    type: '0',
    id: 0,
    pt: 0,
    replyjg: 0,
    replyjg2: 20,
    replynum: 0,
    productjg: 10,
  };
  // The voice family sends product ordinals as strings, so [3] becomes ['3'], while the audio
  // family sends [3, '4'] as stored. The video family sends modetype '1' as a string even when the
  // record says 0, and playtype belongs to the voice family's simple mode alone.
  it.each([
    ['live/editscene', 'ApiLiveAdmin/addscene2', {}, { ...body, playtype: '0', modetype: 0, productids: [] }],
    [
      'live/editscene',
      'ApiLiveAdmin/addscene2',
      { modetype: '1', productids: [3] },
      { ...body, modetype: 1, productids: ['3'] },
    ],
    ['liveaudio/editscene', 'ApiLiveAudioAdmin/addscene2', {}, { ...body, modetype: 0, productids: [] }],
    [
      'liveaudio/editscene',
      'ApiLiveAudioAdmin/addscene2',
      { modetype: '1', productids: [3, '4'], productjg: 25 },
      { ...body, modetype: 1, productids: [3, '4'], productjg: 25 },
    ],
    ['livevideo/editscene', 'ApiLiveVideoAdmin/addscene2', {}, { ...body, modetype: '1', productids: [] }],
    [
      'livevideo/editscene',
      'ApiLiveVideoAdmin/addscene2',
      { modetype: 0 },
      { ...body, modetype: '1', productids: [] },
    ],
  ])('%s saves %j as its body', async (route, path, record, sent) => {
    await open(`${route}?mode=2&type=0`, {
      [path]: (req: MadeRequest) =>
        req.method === 'GET' ? loadAnswer(record) : { status: 0, msg: '不保存' },
    });
    await t!.input('name', '新场景');
    await t!.tap('subform');
    expect(t!.made.filter((r) => r.path === path && r.method === 'POST').map((r) => r.data)).toEqual([
      { info: sent },
    ]);
  });

  /** Where each row leads from a saved scene 4 whose reply group is 2; null: not offered. */
  const LINKS = [
    ['groups', null, 'liveaudio/scene_audios?id=4', 'livevideo/scene_videos?id=4'],
    ['audio', 'live/scene_audio?id=4', null, null],
    ['script', 'live/script?id=4', null, null],
    ['keywords', 'live/scene_keywords?id=4', 'live/scene_keywords?id=4', 'livevideo/scene_keywords?id=4'],
    ['pic', 'live/scene_pic?id=4', 'live/scene_pic?id=4', 'live/scene_pic?id=4'],
    [
      'replys',
      'live/replys?choose=1&replys_id=2',
      'live/replys?choose=1&replys_id=2',
      'live/replys?choose=1&replys_id=2',
    ],
    ['bgm', 'live/audios?choose=1', 'live/audios?choose=1', null],
  ] as const;
  // Column 0 of LINKS holds the row's name, so family number i finds its target in column i + 1.
  it.each(FAMILIES.map((f, i) => [f[0], f[1], i + 1] as const))(
    '%s: its rows lead to its sub-lists',
    async (route, path, column) => {
      await open(`${route}?id=4&type=0`, { [path]: loadAnswer({ reply_id: 2, reply_name: '欢迎' }) });
      const where = () => {
        const top = t!.phone.top()!;
        const q = new URLSearchParams(top.query as Record<string, string>).toString();
        return `${top.route.path}${q ? `?${q}` : ''}`;
      };
      for (const row of LINKS) {
        await t!.tap('open', row[0]);
        const to = row[column];
        // A row that is not offered must leave the editor on top with its own query. Going back
        // happens only after a real move; otherwise it would close the editor itself.
        expect(where(), row[0]).toBe(to ?? `${route}?id=4&type=0`);
        if (to) await t!.back();
      }
      expect(toasts()).toEqual([]);
    },
  );

  it.each(FAMILIES)(
    '%s: a new scene refuses its sub-lists but the music; the pickers hand back on show',
    async (route, path) => {
      await open(`${route}?type=0`, { [path]: loadAnswer({}) });
      for (const link of ['groups', 'audio', 'script', 'keywords', 'pic', 'replys'])
        await t!.tap('open', link);
      // Compared as a set because the message repeats, and the number of toasts is not what is
      // being tested.
      expect(new Set(toasts())).toEqual(new Set(['请先保存直播场景']));
      const storage = t!.phone.storage;
      storage.set('chooseaudioid', 8);
      storage.set('chooseaudioname', '新音乐');
      storage.set('choosereplyid', 3);
      storage.set('choosereplyname', '欢迎语');
      // Any other screen would do here: it only hides the editor so that coming back shows it
      // again.
      t!.phone.navigateTo('/live/scene_tel?id=1');
      await t!.settle();
      await t!.back();
      expect(t!.page.data.info).toMatchObject({
        audio_id: 8,
        audio_name: '新音乐',
        reply_id: 3,
        reply_name: '欢迎语',
      });
      expect([storage.get('chooseaudioid'), storage.keys().includes('choosereplyid')]).toEqual(['', false]);
    },
  );
});
