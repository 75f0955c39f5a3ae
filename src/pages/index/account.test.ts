import { afterEach, describe, expect, it } from 'vitest';
import { type FormField, fieldValue, missingRequired } from '../../components/customform/customform';
import { type OpenedScreen, openScreen } from '../../testing/app';
import { regProblem, validPassword } from './account';

let s: OpenedScreen | undefined;
afterEach(async () => {
  await s?.dispose();
  s = undefined;
});

const toasts = () => s!.phone.feedback.shown.filter((x) => x.kind === 'toast').map((x: any) => x.title);
const modals = () => s!.phone.feedback.shown.filter((x) => x.kind === 'modal').map((x: any) => x.content);

describe('checks before a registration', () => {
  const state = {
    needsms: 1,
    reg_invite_code: 0,
    reg_invite_code_type: 0,
    parent: null,
    xystatus: 1,
    isagree: true,
  };
  const good = { tel: '13800138000', smscode: '1234', pwd: 'abc123', repwd: 'abc123' };
  it.each([
    [{ ...good, tel: '1380013800' }, {}, '请输入正确的手机号'],
    [{ ...good, smscode: '' }, {}, '请输入验证码'],
    [{ ...good, smscode: '' }, { needsms: 0 }, null],
    [{ ...good, pwd: 'abc12', repwd: 'abc12' }, {}, '6-16位字母数字组合密码'],
    [{ ...good, pwd: 'abc_123', repwd: 'abc_123' }, {}, '6-16位字母数字组合密码'],
    [{ ...good, repwd: 'abc124' }, {}, '两次输入的密码不一致'],
    [good, { reg_invite_code: 2 }, '请输入邀请人手机号'],
    [good, { reg_invite_code: 2, reg_invite_code_type: 1 }, '请输入邀请码'],
    [good, { reg_invite_code: 2, parent: { nickname: 'p' } }, null],
    [good, { reg_invite_code: 1 }, null],
    [good, { isagree: false }, '请先阅读并同意协议'],
    [good, { isagree: false, xystatus: 0 }, null],
  ])('%o with %o', (v, over, problem) => {
    expect(regProblem(v, { ...state, ...over }, null)).toBe(problem);
  });

  it('passwords: 6 to 16 letters and digits', () => {
    expect(['abcdef', 'A1b2C3d4E5f6G7h8'].every(validPassword)).toBe(true);
    expect(['abcde', 'A1b2C3d4E5f6G7h8i', '密码密码密码', 123456].some(validPassword)).toBe(false);
  });

  it('custom items: required ones, a selector at index 0, checkbox lists', () => {
    const fields: FormField[] = [
      { key: 'selector', val1: '性别', val2: ['男', '女'], val3: 1 },
      { key: 'checkbox', val1: '爱好', val2: ['a', 'b'], val3: 1 },
      { key: 'input', val1: '备注' },
    ];
    const st = {
      custom_formdata: {} as Record<string, unknown>,
      editorFormdata: {} as Record<string, unknown>,
    };
    expect(missingRequired(fields, st)).toBe('性别');
    st.editorFormdata[0] = 0;
    expect(fieldValue(fields[0], 0, st)).toBe('男');
    expect(missingRequired(fields, st)).toBe('爱好');
    st.custom_formdata.form1 = ['a', 'b'];
    expect(missingRequired(fields, st)).toBeNull();
  });
});

describe('registration page', () => {
  const regAnswer = {
    status: 1,
    needsms: 1,
    xystatus: 1,
    xyname: '用户协议',
    show_custom_field: true,
    formfields: { content: [{ key: 'input', val1: '姓名', val3: 1 }] },
    loginset_data: { btntype: 1 },
  };

  it('SMS code: a phone number first, then a 60 s countdown on the phone clock', async () => {
    s = await openScreen('pages/index/reg', {
      'ApiIndex/reg': regAnswer,
      'ApiIndex/sendsms': { status: 1, msg: '已发送' },
    });
    await s.tap('smscode');
    expect(toasts()).toEqual(['请输入正确的手机号']);
    await s.tap('telinput', '13800138000');
    await s.tap('smscode');
    expect(s.made.at(-1)).toMatchObject({ path: 'ApiIndex/sendsms', data: { tel: '13800138000' } });
    expect(s.page.data.smsdjs).toBe('60秒');
    // a second tap while counting sends nothing
    await s.tap('smscode');
    expect(s.made.filter((m) => m.path === 'ApiIndex/sendsms')).toHaveLength(1);
    s.clock.advance(59000);
    expect(s.page.data.smsdjs).toBe('1秒');
    s.clock.advance(1000);
    expect(s.page.data.smsdjs).toBe('');
  });

  it('a registration posts its rows and custom items, then goes home', async () => {
    s = await openScreen('pages/index/reg', {
      'ApiIndex/reg': regAnswer,
      'ApiIndex/regsub': { status: 1, msg: '注册成功' },
    });
    const v = { tel: '13800138000', smscode: '1', pwd: 'abc123', repwd: 'abc123' };
    await s.tap('isagreeChange', true);
    await s.tap('formSubmit', v);
    expect(toasts().at(-1)).toBe('姓名不能为空');
    await s.tap('setfield', 'form0', '张三');
    await s.tap('formSubmit', v);
    expect(s.made.at(-1)).toMatchObject({
      path: 'ApiIndex/regsub',
      method: 'POST',
      data: { tel: '13800138000', pwd: 'abc123', form0: '张三' },
    });
    expect(s.made.at(-1)!.data).not.toHaveProperty('repwd');
    s.clock.advance(1000);
    expect(s.stack()).toEqual(['pages/index/index']);
  });
});

describe('sign-in page', () => {
  it('a login-required answer on the registration page opens it with an empty frompage', async () => {
    s = await openScreen('pages/index/reg', {
      'ApiIndex/reg': { status: -1 },
      'ApiIndex/login': { status: 1 },
    });
    expect(s.stack()).toEqual(['pages/index/login']);
    expect(s.phone.top()!.query).toEqual({ frompage: '' });
  });

  it.each([
    ['/pages/index/main?id=3', 'pages/index/main'],
    ['/nowhere/at/all', 'pages/index/index'],
    ['https://evil.test/', 'pages/index/index'],
    ['/pages/index/login', 'pages/index/index'],
  ])('after a sign-in from %s it goes to %s', async (frompage, route) => {
    s = await openScreen('pages/index/login?frompage=' + encodeURIComponent(frompage), {
      'ApiIndex/login': { status: 1 },
      'ApiIndex/loginsub': { status: 1 },
      'ApiIndex/index': { status: 1 },
    });
    await s.tap('formSubmit', { tel: '13800138000', pwd: 'abc123' });
    s.clock.advance(1000);
    await s.settle();
    expect(s.stack()).toEqual([route]);
  });

  it('logintype 4: the bind-phone step, skippable with login_bind 1', async () => {
    s = await openScreen('pages/index/login?frompage=&logintype=4&login_bind=1', {
      'ApiIndex/login': { status: 1 },
      'ApiIndex/bindtel': { status: 1 },
    });
    expect(s.page.data).toMatchObject({ logintype: '4', login_bind: '1' });
    await s.tap('bindregister', { tel: '13800138000', smscode: '' });
    expect(toasts().at(-1)).toBe('请输入验证码');
    await s.tap('nobindregister');
    expect(s.stack()).toEqual(['pages/index/index']);
  });
});

describe('binding page', () => {
  it.each([
    [1, ['绑定成功'], ['pages/index/index', 'pages/index/bind', 'admin/index/index']],
    [0, ['链接已失效'], ['pages/index/index', 'pages/index/bind']],
  ])('status %s', async (status, shown, stack) => {
    s = await openScreen('pages/index/bind?id=5&token=t0k', {
      'ApiIndex/bind': { status, msg: shown[0] },
      'ApiAdminIndex/index': { status: 1 },
    });
    expect(s.made.at(-1)).toMatchObject({
      path: 'ApiIndex/bind',
      method: 'POST',
      data: { id: '5', token: 't0k' },
    });
    expect(s.page.data.loading).toBe(false);
    expect(modals()).toEqual(shown);
    s.answerModal(true);
    await s.settle();
    expect(s.stack()).toEqual(stack);
  });
});
