// The merchant application on both forms: its states, the checks in form order, the picture areas, the
// place picker, what is sent; the stand-in's rules for a second or a corrected application.
import { afterEach, describe, expect, it } from 'vitest';
import { type StandIns, startStandIns } from '../../../sim';
import { MERCHANT_APPLICATIONS } from '../../../sim/backoffice/families/business';
import { DEMO_MEMBER } from '../../../sim/backoffice/families/merchants.demo';
import { location } from '../../kit/location';
import { placePicker } from '../../kit/placepicker';
import { openShopScreen, type ShopScreen } from '../../shop/testing/shoprig';
import { startTestApp, type TestApp } from '../../testing/app';
import { until } from '../../testing/until';
import { type ApplicationForm, applicationRefusal, applicationState } from './application';

let s: ShopScreen | undefined;
// The optional call matters because the tests of the plain functions open no screen.
afterEach(async () => {
  await s?.dispose();
  s = undefined;
});

describe('the application’s state and checks', () => {
  // Each row holds the info, the expected notice and whether sending is allowed; the last one,
  // status 1, has no notice and still refuses sending.
  it.each([
    [{}, '', true],
    [{ id: 3, status: 0 }, '您已提交申请，请等待审核', false],
    [{ id: 3, status: 2, reason: '照片模糊' }, '审核不通过：照片模糊，请修改后再提交', true],
    [{ id: 3, status: 1 }, '', false],
  ])('%j: notice %j, can send %s', (info, notice, canSend) => {
    expect(applicationState(info)).toEqual({ notice, canSend });
  });

  // Passes every check, so each row below fails only for what it changes.
  const ok: ApplicationForm = {
    full: true,
    values: {
      linkman: '张三',
      linktel: '13800000001',
      name: '小店',
      desc: '好店',
      address: '文三路',
      tel: '0571-1',
      un: 'shop1',
      pwd: 'p1',
      repwd: 'p1',
    },
    latitude: '30.1',
    pic: ['a'],
    pics: ['1', '2', '3'],
    hasCategories: true,
    agreement: true,
    isagree: true,
  };
  // Puts a single space in the field rather than removing it, so the rows also prove that blanks
  // are trimmed. The copies leave `ok` untouched for the other rows.
  const without = (k: string) => ({ ...ok, values: { ...ok.values, [k]: ' ' } });
  // The second row leaves both contact and merchant name blank and expects the contact's message,
  // which proves the order. The last shows that the reduced form needs no photos, contact or
  // login.
  it.each([
    [ok, null],
    [{ ...without('linkman'), values: { ...without('linkman').values, name: '' } }, '请填写联系人姓名'],
    [without('linktel'), '请填写联系人电话'],
    [{ ...ok, values: { ...ok.values, linktel: '12345' } }, '请填写正确的手机号码'],
    [without('name'), '请输入商家名称'],
    [without('desc'), '请输入商家描述'],
    [{ ...ok, hasCategories: false }, '请选择主营类目'],
    [{ ...ok, latitude: '' }, '请选择店铺坐标'],
    [without('address'), '请输入商家详细地址'],
    [without('tel'), '请填写客服电话'],
    [{ ...ok, pic: [] }, '请上传商家logo'],
    [{ ...ok, pics: ['1', '2'] }, '请上传3-5张商家照片'],
    [without('un'), '请填写登录账号'],
    [{ ...ok, values: { ...ok.values, repwd: 'p2' } }, '两次输入的密码不一致'],
    [{ ...ok, isagree: false }, '请先阅读并同意《商户入驻协议》'],
    [{ ...ok, isagree: false, agreement: false }, null],
    [{ ...ok, full: false, pics: [], values: { name: '小店', address: '文三路' } }, null],
  ])('%#: %j → %s', (form, refusal) => {
    expect(applicationRefusal(form as ApplicationForm)).toBe(refusal);
  });
});

describe('the application screen', () => {
  // The server's reply to the load. Empty info means no application yet, and `xieyi_show` 1 makes
  // the agreement compulsory, so a test that sends must agree first.
  const answer = (info: Record<string, unknown> = {}) => ({
    status: 1,
    info,
    bset: { xieyi_show: 1, xieyi: '<p>协议</p>' },
    clist: [
      { id: 1, name: '服装' },
      { id: 2, name: '餐饮' },
    ],
  });

  it('a refused application opens filled in and goes again with its id and category', async () => {
    // Load and send share one path, so the handler tells them apart by method.
    s = await openShopScreen('pagesExt/business/apply', {
      'ApiBusiness/apply': (r: any) =>
        r.method === 'POST'
          ? { status: 1, msg: '提交成功' }
          : answer({
              id: 9,
              status: 2,
              reason: 'x',
              cid: 2,
              latitude: 30.1,
              longitude: 120.1,
              address: 'a',
              pic: 'http://p/1',
              pics: 'http://p/2,http://p/3,http://p/4',
            }),
    });
    const d = s.page.data;
    // Category 2 is the second in the list, hence index 1; the numeric latitude arrives as a
    // string and the joined photos as three entries.
    expect([d.canSend, d.cindex, d.latitude, d.pic, d.pics.length]).toEqual([
      true,
      1,
      '30.1',
      ['http://p/1'],
      3,
    ]);
    await s.tap('showxieyiFun');
    // Closing the text sets the agreement, without which the send below would be refused.
    await s.tap('hidexieyi');
    expect([d.showxieyi, d.isagree]).toEqual([false, true]);
    await s.tap('subform', {
      linkman: '张三',
      linktel: '13800000001',
      name: 'n',
      desc: 'd',
      address: 'a',
      tel: 't',
      un: 'u',
      pwd: 'p',
      repwd: 'p',
    });
    // The non-null mark makes the test fail here if nothing was posted.
    const sent = s.made.find((r) => r.method === 'POST')!.data;
    // A partial match: fields not named here may be present without failing the test.
    expect(sent).toMatchObject({
      id: 9,
      info: {
        name: 'n',
        cid: 2,
        zuobiao: '30.1,120.1',
        pic: 'http://p/1',
        pics: 'http://p/2,http://p/3,http://p/4',
        pwd: 'p',
      },
    });
    expect(s.toasts()).toContain('提交成功');
  });

  it('the logo offers one, the photos five, the proofs no end; a removal brings the logo button back', async () => {
    s = await openShopScreen('pagesExt/business/apply', { 'ApiBusiness/apply': answer() });
    const d = s.page.data;
    // Counts the picker requests still waiting; an answered one no longer counts.
    const picks = () => s!.requests().filter((r) => r.kind === 'pick').length;
    await s.tap('uploadimg', 'pic');
    await s.tap('uploadimg', 'pics');
    // Two taps but one request, since the second came while the first picker was open, although it
    // was for another list.
    expect(picks()).toBe(1);
    await s.pick(['logo.png']);
    await s.tap('uploadimg', 'pic');
    // The logo list is full at one picture, so the tap asks for nothing.
    expect(picks()).toBe(0);
    for (let i = 0; i < 6; i++) {
      await s.tap('uploadimg', 'pics');
      // The sixth round opens no picker because five photos are held; answering without this test
      // would have no request to answer.
      if (picks()) await s.pick([`p${i}.png`]);
    }
    expect(d.pics).toHaveLength(5);
    // Seven goes past the photos' limit of five, showing that the proofs do not share it.
    for (let i = 0; i < 7; i++) {
      await s.tap('uploadimg', 'zhengming');
      await s.pick([`z${i}.png`]);
    }
    expect(d.zhengming).toHaveLength(7);
    // The address is that of the uploaded picture, not the picked file name; it must equal the
    // entry at index 0 or nothing is removed.
    await s.tap('removeimg', 0, 'pic', 'http://up.test/logo.png');
    expect(d.pic).toEqual([]);
    await s.tap('uploadimg', 'pic');
    expect(picks()).toBe(1);
  });

  it('the place picker starts at the phone’s position; a cancel changes nothing, a place out of range is no choice', async () => {
    s = await openShopScreen('pagesbusiness/business/apply', { 'ApiBusiness/apply': answer() });
    // Set before the tap, because the picker's request carries the phone's position as its
    // starting point.
    location(s.phone).position = { latitude: 30.25, longitude: 120.15 };
    const d = s.page.data;
    const picker = placePicker(s.phone);
    await s.tap('locationSelect');
    expect(picker.request).toMatchObject({ latitude: '30.25', longitude: '120.15' });
    picker.answer({ id: picker.request!.id, cancel: true });
    await s.settle();
    // After a cancel the request is gone and the form's fields are still empty.
    expect([d.latitude, d.address, picker.request]).toEqual(['', '', null]);
    await s.tap('locationSelect');
    const id = picker.request!.id;
    picker.answer({ id, name: '西湖店', latitude: '91', longitude: '120' });
    // Latitude 91 lies beyond 90, so the answer is not taken and the same request stays open for
    // another choice.
    expect(picker.request?.id).toBe(id);
    // A negative longitude is valid; this answer closes the request and its name becomes the
    // address.
    picker.answer({ id, name: '西湖店', latitude: '30.26', longitude: '-120.5' });
    await s.settle();
    expect([d.latitude, d.longitude, d.address, picker.request]).toEqual(['30.26', '-120.5', '西湖店', null]);
  });

  it('a waiting application offers no sending; nothing goes', async () => {
    s = await openShopScreen('pagesbusiness/business/apply', {
      'ApiBusiness/apply': answer({ id: 3, status: 0 }),
    });
    expect(s.page.data).toMatchObject({ canSend: false, notice: '您已提交申请，请等待审核' });
    await s.tap('subform', { name: 'x', address: 'y' });
    // The load itself is a request, so only posts are counted.
    expect(s.made.filter((r) => r.method === 'POST')).toEqual([]);
  });
});

describe('the stand-in’s applications', () => {
  let sims: StandIns | undefined;
  let t: TestApp | undefined;
  // The app goes before the server it talks to; both are cleared so that nothing carries over into
  // another test.
  afterEach(async () => {
    await t?.dispose();
    await sims?.close();
    t = sims = undefined;
  });
  // Turns the callback style into a promise of the server's answer. `t` must be set before the
  // first call.
  const call = (method: 'get' | 'post', body: Record<string, unknown>) =>
    new Promise<any>((done) => t!.app[method]('ApiBusiness/apply', body, done));

  it('corrects the member’s own refused application once, then takes no other while it waits', async () => {
    sims = await startStandIns();
    t = startTestApp({ settings: { siteRoot: sims.siteRoot } });
    // The login waits until the app has its init data.
    await until(() => !!t!.app.globalData.isinit, 'the init data');
    // Logged in first, because the application read and corrected below belongs to this member.
    await new Promise((done) =>
      t!.app.post('ApiIndex/loginsub', { tel: DEMO_MEMBER.tel, pwd: DEMO_MEMBER.pwd }, done),
    );
    const before = await call('get', {});
    // The demo member starts with a refused application, the state that allows a correction.
    expect(before.info).toMatchObject({ status: 2 });
    expect(before.info.pwd).toBeUndefined();
    const info = {
      name: '新店',
      latitude: '30.2',
      longitude: '120.1',
      address: '文一路',
      pic: 'http://p.test/1.png',
      pwd: 's3cret',
      repwd: 's3cret',
    };
    // An id that is not the member's application is refused.
    expect(await call('post', { info, id: before.info.id + 1 })).toMatchObject({ status: 0 });
    // Latitude 95 is out of range and refused as well. Neither refusal uses up the correction, as
    // the next post still succeeds.
    expect(await call('post', { info: { ...info, latitude: '95' }, id: before.info.id })).toMatchObject({
      status: 0,
    });
    expect(await call('post', { info, id: before.info.id })).toMatchObject({ status: 1 });
    // The same body is refused now, because the accepted correction put the application back to
    // waiting.
    expect(await call('post', { info, id: before.info.id })).toMatchObject({
      status: 0,
      msg: '您已提交申请，请等待审核',
    });
    // Reads the stored row directly, since the answer to the member leaves the password out.
    const stored = (sims.backOffice.state.tables[MERCHANT_APPLICATIONS] as any[]).find(
      (r) => r.id === before.info.id,
    );
    expect(stored).toMatchObject({ status: 0, name: '新店' });
    // The stored value must not hold the typed password, not even as part of a longer string.
    expect(stored.pwd).not.toContain('s3cret');
  });
});
