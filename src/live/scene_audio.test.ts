/*
 * Drives the voice clip screen against scripted server answers and checks the requests, dialogs
 * and page stack that result. The opened screen lives in the shared `t`, which the helpers read,
 * so a test must open a screen before it calls them. An upload test has a fixed order: open the
 * list, replace the network's upload function, then pick files. The hook after each test disposes
 * the screen so that no state passes to the next.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { PickRequest } from '../messages/screen';
import { type OpenedScreen, openScreen } from '../testing/app';

let t: OpenedScreen | undefined;
afterEach(async () => {
  // The optional call covers a test that failed before any screen was opened.
  await t?.dispose();
  t = undefined;
});

/**
 * A function, so each call builds new row objects and a list reordered in place cannot change what
 * a later call answers.
 */
const clips = () => [
  { id: 21, name: '开场' },
  { id: 22, name: '讲解' },
  { id: 23, name: '收尾' },
];
const posts = (p: string) => t!.made.filter((r) => r.path === p).map((r) => r.data);
const modals = () => t!.phone.feedback.shown.filter((s) => s.kind === 'modal').map((s) => (s as any).content);

/** Opens the voice list of scene 4 with the hint already seen. */
async function openList(answers: Record<string, unknown> = {}) {
  // The hint is itself a modal, so without the stored `readalert` it would turn up in `modals()`.
  // `answers` is spread last, which lets a test replace the default list answer.
  t = await openScreen(
    'live/scene_audio?id=4',
    { 'ApiLiveAdmin/scene_audio': () => ({ status: 1, data: clips() }), ...answers },
    { prepare: (a) => a.phone.textStorage.setItem('readalert', '1') },
  );
  return t;
}

/** Uploads answered by `answer` (a body, or an Error for a lost upload); the addresses are recorded. */
function scriptUploads(answer: (n: number) => unknown): string[] {
  const urls: string[] = [];
  t!.phone.net.uploadFile = ((o: any) => {
    // `push` returns the new length, so the first upload gets number 0, the second 1.
    const n = urls.push(o.url) - 1;
    // The answer comes only after `uploadFile` has returned its task. Everything but an Error
    // arrives as HTTP 200, so a refusal such as `status: 0` is carried by the body alone.
    queueMicrotask(() => {
      const a = answer(n);
      if (a instanceof Error) o.fail?.({ errMsg: a.message });
      else o.success?.({ statusCode: 200, data: JSON.stringify(a) });
    });
    return { abort() {} };
  }) as any;
  return urls;
}

/** Taps "上传文件" and picks `n` audio files of 1024 bytes. */
async function pickFiles(n: number) {
  // The tap only raises a pick request; the files are handed over by answering that request's id,
  // and `settle` then lets the uploads run out.
  await t!.tap('upload');
  const pick = t!.requests().find((r): r is PickRequest => r.kind === 'pick');
  expect(pick?.media).toBe('audio');
  // Real files are written to the phone's temp folder, and with `n` = 0 the pick is answered with
  // an empty list.
  const files = Array.from({ length: n }, (_, i) => {
    const file = path.join(t!.phone.files.tempDir, `voice-${i}.mp3`);
    fs.writeFileSync(file, Buffer.alloc(1024, i));
    return { path: file, name: `voice-${i}.mp3`, size: 1024 };
  });
  t!.phone.feedback.answer(pick!.id, { files });
  await t!.settle();
}

describe('batch voice upload', () => {
  // Ten files is the largest batch taken; eleven are refused whole, with no upload at all. With
  // three files, upload 0 succeeds while 1 and 2 are refused, and only the first refusal is shown.
  // A failed upload still counts as ended, so a partly failed batch reloads the list once.
  it.each([
    // files, answers by upload, uploads made, reloads, message
    [0, () => ({ status: 1 }), 0, 0, null],
    [10, () => ({ status: 1, url: 'u' }), 10, 1, null],
    [11, () => ({ status: 1 }), 0, 0, '每次最多选择10个文件'],
    [3, (n: number) => (n ? { status: 0, msg: `格式不支持${n}` } : { status: 1 }), 3, 1, '格式不支持1'],
    [
      2,
      (n: number) => (n ? new Error('uploadFile:fail timeout') : { status: 1 }),
      2,
      1,
      '1个文件未能上传，请检查网络后重试',
    ],
    [2, () => 'not json', 2, 1, '上传失败'],
  ])(
    '%i files: every upload ends the count, one mask, one reload, one message',
    async (n, answer, uploads, reloads, message) => {
      await openList();
      const urls = scriptUploads(answer as (n: number) => unknown);
      // Drops the opening load from the record, so the list requests counted below are only those
      // the batch causes.
      t!.made.length = 0;
      await pickFiles(n as number);
      expect(urls).toHaveLength(uploads as number);
      expect(posts('ApiLiveAdmin/scene_audio')).toHaveLength(reloads as number);
      expect(t!.phone.feedback.currentLoading).toBeNull();
      expect(modals()).toEqual(message ? [message] : []);
      // `shown` keeps masks that have already closed, so a mask per file would be counted here
      // although `currentLoading` is null again.
      const masks = t!.phone.feedback.shown.filter((s) => s.kind === 'loading');
      expect(masks).toHaveLength(uploads ? 1 : 0);
    },
  );

  it('sends the session, the owner and both sizes as URI-encoded path pairs', async () => {
    // This local `t` hides the outer one, but `openList` has set both to the same screen, so the
    // helpers still work.
    const t = await openList();
    // The space and the slash show the encoding: `a b/c` must arrive as `a%20b%2Fc`, since a bare
    // slash would split the value into two path parts.
    t.app.globalData.session_id = 'a b/c';
    const urls = scriptUploads(() => ({ status: 1 }));
    await pickFiles(1);
    expect(urls[0]).toBe(
      `${t.app.globalData.baseurl}ApiImageupload/uploadaudio/aid/${t.app.globalData.aid}/platform/app` +
        '/session_id/a%20b%2Fc/type/scene/id/4/audios_type/0/sizeS/1.0KB/size/1024',
    );
  });
});

describe('voice list', () => {
  it('opens the forms with the scene and the type; "语音库" only while showaudio is not 1', async () => {
    t = await openScreen('live/scene_audio?id=4&type=2', {
      'ApiLiveAdmin/scene_audio': { status: 1, data: clips(), showaudio: 1 },
    });
    // This screen is opened without `readalert`, so the drag hint is up and has to be answered
    // first.
    expect(t.answerModal(true).content).toBe('长按左边的箭头，可以拖动调整顺序。');
    await t.tap('library');
    expect(t.stack().at(-1)).toBe('live/scene_audio');
    for (const [op, route] of [
      ['record', 'live/addrecord'],
      ['synth', 'live/addtext'],
    ]) {
      await t.tap(op);
      expect(t.stack().at(-1)).toBe(route);
      expect(t.phone.stackEntries().at(-1)?.query).toEqual({ scene_id: '4', type: '2' });
      await t.back();
    }
    // every show reloads, and takes `showaudio` anew
    t.answers['ApiLiveAdmin/scene_audio'] = { status: 1, data: clips() };
    // Going to the recorder and back triggers the show. The new answer has no `showaudio`, so
    // `library` no longer returns early.
    await t.tap('record');
    await t.back();
    await t.tap('library');
    expect(t.phone.stackEntries().at(-1)?.query).toEqual({ choose: '1', scene_id: '4' });
  });

  it('arrows stop at the ends; a drop moves the row and sends the request; 1 reloads', async () => {
    await openList({ 'ApiLiveAdmin/audiodrag': { status: 1 } });
    await t!.tap('moveUp', { id: 21, index: 0 });
    await t!.tap('moveDown', { id: 23, index: 2 });
    expect(posts('ApiLiveAdmin/audiodrag')).toEqual([]);
    await t!.tap('dragEnd', { moveRow: 23, index: 2, moveTo: 0 });
    expect(posts('ApiLiveAdmin/audiodrag')).toEqual([{ id: '4', moveRow: 23, index: 2, moveTo: 0 }]);
    // The opening load plus the one after the accepted drop.
    expect(posts('ApiLiveAdmin/scene_audio')).toHaveLength(2);
  });

  it('after a refused reorder the list reloads once its modal closes, so a delete names the server place', async () => {
    await openList({
      'ApiLiveAdmin/audiodrag': { status: 0, msg: '不能调整' },
      'ApiLiveAdmin/scene_audiodel': { code: 200 },
    });
    await t!.tap('dragEnd', { moveRow: 23, index: 2, moveTo: 0 });
    // The row moves before the server has agreed: clip 23 goes from place 2 to 0, which pushes 22
    // from place 1 to 2.
    expect(t!.page.data.datalist.map((r: any) => r.id)).toEqual([23, 21, 22]);
    // while the refusal is open the rows' actions wait
    await t!.tap('del', { id: 22, index: 2 });
    // The open modal is still the refusal and not a delete question, so the tap above had no
    // effect.
    expect(t!.answerModal(true).content).toBe('不能调整');
    await t!.settle();
    expect(posts('ApiLiveAdmin/scene_audio')).toHaveLength(2);
    expect(t!.page.data.datalist.map((r: any) => r.id)).toEqual([21, 22, 23]);
    await t!.tap('del', { id: 22, index: 1 });
    expect(t!.answerModal(true).content).toBe('您确定要删除该语音吗?');
    await t!.settle();
    // The request names a place and not a clip id, so sending 2 from the refused order would have
    // pointed at clip 23 on the server.
    expect(posts('ApiLiveAdmin/scene_audiodel')).toEqual([{ scene_id: '4', index: 1 }]);
    expect(posts('ApiLiveAdmin/scene_audio')).toHaveLength(3);
  });

  it('a delete confirmed while a load is out waits for it and sends the place in the new list', async () => {
    await openList({ 'ApiLiveAdmin/scene_audiodel': { code: 0, msg: '删除失败了' } });
    await t!.tap('del', { id: 23, index: 2 });
    // the server's list changes, and a show reloads it before the operator confirms
    t!.answers['ApiLiveAdmin/scene_audio'] = () => ({ status: 1, data: clips().slice(1) });
    // Not awaited, so the reload is still out when the question is confirmed on the next line.
    t!.page.onShow();
    t!.answerModal(true);
    expect(posts('ApiLiveAdmin/scene_audiodel')).toEqual([]);
    await t!.settle();
    // Clip 23 was at place 2 when the question opened; in the new list of 22 and 23 it is at place
    // 1, and that is what goes out.
    expect(posts('ApiLiveAdmin/scene_audiodel')).toEqual([{ scene_id: '4', index: 1 }]);
    const toast = t!.phone.feedback.shown.filter((s) => s.kind === 'toast').at(-1) as any;
    expect(toast).toMatchObject({ title: '删除失败了', duration: 3000, icon: 'none' });
  });
});
