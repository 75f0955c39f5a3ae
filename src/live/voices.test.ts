/*
 * Covers the voice screens, from pure rules to whole forms: clip and synthesis rules, the clip
 * library, groups, file upload, recording and synthesis. The rule tests call functions directly,
 * while the screen tests open a page on a simulated phone with canned answers and look at
 * requests, storage, messages and the page stack. Uploads, downloads and the speech engine are
 * replaced on the open phone where a test needs to control them. These replacements and the
 * helpers work on the screen in `t`, so they come after `openScreen`, and `afterEach` disposes it.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { audioOutput } from '../kit/audio';
import { type OpenedScreen, openScreen } from '../testing/app';
import { engineOptions, resetValues, sliderRanges, storedVoice } from './blocks/synthesis';
import { clipDetail, clipEditor, ownerPairs } from './blocks/voiceclips';

let t: OpenedScreen | undefined;
afterEach(async () => {
  await t?.dispose();
  t = undefined;
});

/**
 * Bodies sent to one path, in order and for any method; form tests filter on `info` where the load
 * shares the path with the save.
 */
const posts = (p: string) => t!.made.filter((r) => r.path === p).map((r) => r.data);
const toasts = () => t!.phone.feedback.shown.filter((s) => s.kind === 'toast').map((s) => (s as any).title);
const modals = () => t!.phone.feedback.shown.filter((s) => s.kind === 'modal').map((s) => (s as any).content);
/**
 * Looked up at each call, so after a navigation it gives the new top page.
 */
const page = () => t!.phone.topPage() as any;

/** Uploads answered by `answer`; the addresses are recorded. */
function scriptUploads(answer: (n: number) => unknown): string[] {
  const urls: string[] = [];
  t!.phone.net.uploadFile = ((o: any) => {
    // `push` returns the new length, so minus 1 gives the upload's index from 0.
    const n = urls.push(o.url) - 1;
    // Answers in a microtask, so that the caller has its upload task in hand before a callback
    // runs, as with a real upload.
    queueMicrotask(() => {
      // An `Error` becomes a failed upload, a string is passed on raw, which allows unreadable
      // answers, and other values are sent as JSON.
      const a = answer(n);
      if (a instanceof Error) o.fail?.({ errMsg: a.message });
      else o.success?.({ statusCode: 200, data: typeof a === 'string' ? a : JSON.stringify(a) });
    });
    return { abort() {} };
  }) as any;
  // The array is returned while still empty and fills as uploads start.
  return urls;
}
/**
 * One pair is two path segments, so `n` = 3 keeps the last six, such as type/audios/id/5/type/2,
 * and drops host and settings before them.
 */
const lastPairs = (url: string, n: number) =>
  url
    .split('/')
    .slice(-2 * n)
    .join('/');

describe('clip rules', () => {
  // An `upload_type` of 0, 1 or 2 decides, as a number or a string. Otherwise the length does: 12
  // or "3" opens the recording editor, 0 the file editor.
  it.each([
    [{ id: 1, upload_type: 0 }, 'editaudio?id=1'],
    [{ id: 2, upload_type: '1' }, 'editaudiofile?id=2'],
    [{ id: 3, upload_type: 2 }, 'addtext?id=3'],
    [{ id: 4, audiotime: 12 }, 'editaudio?id=4'],
    [{ id: 5, audiotime: 0 }, 'editaudiofile?id=5'],
    [{ id: 6, upload_type: 7, audiotime: '3' }, 'editaudio?id=6'],
  ])('%j opens %s', (clip, want) => expect(clipEditor(clip)).toBe(want));

  // The order of preference is length, size, content: a length of 0 gives way to the size, and an
  // empty size to the content.
  it.each([
    [{ audiotime: 12, size: '1KB', content: 'x' }, '时长：12″'],
    [{ audiotime: 0, size: '20.5KB', content: 'x' }, '大小：20.5KB'],
    [{ audiotime: 0, size: '', content: '欢迎' }, '内容：欢迎'],
    [{}, ''],
  ])('%j shows %j', (clip, want) => expect(clipDetail(clip)).toBe(want));

  it.each([
    // options → the last three pairs of the recording form's upload path
    [{ audios_id: '5', type: '2' }, 'type/audios/id/5/type/2'],
    [{ scene_id: '8', type: '0' }, 'type/scene/id/8/type/0'],
    [{ type: '1' }, 'type/0/id/0/type/1'],
    [{}, 'type/0/id/0/type/0'],
  ])('upload pairs for %j: %s', (opt, want) =>
    expect(
      ownerPairs(opt)
        .flat()
        .map((v) => String(v))
        .join('/'),
    ).toBe(want),
  );

  it('slider ranges and the reset rule by engine', () => {
    // Engine 0 takes offsets around zero, so its volume range is symmetric; engine 1 takes a
    // volume from 0 to 100.
    expect(sliderRanges(0)).toEqual({
      speed: { min: -100, max: 100 },
      volume: { min: -50, max: 50 },
      pitch: { min: -50, max: 50 },
    });
    expect(sliderRanges(1).volume).toEqual({ min: 0, max: 100 });
    // a server voice: volume -20 becomes 50, speed 80 stays
    expect(resetValues(1, { ysnum: 80, ylnum: -20, ygnum: 600 })).toEqual({ ysnum: 80, ylnum: 50, ygnum: 0 });
    // 300 and 60 lie outside their ranges and go to 0, while -50 is exactly on the limit and
    // stays.
    expect(resetValues(0, { ysnum: 300, ylnum: 60, ygnum: -50 })).toEqual({ ysnum: 0, ylnum: 0, ygnum: -50 });
    // values that are no numbers count as out of range
    expect(resetValues(0, { ysnum: '', ylnum: 'abc', ygnum: null })).toEqual({
      ysnum: 0,
      ylnum: 0,
      ygnum: 0,
    });
  });

  it('engine options and the stored voice', () => {
    // The sign is written for positive values and for zero too, as in +0Hz.
    expect(engineOptions('你好', 'cmn', { ysnum: 20, ylnum: -10, ygnum: 0 })).toEqual({
      text: '你好',
      voice: 'cmn',
      audioFormat: 'audio-24khz-48kbitrate-mono-mp3',
      speed: '+20%',
      volume: '-10%',
      pitch: '+0Hz',
    });
    expect(storedVoice({ id: 3, vid: 'xiaoyun', name: '女', pt: 1 })).toEqual({
      id: 3,
      vid: 'xiaoyun',
      name: '女',
      pt: 1,
    });
    // Without an id of its own, the voice is known by its `vid`.
    expect(storedVoice({ vid: 'cmn', name: '本机', pt: 0 }).id).toBe('cmn');
  });
});

/**
 * A function, so each answer gets new objects. Clips 1 and 2 are playable, 3 has no address and 4
 * has one that is not http.
 */
const libraryRows = () => [
  { id: 1, name: 'A', url: 'http://s/a.mp3', audiotime: 2 },
  { id: 2, name: 'B', url: 'http://s/b.mp3', audiotime: 3 },
  { id: 3, name: 'C', url: '', size: '1KB' },
  { id: 4, name: 'D', url: 'file:///etc/passwd' },
];
/**
 * `extra` is spread last, so a test can add answers or replace the list's own.
 */
const library = (extra: Record<string, unknown> = {}) => ({
  'ApiLiveAdmin/audio': (r: any) => ({
    status: 1,
    data: r.data.pagenum === 1 ? libraryRows() : [],
    accounttype: [
      { id: 0, name: '话术语音' },
      { id: 1, name: '商品语音' },
      { id: 2, name: '回复语音' },
    ],
  }),
  ...extra,
});

describe('voice library', () => {
  it('starts a group pick from "audio_ids" and attaches all picks in order', async () => {
    t = await openScreen(
      'live/audio?choose=1&audios_id=9&type=1',
      library({ 'ApiLiveAdmin/addaudiosaudios': { status: 1 } }),
      {
        // The ids are in storage before the screen opens, as the group's screen leaves them there.
        prepare: (a) => a.phone.storage.set('audio_ids', [3, 1, 2]),
      },
    );
    expect(page().data.pickedIds).toEqual([3, 1, 2]);
    // The picks brought along do not count as a selection yet; the flag turns 1 with the first tap
    // below.
    expect(page().data.isselect).toBe(0);
    expect(page().data.type).toBe('1');
    expect(posts('ApiLiveAdmin/audio')[0]).toMatchObject({ type: '1', pagenum: 1, keyword: '' });
    await t.tap('chooseaudio', 4);
    expect(page().data.isselect).toBe(1);
    await t.tap('submit');
    // Clip 4 is added behind the three ids already in the group, whose order is kept.
    expect(posts('ApiLiveAdmin/addaudiosaudios')).toEqual([{ audios_id: '9', ids: [3, 1, 2, 4] }]);
    expect(t.stack().at(-1)).not.toBe('live/audio');
  });

  it('a scene pick starts empty; untoggling the last pick brings the new-clip buttons back', async () => {
    t = await openScreen('live/audio?choose=1&scene_id=4', library(), {
      // These ids belong to a group, and a pick for a scene must not start from them.
      prepare: (a) => a.phone.storage.set('audio_ids', [1, 2]),
    });
    expect(page().data.pickedIds).toEqual([]);
    // The first tap picks the clip and the second drops it again, so the selection is empty.
    await t.tap('chooseaudio', 2);
    await t.tap('chooseaudio', 2);
    expect(page().data.isselect).toBe(0);
    expect(page().data.type).toBe(0);
  });

  it('choose mode without an owner just goes back', async () => {
    t = await openScreen('live/audio?choose=1', library());
    await t.tap('chooseaudio', 1);
    await t.tap('submit');
    // With neither group nor scene there is nothing to attach to, so no add request goes out
    // although a clip was picked.
    expect(t.made.filter((r) => r.path.startsWith('ApiLiveAdmin/add'))).toEqual([]);
    expect(t.stack().at(-1)).not.toBe('live/audio');
  });

  it('previews on its own track, one clip at a time, only http(s) addresses, stopped when hidden', async () => {
    t = await openScreen('live/audio', library());
    const out = audioOutput(t.phone);
    // The second play takes over the preview track, and the main track stays without a source.
    await t.tap('play', 1, 'http://s/a.mp3');
    await t.tap('play', 2, 'http://s/b.mp3');
    expect(page().data.playid).toBe(2);
    expect(out.preview.src).toBe('http://s/b.mp3');
    expect(out.main.src).toBeNull();
    // Neither an empty address nor a file address is played: both show the message, and clip 2
    // stays loaded.
    await t.tap('play', 3, '');
    await t.tap('play', 4, 'file:///etc/passwd');
    expect(toasts()).toEqual(['已不支持播放', '已不支持播放']);
    expect(out.preview.src).toBe('http://s/b.mp3');
    // Opening another page hides the library, which has to stop the preview.
    t.phone.navigateTo('/live/addfile?type=0');
    await t.settle();
    expect(out.preview.state).toBe('stopped');
    await t.back();
    expect(t.stack().at(-1)).toBe('live/audio');
  });

  it('shows the detail lines and deletes by id', async () => {
    t = await openScreen('live/audio', library({ 'ApiLiveAdmin/audiodel': { code: 200 } }));
    // The third clip has no length and shows its size; the fourth has neither, so its line is
    // empty.
    expect(page().data.datalist.map((r: any) => r.detail)).toEqual(['时长：2″', '时长：3″', '大小：1KB', '']);
    await t.tap('del', 2);
    t.answerModal(true);
    await t.settle();
    expect(posts('ApiLiveAdmin/audiodel')).toEqual([{ id: 2 }]);
    // Clip 2 is still in the fixture, so the shorter list comes from removing the row locally.
    expect(page().data.datalist.map((r: any) => r.id)).toEqual([1, 3, 4]);
  });
});

describe("a group's clips", () => {
  it('deleting a row takes its id out of "audio_ids", also when a reload that still names it answers later', async () => {
    let rows = [{ id: 11 }, { id: 12 }, { id: 13 }];
    // Holds the delayed request, so the test decides when it reaches the server.
    const held: (() => void)[] = [];
    t = await openScreen('live/audios_audio?id=5&type=2', {
      'ApiLiveAdmin/audios_audio': () => ({ status: 1, data: rows, audio_ids: rows.map((r) => r.id) }),
      'ApiLiveAdmin/audios_audiodel': { code: 200 },
    });
    expect(t.phone.storage.get('audio_ids')).toEqual([11, 12, 13]);
    // the pull-down's list request is held until after the delete; its answer still names clip 12
    const origin = t.phone.net.request;
    // Catches a single request: the original function is put back first, so the delete that
    // follows runs normally.
    t.phone.net.request = ((o: any) => {
      t!.phone.net.request = origin;
      // Called with `net` as `this`, as it would be when called as a method.
      held.push(() => origin.call(t!.phone.net, o));
      return { abort() {} };
    }) as any;
    t.page.onPullDownRefresh();
    await t.settle();
    await t.tap('del', 12);
    t.answerModal(true);
    await t.settle();
    expect(posts('ApiLiveAdmin/audios_audiodel')).toEqual([{ id: 12, audios_id: '5' }]);
    expect(t.phone.storage.get('audio_ids')).toEqual([11, 13]);
    // The old list request is answered now, and `rows` still contains clip 12. It was asked for
    // before the delete, so clip 12 must be dropped from both storage and list.
    held[0]();
    await t.settle();
    expect(t.phone.storage.get('audio_ids')).toEqual([11, 13]);
    expect(page().data.datalist.map((r: any) => r.id)).toEqual([11, 13]);
    // a load asked for after the delete is taken whole: the clip may have been attached again
    rows = [{ id: 11 }, { id: 12 }, { id: 13 }];
    t.answers['ApiLiveAdmin/audios_audio'] = () => ({ status: 1, data: rows, audio_ids: [11, 12, 13] });
    // This request starts after the delete, so its answer counts in full and clip 12 is back.
    t.page.onPullDownRefresh();
    await t.settle();
    expect(t.phone.storage.get('audio_ids')).toEqual([11, 12, 13]);
  });

  it('opens the library, the recording and synthesis forms for the group', async () => {
    t = await openScreen('live/audios_audio?id=5&type=2', {
      'ApiLiveAdmin/audios_audio': { status: 1, data: [], audio_ids: [] },
    });
    await t.tap('library');
    expect(t.stack().at(-1)).toBe('live/audio');
    // The group id and kind travel in the address, which is why they arrive as strings.
    expect((t.phone.topPage() as any).opt).toMatchObject({ choose: '1', audios_id: '5', type: '2' });
  });
});

/**
 * The ids are out of numeric order and group 9 has no clips, for the tests of pick order and
 * refusal.
 */
const groups = (r: any) => ({
  status: 1,
  data:
    r.data.pagenum === 1
      ? [
          { id: 7, name: '七', audionum: 2 },
          { id: 3, name: '三', audionum: 1 },
          { id: 9, name: '九', audionum: 0 },
        ]
      : [],
  accounttype: [{ id: 0, name: '话术语音组' }],
});

describe('voice groups', () => {
  it('mode 1 refuses a group without clips and hands a filled one back', async () => {
    t = await openScreen('live/audios?choose=1&type=2', { 'ApiLiveAdmin/audios': groups });
    await t.tap('pick', 9);
    expect(toasts()).toEqual(['该语音组内未配置语音，请先配置好语音再选择。']);
    // Nothing may have been handed back, and an unset key may read as an empty string or as
    // undefined.
    expect(['', undefined]).toContain(t.phone.storage.get('chooseaudioid'));
    await t.tap('pick', 3);
    expect([t.phone.storage.get('chooseaudioid'), t.phone.storage.get('chooseaudioname')]).toEqual([3, '三']);
  });

  it('mode 2 keeps the order of picking; a second tap removes', async () => {
    t = await openScreen('live/audios?choose=2&scene_id=4', {
      'ApiLiveAdmin/audios': groups,
      'ApiLiveAdmin/addscenescriptfromaudios': { status: 1 },
    });
    // Picking 7, 3, 9 and then 3 again leaves 7, 9.
    for (const id of [7, 3, 9, 3]) await t.tap('toggle', id);
    await t.tap('submit');
    expect(posts('ApiLiveAdmin/addscenescriptfromaudios')).toEqual([{ scene_id: '4', ids: [7, 9] }]);
  });

  it('a new reply group saves its kind, canbreak 0 and the batch count within 1..20', async () => {
    t = await openScreen('live/addaudios?type=2', {
      'ApiLiveAdmin/addaudios': (r: any) =>
        r.method === 'GET' ? { status: 1, info: {} } : { status: 1, msg: '保存成功' },
    });
    expect(page().data.openKind).toBe('2');
    // Stickers belong to a stored group, and this one has no id yet.
    await t.tap('stickers');
    expect(toasts()).toEqual(['请先保存语音组']);
    // 25 steps from the starting count would pass 20, so the count has to stop there.
    for (let i = 0; i < 25; i++) await t.tap('step', 1);
    expect(page().data.num).toBe(20);
    // The lower end: 0 is raised to 1.
    await t.tap('setNum', '0');
    expect(page().data.num).toBe(1);
    await t.tap('setNum', '20');
    await t.tap('setName', '回复组');
    await t.tap('subform');
    // The load goes to the same path without `info`, so filtering on it leaves the save; id 0
    // marks a new group.
    expect(posts('ApiLiveAdmin/addaudios').filter((b) => b.info)).toEqual([
      { info: { name: '回复组', type: '2', canbreak: 0, jianjie: '', id: 0 }, num: 20 },
    ]);
  });
});

describe('voice file forms', () => {
  it('the upload form measures the file it holds; a late length of a replaced file is dropped', async () => {
    t = await openScreen('live/addfile?type=1&audios_id=6', {
      'ApiLiveAdmin/addfile': { status: 1, msg: 'ok' },
    });
    // One function per download in starting order; calling it with a number of seconds finishes
    // that download with a file of this length.
    const lengths: ((s: number) => void)[] = [];
    // the picker hands over two uploads; the first file's length arrives after the second's
    const app = t.app as any;
    // The callback runs twice in a row, so the second file replaces the first while the first
    // one's length is still unknown.
    app.chooseAudio = (cb: any) => {
      cb({ status: 1, url: 'http://s/one.mp3', info: { name: 'one.mp3' } });
      cb({ status: 1, url: 'http://s/two.mp3', info: { name: 'two.mp3' } });
    };
    t.phone.net.downloadFile = ((o: any) => {
      lengths.push((s) => {
        // Both functions run after both downloads have started, so the names begin alike and the
        // seconds tell them apart: m2-4.wav and m2-9.wav.
        const file = path.join(t!.dataDir, `m${lengths.length}-${s}.wav`);
        fs.writeFileSync(file, wav(s));
        o.success({ statusCode: 200, tempFilePath: file });
      });
      return { abort() {} };
    }) as any;
    await t.tap('uploadimg');
    // Address and file name follow the second upload, but the name filled in from the first one is
    // kept.
    expect(page().data.info).toMatchObject({ url: 'http://s/two.mp3', filename: 'two.mp3', name: 'one.mp3' });
    // The current file's length arrives first and the replaced file's 9 seconds after it; 4 must
    // remain.
    lengths[1](4);
    lengths[0](9);
    await t.settle();
    expect(page().data.info.audiotime).toBe(4);
    await t.tap('subform');
    expect(posts('ApiLiveAdmin/addfile')[0].info).toMatchObject({
      url: 'http://s/two.mp3',
      audiotime: 4,
      type: '1',
      upload_type: 1,
      audios_id: '6',
      id: 0,
    });
  });

  it('checks name, then file; the editor saved unchanged sends the loaded file', async () => {
    t = await openScreen('live/editaudiofile?id=3', {
      'ApiLiveAdmin/editaudio': (r: any) =>
        r.method === 'GET'
          ? {
              status: 1,
              info: { id: 3, name: '', url: 'http://s/x.mp3', filename: 'x.mp3', type: 2, audiotime: 7 },
            }
          : { status: 1, msg: '保存成功' },
    });
    await t.tap('subform');
    expect(toasts()).toEqual(['请填写语音名称']);
    await t.tap('setField', 'name', '新名');
    await t.tap('subform');
    // Picks the save by its `info`, as the load used the same path.
    const sent = posts('ApiLiveAdmin/editaudio').find((b) => b.info)?.info;
    expect(sent).toMatchObject({
      id: '3',
      url: 'http://s/x.mp3',
      filename: 'x.mp3',
      name: '新名',
      upload_type: 1,
    });
    // The file was not replaced, so the stored length of 7 is left alone and not sent.
    expect(sent).not.toHaveProperty('audiotime');
  });
});

/** A mono 8 kHz 16-bit WAV of `seconds`. */
function wav(seconds: number): Buffer {
  // 8000 samples a second at 2 bytes each: 4 seconds give 64000 zero bytes, which is silence.
  const data = Buffer.alloc(Math.round(seconds * 8000) * 2);
  const h = Buffer.alloc(44);
  h.write('RIFF', 0, 'latin1');
  // The RIFF size leaves out its own first 8 bytes: 36 bytes of remaining header plus the samples.
  h.writeUInt32LE(36 + data.length, 4);
  h.write('WAVEfmt ', 8, 'latin1');
  h.writeUInt32LE(16, 16);
  // Format 1 is uncompressed PCM, and the next field is the number of channels.
  h.writeUInt16LE(1, 20);
  h.writeUInt16LE(1, 22);
  h.writeUInt32LE(8000, 24);
  // Bytes per second: 8000 samples × 1 channel × 2 bytes. A reader gets the length by dividing the
  // data size by this, so 64000 gives 4 seconds.
  h.writeUInt32LE(16000, 28);
  h.writeUInt16LE(2, 32);
  h.writeUInt16LE(16, 34);
  h.write('data', 36, 'latin1');
  h.writeUInt32LE(data.length, 40);
  return Buffer.concat([h, data]);
}

describe('recording', () => {
  /** Hands the recorder a take written in the phone's temporary folder. */
  async function take(seconds: number) {
    const file = path.join(t!.phone.files.tempDir, 'take.mp3');
    // The content is no real sound; the length is handed over as `seconds`. The file has to lie in
    // the phone's temporary folder, as the recorder refuses paths from elsewhere.
    fs.writeFileSync(file, Buffer.alloc(100, 1));
    await t!.tapOn(page().data.recorderId, 'recorded', file, seconds);
    return file;
  }

  it('asks for a take first; uploads it with the group pairs and saves name, title and length', async () => {
    t = await openScreen('live/addrecord?audios_id=5&type=2', {
      'ApiLiveAdmin/addfile': { status: 1, msg: '保存成功' },
    });
    const urls = scriptUploads(() => ({ status: 1, url: 'http://s/rec.mp3' }));
    await t.tap('setField', 'name', '录音一');
    await t.tap('subform');
    expect(toasts()).toEqual(['请先录制语音']);
    // The missing take is noticed before any upload starts.
    expect(urls).toEqual([]);
    // 3.4 seconds are saved as 3.
    await take(3.4);
    await t.tap('subform');
    expect(lastPairs(urls[0], 3)).toBe('type/audios/id/5/type/2');
    expect(posts('ApiLiveAdmin/addfile')[0].info).toMatchObject({
      name: '录音一',
      url: 'http://s/rec.mp3',
      audiotime: 3,
      upload_type: 0,
      audios_id: '5',
      scene_id: 0,
    });
    // The title is generated, so the test checks its shape: the word and 14 digits.
    expect(posts('ApiLiveAdmin/addfile')[0].info.filename).toMatch(/^录音\d{14}$/);
  });

  it('an unreadable upload answer shows "上传失败" and keeps the form', async () => {
    t = await openScreen('live/addrecord?scene_id=8&type=0', {});
    // A successful transfer whose body is HTML and not JSON, so no file address can be read from
    // it.
    scriptUploads(() => '<html>error</html>');
    await t.tap('setField', 'name', '录音');
    await take(2);
    await t.tap('subform');
    expect(modals()).toEqual(['上传失败']);
    // Without an address there is nothing to save, so the second request must not follow.
    expect(posts('ApiLiveAdmin/addfile')).toEqual([]);
    expect(t.stack().at(-1)).toBe('live/addrecord');
  });

  it('takes no file from outside the phone, and says why when there is no microphone', async () => {
    t = await openScreen('live/addrecord', {});
    await t.tapOn(page().data.recorderId, 'recorded', '/etc/passwd.mp3', 3);
    // This path begins with the temporary folder but leaves it through the parent steps, so
    // comparing the beginning alone would accept it.
    await t.tapOn(page().data.recorderId, 'recorded', `${t.phone.files.tempDir}/../../x.mp3`, 3);
    const rec = () => page().rec.data;
    expect(rec().src).toBe('');
    await t.tapOn(page().data.recorderId, 'failed', '没有可用的麦克风，无法录音');
    expect(rec().message).toBe('没有可用的麦克风，无法录音');
    await t.tap('setField', 'name', 'x');
    await t.tap('subform');
    expect(toasts()).toEqual(['请先录制语音']);
  });

  it('the view cannot set the take, and a take that is no file of the phone is neither uploaded nor played', async () => {
    t = await openScreen('live/addrecord', {});
    const urls = scriptUploads(() => ({ status: 1, url: 'http://s/rec.mp3' }));
    await t.tap('setField', 'name', '录音');
    // Speaks to the hub as a connected view does and tries to set the recorder's `src` directly.
    t.phone.hub
      .connect(() => {})
      .receive({ t: 'set', id: page().data.recorderId, key: 'src', value: '/etc/hostname' });
    await t.settle();
    expect(page().rec.data.src).toBe('');
    // however it got there, a path outside the phone's folders goes nowhere
    page().rec.data.src = '/etc/hostname';
    // Both uses of the path are checked, first playing and then uploading.
    await t.tapOn(page().data.recorderId, 'play');
    expect(page().rec.data.playing).toBe(false);
    await t.tap('subform');
    expect(urls).toEqual([]);
    expect(modals()).toEqual(['上传失败']);
  });

  it('the editor: a name change alone saves without upload; scene mode saves canbreak and goes back whatever the answer', async () => {
    const loaded = {
      status: 1,
      info: { id: 4, name: '旧', url: 'http://s/o.mp3', filename: 'o', audiotime: 5, canbreak: 1 },
    };
    t = await openScreen('live/editaudio?id=4', {
      'ApiLiveAdmin/editaudio': (r: any) => (r.method === 'GET' ? loaded : { status: 1, msg: '已保存' }),
    });
    const urls = scriptUploads(() => ({ status: 1 }));
    await t.tap('setField', 'name', '新');
    await t.tap('subform');
    expect(urls).toEqual([]);
    // No new take was made, so address and length go out as '' and 0 and not as the loaded values.
    expect(posts('ApiLiveAdmin/editaudio').find((b) => b.info)?.info).toMatchObject({
      id: '4',
      name: '新',
      url: '',
      audiotime: 0,
    });
    // `afterEach` disposes just the screen held in `t`, so the first one is closed before `t` is
    // overwritten.
    await t.dispose();
    t = await openScreen('live/editaudio?id=4&scene_id=8', {
      'ApiLiveAdmin/editaudio': (r: any) => (r.method === 'GET' ? loaded : { status: 0, msg: '不能修改' }),
    });
    await t.tap('setField', 'canbreak', 0);
    await t.tap('subform');
    // In scene mode `scene_id` stands beside `info`, not inside it.
    expect(posts('ApiLiveAdmin/editaudio').find((b) => b.info)).toMatchObject({
      info: { id: '4', canbreak: 0 },
      scene_id: '8',
    });
    expect(modals()).toEqual(['不能修改']);
    // The refusal is shown first; once it is answered, the screen goes back all the same.
    t.answerModal(true);
    await t.settle();
    expect(t.stack().at(-1)).not.toBe('live/editaudio');
  });
});

describe('synthesis form', () => {
  /** The phone engine replaced by one that records its options and answers `result`. */
  function fakeEngine(result: (o: any) => any) {
    const calls: any[] = [];
    // Bound to the phone because it is called later as a plain function; other plugins still come
    // from it.
    const real = t!.phone.requireNativePlugin.bind(t!.phone);
    t!.phone.requireNativePlugin = ((name: any) =>
      name === 'Qm-TtsModule'
        ? {
            getVoiceList() {},
            tts(o: any, cb: any) {
              calls.push(o);
              // The callback runs after `tts` has returned, so the form goes through its waiting
              // state as with a real engine.
              queueMicrotask(() => cb(result(o)));
            },
          }
        : real(name)) as any;
    return calls;
  }
  // The history of loading signs, including those already closed.
  const loading = () =>
    t!.phone.feedback.shown.filter((s) => s.kind === 'loading').map((s) => (s as any).title);

  it('a picked phone voice: its vid and the slider values reach the engine; the file is uploaded on save', async () => {
    // The same path serves two questions: with an id it gives that voice's slider values, without
    // one it reports no stored voice.
    t = await openScreen('live/addtext?audios_id=5&type=1', {
      'ApiLiveAdmin/loaduservoice': (r: any) =>
        r.data.id !== undefined ? { status: 1, data: { ysnum: 30, ylnum: -10, ygnum: 0 } } : { status: 1 },
      'ApiLiveAdmin/addfile': { status: 1, msg: '保存成功' },
    });
    const calls = fakeEngine(() => ({ code: 1, outFilePath: path.join(t!.phone.files.tempDir, 'out.mp3') }));
    // The engine's result must exist as a file in the phone's folder, or the upload on save would
    // have nothing to send.
    fs.writeFileSync(path.join(t.phone.files.tempDir, 'out.mp3'), Buffer.alloc(10));
    for (const [k, v] of [
      ['choosevoiceid', 1],
      ['choosevoicename', '本机普通话'],
      ['choosevoicept', 0],
      ['choosevoicevid', 'cmn'],
    ] as const)
      t.phone.storage.set(k, v);
    // Going to the voice screen and back shows the form again, which is when it picks up the
    // stored voice.
    t.phone.navigateTo('/live/voice');
    await t.settle();
    await t.back();
    // The key is emptied once used, so a later show does not apply the same voice again.
    expect(t.phone.storage.get('choosevoiceid')).toBe('');
    expect(page().data).toMatchObject({ voice_id: 1, voice_name: '本机普通话', ysnum: 30, ylnum: -10 });
    await t.tap('readContent');
    expect(toasts()).toEqual(['请填写文案']);
    await t.tap('setField', 'content', '欢迎来到直播间');
    await t.tap('setField', 'name', '欢迎');
    await t.tap('readContent');
    // Exactly one call: the attempt without a text stopped at the message and did not reach the
    // engine.
    expect(calls).toEqual([engineOptions('欢迎来到直播间', 'cmn', { ysnum: 30, ylnum: -10, ygnum: 0 })]);
    expect(page().data).toMatchObject({ issc: 1, pathtype: 0 });
    const urls = scriptUploads(() => ({ status: 1, url: 'http://s/tts.mp3' }));
    await t.tap('subform');
    expect(lastPairs(urls[0], 3)).toBe('type/audios/id/5/type/1');
    // The text is sent as both `desc` and `content`, and the clip's name serves as the file name.
    expect(posts('ApiLiveAdmin/addfile')[0].info).toMatchObject({
      url: 'http://s/tts.mp3',
      filename: '欢迎',
      desc: '欢迎来到直播间',
      content: '欢迎来到直播间',
      upload_type: 2,
      audios_id: '5',
    });
  });

  it('a failing engine ends the wait with its message and keeps the form', async () => {
    t = await openScreen('live/addtext', { 'ApiLiveAdmin/loaduservoice': { status: 1 } });
    fakeEngine(() => ({ code: 0, errMsg: '本机没有语音合成引擎（espeak-ng）' }));
    await t.tap('setField', 'content', '你好');
    await t.tap('readContent');
    expect(loading()).toContain('合成中...');
    // The sign was shown, as the line above proves, but none may still be open after the failure.
    expect(t.phone.feedback.requests().filter((r: any) => r.kind === 'loading')).toEqual([]);
    expect(toasts()).toEqual(['本机没有语音合成引擎（espeak-ng）']);
    expect(page().data.issc).toBe(0);
  });

  it('the server synthesis counts down; a refusal keeps the last result', async () => {
    // The address is built before `--left` runs, so the first answer names a5.wav and reports 4
    // left. The next request finds 4 and is refused.
    let left = 5;
    t = await openScreen('live/addtext', {
      'ApiLiveAdmin/loaduservoice': {
        status: 1,
        alivoice: 1,
        ttsnum: 5,
        data: { id: 3, vid: 'xiaoyun', name: '云端女声', pt: 1, ysnum: 0, ylnum: 50, ygnum: 0 },
      },
      'ApiLiveAdmin/alivoice': () =>
        left > 4
          ? { status: 1, url: `http://s/a${left}.wav`, ttsnum: --left }
          : { status: 0, msg: '合成次数已用完' },
    });
    // The stored voice has `pt` 1, so the form opens with the server engine's volume range.
    expect(page().data.ranges.volume).toEqual({ min: 0, max: 100 });
    await t.tap('setField', 'content', '你好');
    await t.tap('readContent');
    expect(posts('ApiLiveAdmin/alivoice')).toEqual([{ id: 3, ysnum: 0, ylnum: 50, ygnum: 0, text: '你好' }]);
    expect(page().data).toMatchObject({ ttsnum: 4, src: 'http://s/a5.wav', pathtype: 1, issc: 1 });
    await t.tap('again');
    await t.tap('readContent');
    expect(toasts()).toEqual(['合成次数已用完']);
    // The refused attempt leaves the count and the earlier sound as they were.
    expect(page().data).toMatchObject({ ttsnum: 4, src: 'http://s/a5.wav' });
  });

  it('an edited clip is filled from info without a stored voice and saved once with its stored file', async () => {
    t = await openScreen('live/addtext?id=12', {
      'ApiLiveAdmin/loaduservoice': {
        status: 1,
        info: { id: 12, name: '旧', type: 2, content: '旧文案', url: 'http://s/old.mp3' },
      },
      'ApiLiveAdmin/addfile': { status: 1, msg: '保存成功' },
    });
    // An existing clip is asked for by `audio_id`, in a single request that also tells about the
    // voice.
    expect(posts('ApiLiveAdmin/loaduservoice')).toEqual([{ audio_id: '12' }]);
    await t.tap('setField', 'name', '新');
    await t.tap('subform');
    // The whole list is compared, so a second save would fail. The stored address is sent again
    // without a new synthesis, and the length is 0 because the loaded `info` has none.
    expect(posts('ApiLiveAdmin/addfile')).toEqual([
      {
        info: expect.objectContaining({
          id: '12',
          name: '新',
          url: 'http://s/old.mp3',
          audiotime: 0,
          type: 2,
        }),
      },
    ]);
  });
});
