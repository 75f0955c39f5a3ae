/*
 * Drives the engine through whole scenes on the rig's clock and compares what it sends out: posts,
 * texts, products, toasts, modals and page calls. A scene is a package built from clips of known
 * length, so each expected event can be worked out from the 2 s reply tick, the 3 s product tick
 * and the clip lengths. `rig.run` moves the time on, `rig.of` picks the recorded calls of one
 * kind, and the engine's public fields show the state in between. The matcher, the package
 * defaults and the page statements are checked directly, without a rig.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { pageStatement, takePackage } from './engine';
import { KeywordIndex, literalMatch } from './matcher';
import { DIGITAL_HUMAN_CONSOLE, DIGITAL_HUMAN_REHEARSAL, VOICE_CONSOLE, VOICE_REHEARSAL } from './settings';
import { makeRig, type Rig, type Scene } from './testrig';
import type { KeywordRule, LiveRunPackage, ScriptItem } from './types';

let rig: Rig;
// Tests that make no rig leave the variable as it was, so this may run before there is one, or
// once more on a rig already disposed of.
afterEach(() => rig?.dispose());

/** A voice-group scene of 4 s clips with the given flag, rules and package fields. */
const voiceGroup =
  (rules: (s: Scene) => KeywordRule[], more: Partial<LiveRunPackage> = {}, canbreak = 0) =>
  (s: Scene): LiveRunPackage => ({
    modetype: 0,
    playtype: 0,
    pt: 3,
    data2: { audio: [s.clip('m1', 4, canbreak), s.clip('m2', 4, canbreak), s.clip('m3', 4, canbreak)] },
    data: [],
    keywords: rules(s),
    ...more,
  });

/** A script-mode scene on a platform with product pop-ups. */
const scripted =
  (
    items: (s: Scene) => ScriptItem[],
    rules: (s: Scene) => KeywordRule[] = () => [],
    more: Partial<LiveRunPackage> = {},
  ) =>
  (s: Scene): LiveRunPackage => ({ modetype: 1, pt: 1, data: items(s), keywords: rules(s), ...more });

/** Names of the reply layers posted while reply clips started (type 1 with a picture). */
const replies = (r: Rig) =>
  r
    .of('post')
    .filter((p) => p.startsWith('1 ') && p !== '1 0')
    .map((p) => p.slice(2));

/**
 * Goes round the start gate: `start` itself does not look at the two checks, so run tests need not
 * perform them first.
 */
function started(r: Rig) {
  r.engine.start();
}

describe('matching', () => {
  it('the index answers what the literal rule answers, on random cases', () => {
    // A fixed seed gives the same cases on each run, so a failure can be repeated.
    let seed = 7;
    const rnd = () => {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed / 0x80000000;
    };
    // Length 0 to `max`, from six characters only: with so small an alphabet matches are frequent,
    // and empty words, spaces and both letter cases turn up too.
    const word = (max: number) =>
      Array.from({ length: Math.floor(rnd() * (max + 1)) }, () => 'ab 价格A'[Math.floor(rnd() * 6)]).join('');
    for (let round = 0; round < 40; round++) {
      const rules: KeywordRule[] = Array.from({ length: 1 + Math.floor(rnd() * 12) }, () => ({
        pptype: rnd() < 0.3 ? 1 : 0,
        keywords: Array.from({ length: Math.floor(rnd() * 4) }, () => (rnd() < 0.1 ? word(30) : word(4))),
      }));
      // every other round with a map too small for all the keywords
      const index = new KeywordIndex(rules, round % 2 ? 12 : undefined);
      for (let c = 0; c < 100; c++) {
        const text = rnd() < 0.1 ? word(40) : word(6);
        // The text is put into both sides so that a failing case shows which comment caused it.
        expect([text, index.match(text)]).toEqual([text, literalMatch(rules, text)]);
      }
    }
  });

  it.each([
    ['one character matches every keyword that contains it', '价', [0, 1]],
    ['the comment contains the keyword', '请问多少钱呀', [1]],
    ['exact rules want the whole text', '发货', [2]],
    ['exact rules count case and spaces', '发货 ', []],
    ['an empty comment matches nothing', '', []],
    // a pptype given as text is the same pptype
    ['exact rules of pptype "1" want the whole text', '包邮', [3]],
    ['exact rules of pptype "1" match no part of it', '包邮吗', []],
  ])('%s', (_, text, want) => {
    // The wanted numbers are positions in this list. The comment 价 is part of 价格 and of 价钱, which
    // gives [0, 1].
    const rules: KeywordRule[] = [
      { keywords: ['价格'] },
      { keywords: ['多少钱', '价钱'] },
      { keywords: ['发货'], pptype: 1 },
      { keywords: ['包邮'], pptype: '1' as unknown as number },
    ];
    expect(new KeywordIndex(rules).match(text)).toEqual(want);
    expect(literalMatch(rules, text)).toEqual(want);
    // an empty contains-keyword matches every comment, an empty exact one none
    const more = [...rules, { keywords: [''], pptype: 1 }, { keywords: [''] }];
    // The two added rules stand at positions 4 and 5. Only 5, the contains rule, joins the wanted
    // list, and an empty comment still matches nothing.
    expect(new KeywordIndex(more).match(text)).toEqual(text ? [...want, 5] : []);
  });
});

const CONSOLES = { VOICE_CONSOLE, DIGITAL_HUMAN_CONSOLE, VOICE_REHEARSAL, DIGITAL_HUMAN_REHEARSAL };

describe.each(Object.entries(CONSOLES))('comments, queue and texts: %s', (_, settings) => {
  it('queues each matching rule once, spaces keyword texts 2 s apart and archives with the flag', async () => {
    // `pltype` 1 turns the archive on; with another value no comment would be recorded.
    rig = makeRig({
      settings,
      pkg: voiceGroup(
        (s) => [
          s.rule('A', ['价'], { reply_text: ['a1'] }),
          s.rule('B', ['价格'], { reply_text: ['b1'] }),
          s.rule('C', ['格'], { reply_text: ['c1'], reply_type: 1 }),
        ],
        { pltype: 1 },
      ),
    });
    const e = rig.engine;
    expect(e.comment('价格')).toBe(true);
    expect(e.comment('价格')).toBe(true);
    expect(e.comment('你好')).toBe(false);
    expect(e.comment('undefined')).toBe(false);
    // Two equal comments leave three entries, since a rule already waiting is not queued again.
    // Their texts are not merged: each comment adds one text per matching rule.
    expect(e.replyQueue.map((r) => r.name)).toEqual(['A', 'B', 'C']);
    // before any start the first text goes out at once, the others wait for the ticks' 2 s
    expect(rig.of('text')).toEqual(['keyword a1']);
    expect(rig.archived).toEqual([
      ['价格', true],
      ['价格', true],
      ['你好', false],
      ...(settings.archiveUndefined ? [['undefined', false]] : []),
    ]);
    // Only the reply queue is emptied here. Waiting now are b1, c1, a1, b1, c1, and the next
    // comment adds three more behind them.
    e.start();
    e.comment('价格');
    // the fresh start emptied the queue, the comment after it queues again; the texts wait on
    expect(e.replyQueue.map((r) => r.name)).toEqual(['A', 'B', 'C']);
    // Covers the ticks at 2, 4, 6 and 8 s. Each sends one waiting text, so b1, c1, a1 and b1
    // follow the a1 sent before the start.
    await rig.run(8100);
    expect(rig.of('text')).toEqual(['keyword a1', 'keyword b1', 'keyword c1', 'keyword a1', 'keyword b1']);
  });

  it('sends rotating texts replyjg2 apart on the one text clock', async () => {
    rig = makeRig({
      settings,
      pkg: voiceGroup((s) => [s.rule('A', ['hi'], { reply_text: ['k'] })], {
        reply_text: ['r1', 'r2'],
        replyjg2: 5,
      }),
    });
    const at: string[] = [];
    const t0 = rig.t.clock.now();
    // Takes the recorded calls out as it reads them, so each text is stamped once, with the time
    // at the end of its half-second step.
    const stamp = () => {
      for (const c of rig.calls.splice(0))
        if (c.startsWith('text ')) at.push(`${(rig.t.clock.now() - t0) / 1000} ${c.slice(5)}`);
    };
    rig.engine.start();
    for (let s = 0; s < 24; s++) {
      await rig.run(500);
      stamp();
      if (s === 10) {
        rig.engine.comment('hi'); // 5.5 s: a keyword text in between
        stamp();
      }
    }
    // The first tick, at 2 s, fills the rotating list and sends r1. Without the comment r2 would
    // go at the 8 s tick; the keyword text at 5.5 s restarts the clock, so at 10 s only 4.5 s have
    // passed and r2 waits for 12 s.
    expect(at).toEqual(['2 rotating r1', '5.5 keyword k', '12 rotating r2']);
  });
});

describe('package fields', () => {
  // A 0 means two things: for the two gaps it stands for the default, while for `replynum` it is
  // kept and means no limit.
  it.each([
    [undefined, 60, 5, 1],
    [null, 60, 5, 1],
    ['', 60, 5, 1],
    [0, 60, 5, 0],
    ['0', 60, 5, 0],
    [3, 3, 3, 3],
    ['3', 3, 3, 3],
  ])('%j as replyjg, replyjg2 and replynum gives %j s, %j s and %j', (v, replyjg, replyjg2, replynum) => {
    const p = takePackage({ replyjg: v, replyjg2: v, replynum: v } as unknown as LiveRunPackage);
    expect([p.replyjg, p.replyjg2, p.replynum]).toEqual([replyjg, replyjg2, replynum]);
  });
});

describe('page statements', () => {
  it.each(['say "hi"', 'a\\b', 'one\ntwo\r\n', '</script><script>x()</script>', '\u2028\u2029', "it's $x"])(
    'the text %j evaluates back to itself',
    (text) => {
      const got: unknown[] = [];
      // The statement runs as a function body in which the page function is a parameter, so the
      // text passes through a real JavaScript parser. A quote or line break left bare would end
      // the string early or fail to parse.
      new Function('reply_keywords_text', pageStatement('reply_keywords_text', [text]))((t: unknown) =>
        got.push(t),
      );
      expect(got).toEqual([text]);
    },
  );

  it('writes numbers as numbers', () => {
    expect(pageStatement('showproduct', [12, 1])).toBe('showproduct(12, 1);');
    expect(pageStatement('start')).toBe('start();');
  });
});

describe('voice replies', () => {
  // Columns: the title, `replynum`, and the rules answered in order. A is the head of the queue
  // when the 2 s tick comes; after it ends the queue is sorted with the larger `sort` first, so C
  // (3) comes before B (2). The limit is looked at after each reply, and an absent one counts as
  // 1.
  it.each([
    ['absent', undefined, ['A']],
    ['0', 0, ['A', 'C', 'B']],
    ['2', 2, ['A', 'C']],
  ])('replynum %s answers a burst of %j', async (_, replynum, want) => {
    rig = makeRig({
      settings: VOICE_CONSOLE,
      pkg: voiceGroup(
        (s) => [
          s.rule('A', ['x'], { audio: [s.clip('ra', 1)], sort: 1 }),
          s.rule('B', ['x'], { audio: [s.clip('rb', 1)], sort: 2 }),
          s.rule('C', ['x'], { audio: [s.clip('rc', 1)], sort: 3 }),
        ],
        { replynum },
      ),
    });
    started(rig);
    rig.engine.comment('x');
    await rig.run(10000);
    // the first reply of a burst in arrival order, the rest by priority; the rest is dropped
    expect(replies(rig)).toEqual(want);
    expect(rig.engine.replyQueue).toEqual([]);
    expect(rig.engine.replying).toBe(0);
  });

  // The second round fails if `burstCount` is not set back to 0 at the end of a burst: the limit
  // would then already be reached and the new queue thrown away. The text "1" must count as the
  // number.
  it.each([1, '1'])('replynum %j answers each burst of two matching rules once', async (replynum) => {
    rig = makeRig({
      settings: VOICE_CONSOLE,
      pkg: voiceGroup(
        (s) => [
          s.rule('A', ['x'], { audio: [s.clip('ra', 1)], sort: 1 }),
          s.rule('B', ['x'], { audio: [s.clip('rb', 1)], sort: 2 }),
        ],
        { replynum: replynum as number },
      ),
    });
    started(rig);
    for (const want of [['A'], ['A', 'A']]) {
      rig.engine.comment('x');
      await rig.run(10000);
      expect(replies(rig)).toEqual(want);
      expect(rig.engine.replying).toBe(0);
    }
  });

  // The start counts as the last reply's end. With `canbreak` 1 the ticks alone may not begin a
  // reply; only a main clip that starts at least `replyjg` seconds later forces one. Starts at 4
  // and 8 s are too early for 10 s, the one at 12 s is not.
  it('under canbreak 1 a reply waits for a clip start replyjg after the last reply, one clip at a time', async () => {
    rig = makeRig({
      settings: VOICE_CONSOLE,
      pkg: voiceGroup((s) => [s.rule('A', ['x'], { audio: [s.clip('ra', 6)] })], { replyjg: 10 }, 1),
    });
    started(rig);
    await rig.run(1000);
    rig.engine.comment('x');
    await rig.run(10900);
    expect(replies(rig)).toEqual([]); // clip starts at 4 s and 8 s: not yet 10 s
    await rig.run(200);
    expect(replies(rig)).toEqual(['A']); // the clip start at 12 s cuts in
    // while the 6 s reply plays, the forced burst does not ask for it again at every tick
    await rig.run(5000);
    // The time is now 17.1 s. The ticks at 14 and 16 s found `forcedReply` still 1, and only the
    // clip in flight kept them from inserting another. The reply ends at 18 s, which posts "1 0".
    expect(replies(rig)).toEqual(['A']);
    await rig.run(1000);
    expect(rig.of('post').filter((p) => p.startsWith('1 '))).toEqual(['1 A', '1 0']);
    expect(rig.engine.forcedReply).toBe(0);
  });

  it('after the back key the programme plays on without replies until the next start', async () => {
    rig = makeRig({
      settings: VOICE_CONSOLE,
      pkg: voiceGroup(
        (s) => [s.rule('A', ['x'], { audio: [s.clip('ra', 1)], reply_text: ['t1', 't2'] })],
        { replyjg: 1 },
        1,
      ),
    });
    started(rig);
    await rig.run(1000);
    // With the timers stopped, a clip start no longer forces a reply, even though `replyjg` has
    // long passed. The first text still goes out because `comment` runs the text step itself; the
    // second would need a later tick.
    rig.engine.stopTimers();
    rig.engine.comment('x');
    rig.engine.comment('x');
    await rig.run(20000);
    expect(replies(rig)).toEqual([]);
    expect(rig.of('text')).toEqual(['keyword t1']);
    // Three clips of 4 s make a round of 12 s, so in 21 s the list ends once.
    expect(rig.of('post').filter((p) => p.startsWith('-2'))).toHaveLength(1); // the programme went round
  });

  it('passes over head rules without a voice reply, uncounted', async () => {
    rig = makeRig({
      settings: VOICE_CONSOLE,
      pkg: voiceGroup((s) => [
        s.rule('T', ['x'], { reply_type: 1, audio: [s.clip('rt', 1)], reply_text: ['t'] }),
        s.rule('N', ['x'], { audio: [] }),
        s.rule('V', ['x'], { audio: [s.clip('rv', 1)] }),
      ]),
    });
    started(rig);
    rig.engine.comment('x');
    await rig.run(4000);
    // T is text only and N has no clips, so both leave the queue before a clip is asked for. Had
    // they counted, the limit of 1 would have been used up before V.
    expect(replies(rig)).toEqual(['V']); // replynum 1: V is still answered
    expect(rig.engine.replyQueue).toEqual([]);
  });

  // `replynum` 0 lifts the limit, so the end of the failed reply leads straight to the next one
  // within the same tick.
  it('retries a failing reply once on its other address, then counts it as ended; the product is restored', async () => {
    rig = makeRig({
      settings: VOICE_CONSOLE,
      pkg: scripted(
        (s) => [s.item('I', [s.clip('m', 30)], { product_id2: 3 })],
        (s) => [
          s.rule('Gone', ['x'], { audio: [s.clip('gone', 1, 0, 'nowhere')], reply_product_id2: 5 }),
          s.rule('Retry', ['y'], { audio: [s.clip('srv', 2, 0, 'server')], reply_product_id2: 7 }),
        ],
        { replynum: 0 },
      ),
    });
    started(rig);
    await rig.run(100);
    rig.engine.comment('x');
    rig.engine.comment('y');
    await rig.run(2000);
    // "Gone" failed on both addresses and counted as ended; "Retry" plays from its server address
    expect(replies(rig)).toEqual(['Retry']);
    // Only "Gone" has ended so far. "Retry" began at 2 s and plays for 2 s, so it is not counted
    // yet.
    expect(rig.engine.burstCount).toBe(1);
    await rig.run(4000);
    // the reply's product only while it played, then the script item's again
    expect(rig.of('product')).toEqual(['7', '3']);
    expect(rig.engine.currentProduct).toBe(3);
  });
});

describe('a reply that never played', () => {
  // The first reply leaves 3 in `savedProduct`. The second fails before it takes a product, so
  // putting the saved value back at its end would replace I2's product 4 with that old 3.
  it('leaves the product as it stands, not as an earlier reply found it', async () => {
    rig = makeRig({
      settings: VOICE_CONSOLE,
      pkg: scripted(
        (s) => [
          s.item('I1', [s.clip('m1', 6)], { product_id2: 3 }),
          s.item('I2', [s.clip('m2', 60)], { product_id2: 4 }),
        ],
        (s) => [
          s.rule('Played', ['p'], { audio: [s.clip('rp', 1)], reply_product_id2: 5 }),
          // a clip of the server only, and not there: it fails at once, with no second address
          s.rule('Gone', ['g'], {
            audio: [{ ...s.clip('gone', 1, 0, 'nowhere'), audio_filename: '' }],
            reply_product_id2: 9,
          }),
        ],
        { replynum: 0 },
      ),
    });
    started(rig);
    await rig.run(100);
    rig.engine.comment('p');
    await rig.run(4000);
    expect(replies(rig)).toEqual(['Played']);
    expect(rig.engine.currentProduct).toBe(3);
    await rig.run(3000);
    // the next item's product; a reply that fails before it plays changes nothing of it
    expect(rig.engine.currentProduct).toBe(4);
    rig.engine.comment('g');
    await rig.run(4000);
    expect(rig.engine.currentProduct).toBe(4);
  });
});

describe('run', () => {
  // Follows one engine through start, pause, stop and start again; `zhibopause` alone decides
  // whether a start is fresh or resumed.
  it('fresh and resumed starts', async () => {
    rig = makeRig({
      settings: VOICE_CONSOLE,
      pkg: scripted(
        (s) => [s.item('I1', [s.clip('a', 3)]), s.item('empty', []), s.item('I2', [s.clip('b', 3)])],
        (s) => [s.rule('A', ['x'], { audio: [s.clip('ra', 1)] })],
      ),
    });
    const e = rig.engine;
    e.comment('x');
    e.start(); // a fresh start empties the queue
    expect(e.replyQueue).toEqual([]);
    await rig.run(4000);
    // items without clips are left out of the main list
    expect(rig.of('post')).toEqual(['0 I1', '0 I2']);
    e.pause();
    await rig.run(10000);
    // `stop` leaves `zhibopause` at 1, so the next start keeps the loaded list instead of building
    // a new one. The reply queue is kept on that path too.
    e.stop();
    expect(rig.of('modal')).toEqual(['脚本已暂停运行', '脚本已停止运行']);
    rig.calls.length = 0;
    e.start(); // pause then stop: a resumed start, the loaded list from its start
    expect(e.zhibopause).toBe(0);
    await rig.run(100);
    expect(rig.calls).toEqual(['page start();', 'toast 脚本已开始运行', 'post 0 I1']);
    await rig.run(6000);
    expect(rig.of('post')).toEqual(['0 I1', '0 I2', '-2 0', '0 I1']); // the programme repeats
  });

  // A list on which no clip ever started posts its end once and is not loaded again, as a new
  // round would fail at once and repeat without end. An empty list is never told to play, so it
  // does not even post an end.
  it.each([
    ['unplayable', (s: Scene) => [s.item('I', [s.clip('gone', 3, 0, 'nowhere')])], ['-2 0']],
    ['empty', (s: Scene) => [s.item('I', []), { name: 'J' }], []],
  ])('an %s main list stops instead of going round', async (_, items, posts) => {
    rig = makeRig({ settings: VOICE_CONSOLE, pkg: scripted(items) });
    rig.engine.start();
    await rig.run(5000);
    expect(rig.of('post')).toEqual(posts);
  });

  // The key "5号" is cut to its leading number 5. One product tick falls within 3.1 s; for the
  // platforms left out no product timer is set, so nothing is sent.
  it.each([0, 1, 2, 3, 4, 5, 6, 7, 8])('product pop-ups for pt %i', async (pt) => {
    rig = makeRig({
      settings: VOICE_CONSOLE,
      pkg: scripted((s) => [s.item('I', [s.clip('a', 30)], { product_id2: '5号' })], undefined, { pt }),
    });
    rig.engine.start();
    await rig.run(3100);
    expect(rig.of('product')).toEqual([0, 1, 2, 4, 6].includes(pt) ? ['5'] : []);
  });

  // The gate asks for the comment check first, then for the script check. The findings are only
  // messages: with three of them reported, the last gated start still runs.
  it('starts only after both checks, and the script check reports what it finds', async () => {
    rig = makeRig({
      settings: VOICE_CONSOLE,
      pkg: scripted(
        (s) => [s.item('I', [s.clip('a', 3)]), { name: 'NoVoice' }],
        (s) => [
          s.rule('R', ['x'], { audio: undefined }),
          s.rule('T', ['y'], { reply_type: 1, reply_text: '' }),
        ],
        { alldatalist: [] },
      ),
    });
    const e = rig.engine;
    e.gatedStart();
    e.commentCheck();
    e.gatedStart();
    await e.scriptCheck();
    e.gatedStart();
    // There is no completion message, because an empty `alldatalist` ends the check before the
    // fetch that would report it.
    expect(rig.of('modal')).toEqual([
      '请先进行评论获取检测！',
      '请先进行直播脚本检测！',
      '直播脚本【NoVoice】语音组内无语音',
      '智能回复【R】未配置语音回复',
      '智能回复【T】未配置文字回复',
    ]);
    expect(rig.of('page')).toEqual(['pinglun();', 'start();']);
    expect(e.zhibostatus).toBe(1);
  });
});

describe('panel volumes and texts of another visit', () => {
  it('steps the volumes by tenths within 0 and 1, and starts each visit afresh', async () => {
    rig = makeRig({
      settings: VOICE_CONSOLE,
      pkg: voiceGroup((s) => [s.rule('A', ['x'], { reply_text: ['t1', 't2', 't3'] })]),
    });
    const e = rig.engine;
    e.volume('bgmjia'); // the background started at 0, but its volume is 0.1
    // The main volume begins at 1, its upper end, so all twelve steps leave it there and the toast
    // says 10 each time. One step down then gives 0.9, shown as 9.
    for (let i = 0; i < 12; i++) e.volume('mainjia');
    e.volume('mainjian');
    e.volume('bgmplay');
    e.volume('bgmstop');
    expect(rig.of('toast')).toEqual([
      '背景音量：2',
      ...Array(12).fill('主音量：10'),
      '主音量：9',
      '背景音乐播放',
      '背景音乐停止',
    ]);
    e.comment('x'); // t1 goes out, the others wait for 2 s gaps
    e.unload();
    rig.t.clock.advance(10000);
    const next = makeRig({
      settings: VOICE_CONSOLE,
      pkg: voiceGroup((s) => [s.rule('B', ['y'], { reply_text: ['u'] })]),
    });
    // The shared hook disposes only of `rig`, so this second rig has to be released here, also
    // when an expectation fails.
    try {
      expect(next.engine.keywordTexts).toEqual([]);
      expect(next.engine.BgVolume).toBe(0.1);
      next.engine.start();
      await next.run(5000);
      expect(next.of('text')).toEqual([]);
    } finally {
      await next.dispose();
    }
    // The comment drew one text for its rule, and that went out at once; neither leaving the visit
    // nor the 10 s after it sends another.
    expect(rig.of('text')).toEqual(['keyword t1']);
  });
});

describe('digital-human bursts', () => {
  // Pics arrived first and is taken first, whatever its `sort`; the rest then go by larger `sort`.
  // As it counts without being posted, a limit of 1 leaves nothing to post and a limit of 2 leaves
  // only C.
  it.each([
    ['absent', undefined, []],
    ['0', 0, ['C', 'B', 'A']],
    ['2', 2, ['C']],
  ])(
    'replynum %s posts %j at one tick; a group without a video is counted unposted',
    async (_, replynum, want) => {
      // The engine takes a group for a video group when one of its stickers has type 1; the
      // picture in Pics has type 0.
      const v = (name: string) => [{ name, type: 1 }];
      rig = makeRig({
        settings: DIGITAL_HUMAN_CONSOLE,
        pkg: {
          pt: 1,
          data: [],
          replynum,
          keywords: [
            { name: 'Pics', keywords: ['x'], sort: 9, pic: [{ name: 'p', type: 0 }] },
            { name: 'A', keywords: ['x'], sort: 1, pic: v('A') },
            { name: 'B', keywords: ['x'], sort: 2, pic: v('B') },
            { name: 'C', keywords: ['x'], sort: 3, pic: v('C') },
          ],
        },
      });
      rig.engine.start();
      rig.engine.comment('x');
      await rig.run(2000);
      // "Pics" is the oldest: counted and removed unposted
      expect(rig.of('post').filter((p) => p.startsWith('1 '))).toEqual(want.map((n) => `1 ${n}`));
      expect(rig.engine.replyQueue).toEqual([]);
      // A fresh start under these settings sends "stop" before "start", and each video command
      // waits for the answer to the one before, so this order is fixed.
      expect(rig.of('post').filter((p) => !p.startsWith('1 '))).toEqual(['stop 0', 'start 0']);
    },
  );
});
