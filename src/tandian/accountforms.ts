/**
 * The eleven account forms, one per platform code: the fields in order of display, the screenshot label,
 * and the tests in order. Every form tests the region last.
 */
import type { PlatformKey } from './campaign';

export type AccountFieldName = 'account_url' | 'account_nickname' | 'account_no' | 'fans';
export type FormRow =
  | { kind: 'text'; label: string; name: AccountFieldName; placeholder: string; addOnly?: boolean }
  | { kind: 'url'; label: string; name: 'account_url'; placeholder: string }
  | { kind: 'xb' }
  | { kind: 'lv' };

export interface AccountForm {
  key: PlatformKey;
  rows: FormRow[];
  /** The screenshot label; none: the form has no screenshots. */
  shots: string;
  /** The tests in order: a value by name ("pics" the screenshots) and its message. */
  tests: [name: AccountFieldName | 'pics', message: string][];
}

const url = (): FormRow => ({
  kind: 'url',
  label: '主页链接',
  name: 'account_url',
  placeholder: '请粘贴主页链接',
});
const text = (label: string, name: AccountFieldName, placeholder: string, addOnly?: boolean): FormRow => ({
  kind: 'text',
  label,
  name,
  placeholder,
  ...(addOnly ? { addOnly } : {}),
});
const XB: FormRow = { kind: 'xb' };
const fans = (addOnly?: boolean) => text('粉丝数', 'fans', '请填写粉丝数', addOnly);
const SHOTS = '主页截图';
const PICS: [AccountFieldName | 'pics', string] = ['pics', '请上传主页截图'];

/** Home-page, nickname, number and fans forms (Kuaishou, Xiaohongshu). */
function numbered(key: PlatformKey, name: string, no: string): AccountForm {
  return {
    key,
    rows: [
      url(),
      text('昵称', 'account_nickname', `请填写${name}昵称`),
      text(no, 'account_no', `请填写${no}`),
      fans(),
      XB,
    ],
    shots: SHOTS,
    tests: [
      ['account_url', '请粘贴主页链接'],
      ['account_nickname', '请填写昵称'],
      ['account_no', `请填写${no}`],
      ['fans', '请填写粉丝数'],
      PICS,
    ],
  };
}

/** WeChat official account and mini program. */
function wechatApp(key: PlatformKey, name: string): AccountForm {
  return {
    key,
    rows: [
      text(`${name}名称`, 'account_nickname', `请填写${name}名称`),
      text('appid', 'account_no', `请填写${name}appid`),
      text('用户数', 'fans', '请填写用户数'),
    ],
    shots: SHOTS,
    tests: [
      ['account_nickname', `请填写${name}名称`],
      ['account_no', `请填写${name}appid`],
      ['fans', '请填写用户数'],
      PICS,
    ],
  };
}

/** Phone-number accounts without screenshots (Meituan, Ele.me, Moments). */
function phoneAccount(key: PlatformKey, label: string, placeholder: string, message: string): AccountForm {
  return {
    key,
    rows: [
      text(label, 'account_nickname', placeholder),
      text('手机号', 'account_no', '请填写手机号'),
      XB,
      fans(true),
    ],
    shots: '',
    tests: [
      ['account_nickname', message],
      ['account_no', '请填写手机号'],
    ],
  };
}

/** Home-page, nickname and fans forms (Dianping, Weibo). */
function reviewSite(key: PlatformKey, name: string): AccountForm {
  return {
    key,
    rows: [url(), text('昵称', 'account_nickname', `请填写${name}昵称`), fans(), XB],
    shots: SHOTS,
    tests: [
      ['account_url', '请粘贴主页链接'],
      ['account_nickname', '请填写昵称'],
      ['fans', '请填写粉丝数'],
      PICS,
    ],
  };
}

export const ACCOUNT_FORMS: AccountForm[] = [
  {
    key: 'dy',
    rows: [
      url(),
      text('昵称', 'account_nickname', '请填写抖音昵称'),
      text('抖音号', 'account_no', '请填写抖音号'),
      fans(),
      XB,
      { kind: 'lv' },
    ],
    shots: '主页/团购带货截图(5张以内)',
    tests: [
      ['account_url', '请粘贴主页链接'],
      ['account_nickname', '请填写昵称'],
      ['account_no', '请填写抖音号'],
      ['fans', '请填写粉丝数'],
      ['pics', '请上传主页/团购带货页截图'],
    ],
  },
  numbered('ks', '快手', '快手号'),
  {
    key: 'sph',
    rows: [
      text('名称', 'account_nickname', '请填写视频号名称'),
      text('关注人数', 'fans', '请填写关注人数'),
      text('手机号', 'account_no', '请填写手机号'),
      XB,
    ],
    shots: SHOTS,
    tests: [['account_nickname', '请填写视频号名称'], ['fans', '请填写关注人数'], PICS],
  },
  numbered('xhs', '小红书', '小红书号'),
  wechatApp('gzh', '公众号'),
  wechatApp('xcx', '小程序'),
  phoneAccount('mt', '昵称', '请填写美团账号昵称', '请填写美团昵称'),
  phoneAccount('elm', '昵称', '请填写饿了么账号昵称', '请填写饿了么昵称'),
  reviewSite('dp', '大众点评'),
  reviewSite('wb', '微博'),
  phoneAccount('pyq', '微信昵称', '请填写微信昵称', '请填写昵称'),
];

/** The message of the first failing test, the region last; null when the form may be saved. */
export function accountFormFailure(
  form: AccountForm,
  values: Record<string, unknown>,
  regiondata: unknown,
): string | null {
  for (const [name, message] of form.tests) {
    const v = values[name];
    if (v === undefined || v === null || v === '') return message;
  }
  if (regiondata === undefined || regiondata === null || regiondata === '') return '请选择账号区域';
  return null;
}

/** A screenshot address as `pics` carries it: a non-empty http(s) address with "," percent-encoded. */
export function picAddress(url: unknown): string | null {
  if (typeof url !== 'string' || !/^https?:\/\/[^\s/]/i.test(url)) return null;
  return url.replace(/,/g, '%2C');
}
