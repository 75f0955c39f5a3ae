/*
 * Drives the app's upload operations and pickers against a local back office server, so files and
 * answers travel over real HTTP. A test sets the next pick, calls an operation with a collecting
 * callback, waits for the results or a modal, then compares them with the recorded addresses.
 * Phone, server and `uploads` are renewed before each test. Modals stay open unless a test answers
 * them, so their count grows within a test.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type BackOffice, startBackOffice } from '../../sim/backoffice/server';
import { solidPng, toneWav } from '../../sim/media';
import type { PickedFile } from '../kit';
import type { AuthorityStandIn } from '../kit/plugins/Qm-Authority/standin';
import { startTestApp, type TestApp } from '../testing/app';
import { type UploadResult, uploadAddress } from './globaldata';

let t: TestApp;
let office: BackOffice;
let uploads: string[];

beforeEach(async () => {
  office = await startBackOffice({ fixtures: false });
  t = startTestApp({ settings: { siteRoot: office.root } });
  t.app.globalData.session_id = 'S1';
  uploads = [];
  // Bound because it is called detached below. The wrapper notes the address before the transfer
  // starts, so refused and failed transfers are recorded too.
  const real = t.phone.net.uploadFile.bind(t.phone.net);
  t.phone.net.uploadFile = (o) => {
    uploads.push(o.url);
    return real(o);
  };
});
afterEach(async () => {
  await t.dispose();
  await office.close();
});

/** A picked file: the phone keeps it under a temporary name of its own, the pick names it `name`. */
function file(name: string, bytes: Buffer): PickedFile {
  // The bytes go under the phone's own temporary path because `sendFile` sends only files that
  // `ownFile` accepts; any other path ends in a failure without a request.
  const p = t.phone.files.tempPath(path.extname(name));
  fs.writeFileSync(p, bytes);
  return { path: p, name, size: bytes.length };
}

/** The operator picks `files` for the next pick. */
function picks(files: PickedFile[]): void {
  t.phone.feedback.autoAnswer = (r) => (r.kind === 'pick' ? { files } : undefined);
}

async function until(cond: () => boolean): Promise<void> {
  // Polls every 5 ms for up to 400 rounds, then checks once more so that a success in the last
  // round counts.
  for (let i = 0; i < 400 && !cond(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!cond()) throw new Error('timed out waiting');
}

const modals = () => t.phone.feedback.requests().filter((r) => r.kind === 'modal');

/** An MP4 of `bytes` bytes: its box head, then filler. */
const mp4 = (bytes: number) => {
  // The head overwrites the first bytes and leaves the length alone, so the file is exactly
  // `bytes` long and can sit right on a size limit.
  const b = Buffer.alloc(bytes, 1);
  Buffer.from('0000001c66747970', 'hex').copy(b);
  return b;
};

describe('uploads', () => {
  it('three album pictures upload with sortnum 0, 1 and 2 and call back with each result', async () => {
    picks([
      file('a.png', solidPng(3, 2, [255, 0, 0, 255])),
      file('b.png', solidPng(4, 4, [0, 255, 0, 255])),
      file('c.png', solidPng(1, 5, [0, 0, 255, 255])),
    ]);
    const got: UploadResult[] = [];
    t.app.chooseImage2((r) => got.push(r), 3);
    await until(() => got.length === 3);
    const base = `${office.root}/?s=/ApiImageupload/uploadImg/aid/1/platform/app/session_id/S1/sortnum/`;
    expect(uploads).toEqual([0, 1, 2].map((n) => base + n));
    expect(t.phone.feedback.shown.find((s) => s.kind === 'pick')).toEqual({
      kind: 'pick',
      media: 'image',
      count: 3,
    });
    // The three transfers overlap and may be answered in any order, so results are looked up by
    // name, not position.
    const byName = Object.fromEntries(got.map((r) => [r.info?.name, r]));
    expect(byName['b.png']).toMatchObject({ status: 1, info: { width: 4, height: 4 } });
    expect(byName['c.png'].url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/upload\//);
    expect(t.phone.feedback.currentLoading).toBeNull();
  });

  it('a refused upload shows its msg; a failed transfer shows the kit error', async () => {
    const got: unknown[] = [];
    const empty = file('empty.png', Buffer.alloc(0));
    t.app.upload(uploadAddress(t.app.globalData), empty.path, (r) => got.push(r));
    await until(() => modals().length === 1);
    expect(modals()[0]).toMatchObject({ title: '提示信息', content: '上传的文件是空的' });
    // Closes the first modal; left open, it would satisfy the next wait before the second upload
    // had failed.
    t.answerModal(true);

    // The upload address is built from `globalData` once the pick is answered, so this change
    // sends the next upload to a port where the connection is expected to fail.
    t.app.globalData.baseurl = 'http://127.0.0.1:1/?s=/';
    picks([file('a.png', solidPng(1, 1, [0, 0, 0, 255]))]);
    t.app.chooseImage2((r) => got.push(r));
    await until(() => modals().length === 1);
    expect(modals()[0].content).toContain('connect');
    expect(got).toEqual([]);
  });

  // The limit counts kB and only a larger size is refused: 2 gives 1024 * 2 = 2048, so 2048 bytes
  // pass and 2049 do not. With nothing stored the limit becomes 0, and even 16 bytes are too many.
  it.each([
    ['no limit stored refuses every video', '', 16, false],
    ['exactly the limit is accepted', 2, 2048, true],
    ['one byte more is refused', 2, 2049, false],
  ])('video: %s', async (_n, limit, bytes, accepted) => {
    if (limit !== '') t.phone.storage.set('videomaxsize', limit);
    picks([file('v.mp4', mp4(bytes))]);
    const got: string[] = [];
    t.app.chooseVideo((url) => got.push(url));
    if (accepted) {
      await until(() => got.length === 1);
      expect(uploads).toEqual([
        `${office.root}/?s=/ApiImageupload/uploadImg/aid/1/platform/app/session_id/S1/type/1`,
      ]);
      expect(got[0]).toMatch(/\/upload\//);
    } else {
      await until(() => modals().length === 1);
      expect(modals()[0].content).toBe('视频文件过大，不能超过50M');
      expect(uploads).toEqual([]);
    }
  });

  it('audio: asks for all-files access while the picker opens, uploads each file with both sizes', async () => {
    const authority = t.phone.requireNativePlugin('Qm-Authority') as unknown as AuthorityStandIn;
    picks([file('我的开场白.wav', toneWav(0.1)), file('b.wav', toneWav(0.2))]);
    const got: UploadResult[] = [];
    t.app.chooseAudio((r) => got.push(r));
    // Checked without waiting: `chooseAudio` asks for access and opens the picker in the same
    // call, not holding the pick back for the reply.
    expect(authority.calls).toEqual(['check', 'apply']);
    expect(t.phone.feedback.requests().map((r) => r.kind)).toEqual(['pick']);
    await until(() => got.length === 2);
    const sizes = [toneWav(0.1).length, toneWav(0.2).length];
    // Sorted on both sides, so the order of sending is not asserted. One size is text with one
    // decimal, the other plain bytes: 2048 bytes would give 2.0KB and 2048.
    expect(uploads.sort()).toEqual(
      sizes
        .map(
          (n) =>
            `${office.root}/?s=/ApiImageupload/uploadImg/aid/1/platform/app/session_id/S1/type/1//sizeS/${(n / 1024).toFixed(1)}KB/size/${n}`,
        )
        .sort(),
    );
    // each arrives under the picked file's own name
    expect(got.map((r) => r.info?.name).sort()).toEqual(['b.wav', '我的开场白.wav']);

    // granted now: no second request; a cancelled pick uploads nothing
    picks([]);
    t.app.chooseAudio(() => got.push({ status: 9 }));
    await t.settle();
    expect(authority.calls.slice(2)).toEqual(['check']);
    expect(got).toHaveLength(2);
  });

  it('a pick of another kind by content is refused before any upload', async () => {
    // 100 kB is far above the 24 bytes picked, so size cannot be the reason for the refusal.
    t.phone.storage.set('videomaxsize', 100);
    picks([file('v.mp4', Buffer.from('<html>not a video</html>'))]);
    t.app.chooseVideo(() => uploads.push('called back'));
    await until(() => modals().length === 1);
    picks([file('a.png', Buffer.from('GIF? no')), file('b.png', solidPng(1, 1, [0, 0, 0, 255]))]);
    const got: string[][] = [];
    t.app.chooseImage((urls) => got.push(urls));
    await until(() => got.length === 1);
    expect(modals().map((m) => m.content)).toEqual(['只能选择视频文件', '只能选择图片文件']);
    expect(got[0].map((u) => u.slice(-5))).toEqual(['b.png']);
    expect(uploads.filter((u) => u.endsWith('/type/1'))).toEqual([]);
    // the album pick of single pictures alike: only the picture goes, under the first number
    uploads.length = 0;
    picks([file('c.png', Buffer.from('<svg>no</svg>')), file('d.png', solidPng(1, 1, [0, 0, 0, 255]))]);
    const each: UploadResult[] = [];
    t.app.chooseImage2((r) => each.push(r), 2);
    await until(() => each.length === 1);
    // The two earlier alerts are still open and come first in the list; the slice leaves what this
    // pick added.
    expect(
      modals()
        .map((m) => m.content)
        .slice(2),
    ).toEqual(['只能选择图片文件']);
    expect(uploads.map((u) => u.slice(-10))).toEqual(['/sortnum/0']);
    expect(each[0].info?.name).toBe('d.png');
  });

  it('chooseImage calls back once with every address, in the order of the pick', async () => {
    picks(['a.png', 'b.png', 'c.png'].map((n) => file(n, solidPng(1, 1, [0, 0, 0, 255]))));
    // the first picture's answer is held back until the other two have been handled
    const wrapped = t.phone.net.uploadFile.bind(t.phone.net);
    let held: (() => void) | undefined;
    let answered = 0;
    t.phone.net.uploadFile = (o) =>
      wrapped({
        ...o,
        success: (r) => {
          if (o.url.endsWith('/sortnum/0')) held = () => o.success?.(r);
          else o.success?.(r);
          // Counted after the branch, so the release works even when the first picture's answer
          // arrives last: it is stored, then run at once. That picture therefore finishes last,
          // and its address must still come first.
          if (++answered === 3) held?.();
        },
      });
    const got: string[][] = [];
    t.app.chooseImage((urls) => got.push(urls));
    await until(() => got.length === 1);
    // Gives a second, unwanted callback time to arrive before the count is checked.
    await t.settle();
    expect(got).toHaveLength(1);
    expect(got[0].map((u) => u.slice(-5))).toEqual(['a.png', 'b.png', 'c.png']);
  });
});
