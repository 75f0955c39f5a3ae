/*
 * Runs the account list, the account forms and the Douyin authorisation screens on a simulated
 * phone, and tests their pure rules directly. A screen test opens a route with canned replies by
 * path, taps methods by name, then reads the page data, the recorded requests, the toasts and the
 * screen stack. The open screen is kept in one shared variable, which the helpers read and which
 * is disposed after each test. Time, uploads and downloads are driven by the tests, so a step that
 * waits for a reply has to be settled before its result is read.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { solidPng } from '../../sim/media';
import { ALBUM_PERMISSION, album } from '../kit/album';
import { permissionSettings } from '../kit/permissions';
import { type MadeRequest, type OpenedScreen, openScreen } from '../testing/app';
import { accountRow } from './account';
import { ACCOUNT_FORMS, accountFormFailure, picAddress } from './accountforms';

/**
 * Stays undefined in tests that open no screen, hence the optional call in the clean-up.
 */
let t: OpenedScreen | undefined;
afterEach(async () => {
  await t?.dispose();
  t = undefined;
});
/**
 * Reads `t` when called, so it sees the requests made up to that moment, in order.
 */
const sent = (p: string) => t!.made.filter((r) => r.path === p).map((r) => r.data);
/**
 * The latest toast; undefined when none was shown.
 */
const toast = () => t!.phone.feedback.shown.filter((s) => s.kind === 'toast').at(-1) as any;

describe('the account list', () => {
  // The count shows for fans above 0 only: '120' gives 粉丝 120, while 0, '' and 'many' (not a
  // number) give nothing. Code 4 says 用户 instead. Status 0 and 2 both warn, but only 2 carries a
  // reason.
  it.each([
    [{ type: 0, lv: 3, fans: '120', status: 1 }, 'Lv3', '粉丝 120', false, ''],
    [{ type: 4, lv: 3, fans: 9, status: 0 }, '', '用户 9', true, ''],
    [{ type: 1, fans: 0, status: 2, reason: '截图不清' }, '', '', true, '截图不清'],
    [{ type: 2, fans: '', status: 1 }, '', '', false, ''],
    [{ type: 3, fans: 'many', status: 1 }, '', '', false, ''],
  ])('row %j shows level %j, count %j, warning %s, reason %j', (row, level, count, warn, reason) => {
    expect(accountRow(row)).toMatchObject({ v_level: level, v_count: count, v_warn: warn, v_reason: reason });
  });

  it('asks for code 0 first, follows the first tab until one is tapped, and adds for that tab', async () => {
    // The reply echoes the requested type in its rows and puts tab 3 before tab 0, so the first
    // tab differs from the code asked for first.
    t = await openScreen('tandian/account', {
      'ApiTandian/account': (r: MadeRequest) => ({
        data: [{ id: Number(r.data.type) * 10 + 1, type: r.data.type }],
        accounttype: [
          { id: 3, name: '小红书' },
          { id: 0, name: '抖音' },
        ],
      }),
    });
    // One request only: the page moves to tab 3 without loading again.
    expect(sent('ApiTandian/account')).toEqual([{ pagenum: 1, type: 0 }]);
    expect(t.page.data.type).toBe(3);
    const seen: string[] = [];
    // Replaces navigation by a recorder, so the account screen stays open for the next taps.
    t.app.goto = (u: unknown) => seen.push(String(u));
    await t.tap('add');
    await t.tap('click', 0);
    expect(sent('ApiTandian/account').at(-1)).toEqual({ pagenum: 1, type: 0 });
    expect(t.page.data.type).toBe(0);
    await t.tap('update', 1, 0);
    // `add` ran while the type was still 3; `update` uses the type it was given.
    expect(seen).toEqual(['add?type=3', 'add?id=1&type=0']);
  });

  it('a delete removes the deleted row, found by id after a reload; a refusal keeps it', async () => {
    // The reply reads this variable at each request, so assigning new rows changes what the next
    // load returns.
    let rows = [
      { id: 1, type: 0 },
      { id: 2, type: 0 },
    ];
    t = await openScreen('tandian/account', {
      'ApiTandian/account': () => ({ data: rows, accounttype: [{ id: 0, name: '抖音' }] }),
      'ApiTandian/accountdel': (r: MadeRequest) =>
        r.data.id === 2 ? { code: 200 } : { code: 0, msg: '使用中' },
    });
    await t.tap('del', 2);
    // The order is swapped while the question is open: id 2 moves from position 1 to 0. Removing
    // by the old position would take id 1 away and leave 2.
    rows = [rows[1], rows[0]];
    await t.tap('getdata');
    t.answerModal(true);
    await t.settle();
    expect(t.page.data.datalist.map((r: any) => r.id)).toEqual([1]);
    // The reply for id 1 has code 0, so its row has to stay and the server's message is shown.
    await t.tap('del', 1);
    t.answerModal(true);
    await t.settle();
    expect(t.page.data.datalist.map((r: any) => r.id)).toEqual([1]);
    expect(toast()).toMatchObject({ title: '使用中', duration: 3000 });
  });
});

/** Values that pass every test of a form. */
const filled = (code: number) =>
  Object.fromEntries(ACCOUNT_FORMS[code].tests.map(([n]) => [n, n === 'pics' ? 'http://x.test/a.png' : 'v']));

describe('the account forms', () => {
  // The position in the list is the platform code, so the index doubles as the test's code.
  it.each(ACCOUNT_FORMS.map((f, code) => [code, f.key, f.tests.length] as const))(
    'form %i (%s): each of its %i tests in order, spaces pass, the region last',
    (code) => {
      const form = ACCOUNT_FORMS[code];
      const all = filled(code);
      // Blanks one field at a time with the others filled, so the message can only come from that
      // field's own test.
      for (const [name, message] of form.tests)
        expect(accountFormFailure(form, { ...all, [name]: '' }, '浙江省,杭州市,西湖区')).toBe(message);
      // The tests compare with '' and do not trim, so a single space counts as filled.
      const spaces = Object.fromEntries(Object.keys(all).map((k) => [k, ' ']));
      expect(accountFormFailure(form, spaces, '浙江省,杭州市,西湖区')).toBeNull();
      // With the fields filled, the region is the only test left to fail.
      expect(accountFormFailure(form, all, '')).toBe('请选择账号区域');
    },
  );

  it.each([
    ['http://x.test/a,b.png', 'http://x.test/a%2Cb.png'],
    ['ftp://x.test/a.png', null],
    ['', null],
    [undefined, null],
  ])('upload address %j is kept as %j', (url, want) => {
    expect(picAddress(url)).toBe(want);
  });

  // The same path loads and saves: GET returns the record, other methods answer the save.
  // `info.auth` is handed back as `auth_type`, which lets a table row choose the next screen.
  const ADD = (info: Record<string, unknown>) => ({
    'ApiTandian/add': (r: MadeRequest) =>
      r.method === 'GET' ? { status: 1, info } : { status: 1, msg: '提交成功', id: 41, auth_type: info.auth },
  });
  const form = { account_url: 'u', account_nickname: 'n', account_no: 'no', fans: '10' };

  // The merchant row answers `auth_type` 1 and still expects `douyinauth`, as that side ignores
  // the value. Code 1 goes back whatever the reply holds.
  it.each([
    ['tandian/add?type=0', { auth: 0 }, 'douyinauth?id=41'],
    ['tandian/add?type=0', { auth: 1 }, 'douyinauth1?id=41'],
    ['tandian/add?type=0', { auth: 5 }, 'back'],
    ['tandian/accdetail?type=0', { auth: 1 }, 'douyinauth?id=41'],
    ['tandian/add?type=1', {}, 'back'],
  ])('%s saved with %j goes to %s', async (route, info, want) => {
    // Both load paths are answered with a region, since a save without one stops at the region
    // test.
    t = await openScreen(route, {
      ...ADD({
        ...info,
        province: '浙江省',
        city: '杭州市',
        district: '西湖区',
        pics: 'http://x.test/p.png',
      }),
      'ApiAdminTandian/accdetail': {
        status: 1,
        title: '账号详情',
        info: { province: 'a', city: 'b', district: 'c' },
      },
    });
    const seen: string[] = [];
    t.app.goto = (u: unknown) => seen.push(String(u));
    t.app.goback = () => seen.push('back');
    const key = route.endsWith('0') ? 'subform_dy' : 'subform_ks';
    // The merchant's record has no pictures, and both forms used here test for them.
    t.page.data.pics = ['http://x.test/p.png'];
    await t.tap(key, { detail: { value: form } });
    // The load of the influencer's screen is recorded under the same path; only the save has an
    // `info` in its body.
    const saved = sent('ApiTandian/add').find((b) => b.info)!.info;
    // `lvindex` is expected for code 1 too, as codes up to 5 send it.
    expect(saved).toMatchObject({ ...form, xbindex: 0, lvindex: 0, type: route.endsWith('0') ? 0 : 1 });
    expect(saved.area).toMatch(/,/);
    // The modal shown after the save is answered before the next screen is checked.
    t.answerModal(true);
    await t.settle();
    expect(seen).toEqual([want]);
  });

  it('keeps a loaded type 0 to the option, the district on the picker, and five screenshots at most', async () => {
    // Four pictures are loaded, which leaves room for exactly one more.
    t = await openScreen('tandian/add?type=0&id=7', {
      'ApiTandian/add': {
        status: 1,
        info: {
          id: 7,
          type: 0,
          status: 2,
          reason: '不清',
          province: '浙江省',
          city: '杭州市',
          district: '西湖区',
          pics: 'http://x.test/1.png,http://x.test/2.png,http://x.test/3.png,http://x.test/4.png',
        },
      },
    });
    expect(t.page.data).toMatchObject({ type: 0, regiondata: '浙江省,杭州市,西湖区', regiondata2: '西湖区' });
    const file = path.join(t.phone.files.tempDir, 'p.png');
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, solidPng(2, 2, [0, 0, 0, 255]));
    // Two taps with the first pick unanswered: 4 + 0 is below 5 and opens a picker, 4 + 1 is not
    // and opens none.
    await t.tap('uploadimg');
    await t.tap('uploadimg');
    const picks = t.requests().filter((r) => r.kind === 'pick');
    expect(picks).toHaveLength(1);
    // The upload answers in a microtask, after the call has returned its task object, as a real
    // upload would answer later.
    t.phone.net.uploadFile = ((u: any) => {
      queueMicrotask(() =>
        u.success?.({ statusCode: 200, data: JSON.stringify({ status: 1, url: 'http://x.test/5.png' }) }),
      );
      return { abort() {} };
    }) as any;
    t.phone.feedback.answer(picks[0].id, { files: [{ path: file, name: 'p.png', size: 10 }] });
    await t.settle();
    expect(t.page.data.pics).toHaveLength(5);
    // The answered pick has left the open requests; with five pictures a further tap adds none.
    await t.tap('uploadimg');
    expect(t.requests().filter((r) => r.kind === 'pick')).toHaveLength(0);
  });
});

describe('the Douyin authorisation screens', () => {
  it('the link screen copies the same link again; a refusal leaves 3000 ms later', async () => {
    t = await openScreen('tandian/douyinauth?id=41', {
      'ApiTandian/getdouyinauthurl': { status: 1, url: 'http://auth.test/t/1', pagecontent: [] },
    });
    await t.tap('saveImage');
    // Emptied so that the next check proves the second tap copied again; the single request shows
    // the link was kept.
    t.phone.system.clipboard = '';
    await t.tap('saveImage');
    expect(t.phone.system.clipboard).toBe('http://auth.test/t/1');
    expect(sent('ApiTandian/getdouyinauthurl')).toHaveLength(1);
    // Changes the reply for the second screen, which is opened on top of the first.
    t.answers['ApiTandian/getdouyinauthurl'] = { status: 2, msg: '账号不存在' };
    t.phone.navigateTo('/tandian/douyinauth?id=9');
    await t.settle();
    const depth = t.stack().length;
    // Checks both sides of the limit: at 2999 ms the refused screen is still there, at 3000 ms
    // exactly one screen has gone.
    t.clock.advance(2999);
    await t.settle();
    expect(t.stack()).toHaveLength(depth);
    t.clock.advance(1);
    await t.settle();
    expect(t.stack()).toHaveLength(depth - 1);
  });

  it('a refused link screen left before its 3000 ms closes nothing more; the picture screen leaves at once', async () => {
    t = await openScreen('tandian/account', {
      'ApiTandian/account': { data: [], accounttype: [] },
      'ApiTandian/getdouyinauthurl': { status: 2, msg: '账号不存在' },
    });
    t.phone.navigateTo('/tandian/douyinauth?id=9');
    await t.settle();
    // Left by hand before the delay runs out; a timer still acting afterwards would close the
    // account list underneath.
    t.phone.navigateBack();
    await t.settle();
    const stack = t.stack();
    t.clock.advance(3000);
    await t.settle();
    expect(t.stack()).toEqual(stack);
    t.phone.navigateTo('/tandian/douyinauth1?id=9');
    await t.settle();
    // The clock is not advanced here, so the picture screen must have left without a delay.
    expect(t.stack()).toEqual(stack);
  });

  /** The picture screen with the download answered by `body` (null: the download fails). */
  async function pictureScreen(body: Buffer | null, status = 200) {
    t = await openScreen('tandian/douyinauth1?id=41', {
      'ApiTandian/getdouyinauthurl': { status: 1, url: 'http://auth.test/qr.png' },
    });
    // Replaced after the screen is open and before the tap that starts the download.
    t.phone.net.downloadFile = ((o: any) => {
      queueMicrotask(() => {
        if (!body) return o.fail?.({ errMsg: 'downloadFile:fail connect' });
        // A random name keeps a second download in the same test from overwriting the first file.
        const p = path.join(t!.phone.files.tempDir, `d${Math.random()}.png`);
        fs.mkdirSync(path.dirname(p), { recursive: true });
        fs.writeFileSync(p, body);
        o.success?.({ statusCode: status, tempFilePath: p });
      });
      return { abort() {} };
    }) as any;
  }
  const png = solidPng(2, 2, [9, 9, 9, 255]);

  it('saves the picture to the album', async () => {
    await pictureScreen(png);
    await t!.tap('saveImage');
    expect(t!.answerModal(true).content).toBe('已保存到相册,请打开相册查看');
    expect(album(t!.phone).items()).toHaveLength(1);
  });

  // The first row is a good status with bytes that are no picture, the second a good picture with
  // status 404, so content and status are each tested alone.
  it.each([
    ['unreadable', Buffer.from('not a picture'), 200, '暂无图片'],
    ['not found', png, 404, '暂无图片'],
    ['failed', null, 200, '下载失败'],
  ])('a %s download says %s', async (_n, body, status, message) => {
    await pictureScreen(body, status);
    await t!.tap('saveImage');
    expect(toast()).toMatchObject({ title: message });
    // A failed download must also take its loading indicator down.
    expect(t!.phone.feedback.currentLoading).toBeNull();
  });

  it.each([
    [true, '授权成功，请重试哦~'],
    [false, '请确定已打开保存权限'],
  ])('a refused album, granted %s in the settings, says %s; the next tap saves', async (grant, message) => {
    await pictureScreen(png);
    // Refused before the first tap, so that the save runs into the permission question.
    t!.phone.system.refusedPermissions.add(ALBUM_PERMISSION);
    await t!.tap('saveImage');
    expect(t!.answerModal(true).content).toBe('是否允许获取保存相册权限');
    await t!.settle();
    const settings = permissionSettings(t!.phone);
    expect(settings.open).toBe(true);
    // The choice is set before the settings close, because the message expected next depends on
    // it.
    settings.set(ALBUM_PERMISSION, grant);
    settings.close();
    await t!.settle();
    expect(toast()).toMatchObject({ title: message });
    // Only the granted case goes on to a second tap, which now has to reach the album.
    if (!grant) return;
    await t!.tap('saveImage');
    expect(t!.answerModal(true).content).toBe('已保存到相册,请打开相册查看');
  });
});
