/**
 * The member's account screens: personal settings, the head picture and nickname binding, the
 * WeChat id and the Alipay payout account. The head-picture upload is one operation for the settings
 * and binding screens; a screen saves through "ApiMy/setfield" with the fields it names.
 */
import { getApp } from '../app/app';
import { uploadAddress } from '../app/globaldata';
import { firstFailure } from '../blocks/editor';
import { cents } from '../blocks/money';
import { OneAtATime, postBehindMask } from '../blocks/oneatatime';
import { definePage, phone } from '../kit';
import { screenGet, shopChrome, shopPageFields } from './chrome';

/** The sex as the settings screen names it. */
export function sexLabel(sex: unknown): string {
  const n = Number(sex);
  return n === 1 ? '男' : n === 2 ? '女' : '未知';
}

/** A row of the settings screen: `url` opens a page, `op` calls an operation; neither shows no arrow. */
export interface SettingsRow {
  label: string;
  /** Text shown at the right, or the address of a picture (`picture`). */
  value?: string;
  picture?: boolean;
  /** The value wraps below the label (a custom file field). */
  wrap?: boolean;
  url?: string;
  op?: 'uploadHeadimg' | 'logout';
}

/** The settings screen's cards, top to bottom, from the member record and the custom-field answers. */
export function settingsCards(u: Record<string, any>, otherdata: unknown): SettingsRow[][] {
  const text = (v: unknown) => (v == null ? '' : String(v));
  const pwd = Number(u.haspwd) === 1;
  const cards: SettingsRow[][] = [
    [
      { label: '头像', value: text(u.headimg), picture: true, op: 'uploadHeadimg' },
      { label: '昵称', value: text(u.nickname), url: 'setnickname' },
    ],
    [
      { label: '姓名', value: text(u.realname), url: 'setrealname' },
      { label: '手机号', value: text(u.tel), url: 'settel' },
      { label: '性别', value: sexLabel(u.sex), url: 'setsex' },
      { label: '生日', value: text(u.birthday), url: 'setbirthday' },
    ],
  ];
  // the custom fields have no editing page in this app: their rows show and open nothing
  if (Array.isArray(otherdata))
    cards.push(
      otherdata.map((f: any) =>
        f?.key === 'upload'
          ? { label: text(f.val1), value: text(f.content), picture: true }
          : { label: text(f?.val1), value: text(f?.content), wrap: f?.key === 'upload_file' },
      ),
    );
  cards.push([{ label: '收货地址', url: '/pages2/address/address' }]);
  if (pwd) cards.push([{ label: '修改支付密码', url: '/pagesmy/my/paypwd' }]);
  cards.push([{ label: '版本号', value: '1.2.1' }]);
  if (pwd) cards.push([{ label: '修改密码', url: '/pagesExt/my/setpwd' }]);
  cards.push([{ label: '退出登录', op: 'logout' }]);
  return cards;
}

/**
 * The head-picture upload: one picture from the album or the camera, uploaded as the member's head
 * picture; `taken` gets its address. One pick at a time; a cancel does nothing.
 */
export function pickHeadPicture(gate: OneAtATime, taken: (url: string) => void): void {
  const app = getApp();
  gate.run((done) => {
    phone()
      .feedback.pick('image', 1, ['album', 'camera'])
      .then((answer) => {
        const f = answer.files[0];
        if (!f) return done();
        app.showLoading('上传中');
        app.upload(
          `${uploadAddress(app.globalData)}/isheadimg/1`,
          f.path,
          (r) => {
            if (typeof r.url === 'string' && r.url) taken(r.url);
          },
          done,
        );
      }, done);
  });
}

/**
 * Posts member fields to "ApiMy/setfield" behind the mask "提交中", once at a time: `saved` on status 1
 * (after its success toast), the server's message on a refusal.
 */
export function saveFields(gate: OneAtATime, body: Record<string, unknown>, saved: () => void): void {
  postBehindMask(gate, 'ApiMy/setfield', body, (r: any) => {
    if (r?.status == 1) {
      getApp().success(r.msg);
      saved();
    } else getApp().error(r?.msg);
  });
}

/** Signs out: the server ends the session, the phone forgets it, and the app starts again at home. */
export function logout(gate: OneAtATime): void {
  const app = getApp();
  const forget = () => {
    const g = app.globalData;
    phone().storage.remove('session_id');
    g.session_id = '';
    g.mid = 0;
    app.closeSocket();
    app.goto('/pages/index/index', 'reLaunch');
  };
  gate.run((done) => {
    app.post(
      'ApiMy/logout',
      {},
      () => {
        done();
        forget();
      },
      () => {
        done();
        forget();
      },
    );
  });
}

/**
 * A screen that saves member fields through "ApiMy/setfield": its inputs start from the member record
 * ("ApiMy/set"); the save checks `checks` in order (an alert each), then goes back, reloading the
 * screen below. `needsCommission`: the screen shows at once, and a member with no commission to
 * withdraw is told so and sent back.
 */
export function memberFieldScreen<const F extends string>(o: {
  fields: readonly F[];
  checks: (d: Record<F, string>) => [boolean, string][];
  needsCommission?: boolean;
}) {
  return definePage({
    data: () => ({
      ...shopPageFields(),
      userinfo: {} as Record<string, any>,
      ...(Object.fromEntries(o.fields.map((f) => [f, ''])) as Record<F, string>),
    }),
    fields: () => ({ saving: new OneAtATime() }),
    onLoad() {
      shopChrome(this);
      if (o.needsCommission) this.loaded();
      this.getdata();
    },
    methods: {
      getdata() {
        screenGet(this, 'ApiMy/set', {}, (r) => {
          const u = r.userinfo && typeof r.userinfo === 'object' ? r.userinfo : {};
          this.data.userinfo = u;
          for (const f of o.fields) if (u[f] != null) (this.data as any)[f] = String(u[f]);
          this.loaded();
          if (o.needsCommission && (cents(u.commission) ?? 0) <= 0)
            getApp().alert('您的可提现金额为0，无需设置。', () => phone().navigateBack(1));
        });
      },
      /** A keystroke in the field `name`, one of the screen's own. */
      fieldInput(name: unknown, value: unknown) {
        if (typeof name === 'string' && (o.fields as readonly string[]).includes(name))
          (this.data as any)[name] = value == null ? '' : String(value);
      },
      formSubmit(e?: { detail?: { value?: Record<string, unknown> } }) {
        const app = getApp();
        const d = this.data as any;
        const given = e?.detail?.value ?? {};
        const values = Object.fromEntries(
          o.fields.map((f) => [f, String(given[f] ?? d[f] ?? '').trim()]),
        ) as Record<F, string>;
        if (firstFailure(o.checks(values), (m) => app.alert(m))) return;
        saveFields(this.saving, values, () => {
          this.setTimeout(() => app.goback(true), 1000);
        });
      },
    },
  });
}
