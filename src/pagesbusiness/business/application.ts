/*
 * Builds the merchant application page in two sizes from one factory, its rules kept in plain
 * functions that run without a page. The load fills the page data, and the picture, place and
 * category methods then edit that data, while the typed texts reach `subform` only as its
 * argument. `subform` passes `canSend`, then the checks, then posts; a success loads the record
 * again, so the notice and `canSend` always come from the server's answer.
 */
import { getApp } from '../../app/app';
import { firstFailure, loadRecord } from '../../blocks/editor';
import { OneAtATime, postAction } from '../../blocks/oneatatime';
import { definePage, phone } from '../../kit';
import { placePicker } from '../../kit/placepicker';
import { shopChrome, shopPageFields } from '../../shop/chrome';

/** The picture lists of the form and how many each offers (no limit for proof documents). */
export const PICTURE_LIMITS = { pic: 1, pics: 5, zhengming: Number.POSITIVE_INFINITY } as const;
/**
 * These keys are also the names of the page's data lists, which is why `this.data[field]` works in
 * the picture methods.
 */
export type PictureField = keyof typeof PICTURE_LIMITS;

/**
 * Must pass before a field name from the view indexes the page data. A key added to PICTURE_LIMITS
 * has to be added here by hand too.
 */
const isPictureField = (f: unknown): f is PictureField => f === 'pic' || f === 'pics' || f === 'zhengming';
/**
 * Zero is not blank: String(0) is '0', so a latitude on the equator counts as chosen, while '  '
 * does not.
 */
const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === '';
/**
 * Takes an array or a comma-joined string and drops empty entries: 'a,,b' gives ['a', 'b'].
 * Anything else gives an empty list.
 */
const listOf = (v: unknown): string[] =>
  Array.isArray(v)
    ? v.map(String).filter(Boolean)
    : typeof v === 'string' && v
      ? v.split(',').filter(Boolean)
      : [];

/** What the screen shows of an application's state: its notice, and whether it can be sent. */
export function applicationState(info: { id?: unknown; status?: unknown; reason?: unknown }): {
  notice: string;
  canSend: boolean;
} {
  // Without an id Number gives NaN, which is not above 0, so the status is ignored and a first
  // application may be sent.
  const applied = Number(info.id) > 0;
  if (applied && Number(info.status) === 2)
    return { notice: `审核不通过：${info.reason ?? ''}，请修改后再提交`, canSend: true };
  if (applied && Number(info.status) === 0) return { notice: '您已提交申请，请等待审核', canSend: false };
  // Reached with no application, or with one whose status is neither 0 nor 2; the latter shows no
  // notice and cannot be sent again.
  return { notice: '', canSend: !applied };
}

export interface ApplicationForm {
  full: boolean;
  values: Record<string, unknown>;
  latitude: string;
  pic: string[];
  pics: string[];
  /**
   * Says only that categories were loaded. One is always selected then, because `cindex` starts at
   * 0.
   */
  hasCategories: boolean;
  /** The agreement line is shown and must be ticked. */
  agreement: boolean;
  isagree: boolean;
}

/** The checks before sending, in form order: the first refusal, or null. */
export function applicationRefusal(f: ApplicationForm): string | null {
  const v = f.values;
  // Every condition is evaluated before the first failure is looked for, so each must bear missing
  // values. Order decides the message: an empty phone number also fails the pattern, but the blank
  // check stands before it. The passwords are compared untrimmed, so 'p' and 'p ' differ.
  const checks: [boolean, string][] = [
    ...(f.full
      ? ([
          [blank(v.linkman), '请填写联系人姓名'],
          [blank(v.linktel), '请填写联系人电话'],
          [!/^1\d{10}$/.test(String(v.linktel ?? '').trim()), '请填写正确的手机号码'],
        ] as [boolean, string][])
      : []),
    [blank(v.name), '请输入商家名称'],
    ...(f.full
      ? ([
          [blank(v.desc), '请输入商家描述'],
          [!f.hasCategories, '请选择主营类目'],
        ] as [boolean, string][])
      : []),
    [blank(f.latitude), '请选择店铺坐标'],
    [blank(v.address), '请输入商家详细地址'],
    ...(f.full ? ([[blank(v.tel), '请填写客服电话']] as [boolean, string][]) : []),
    [f.pic.length === 0, '请上传商家logo'],
    ...(f.full
      ? ([
          [f.pics.length < 3 || f.pics.length > 5, '请上传3-5张商家照片'],
          [blank(v.un), '请填写登录账号'],
          [blank(v.pwd), '请填写登录密码'],
          [String(v.pwd ?? '') !== String(v.repwd ?? ''), '两次输入的密码不一致'],
        ] as [boolean, string][])
      : []),
    [f.agreement && !f.isagree, '请先阅读并同意《商户入驻协议》'],
  ];
  return checks.find(([failed]) => failed)?.[1] ?? null;
}

/**
 * The merchant application: `full` the full form of the second route, else the reduced one. It loads the
 * member's application with the tenant's settings and the main categories, shows its state, and sends a
 * new or corrected application (with its `id`) after the checks. Pictures come one pick at a time; the
 * passwords go to the server and nowhere else.
 */
export function applicationScreen(full: boolean) {
  return definePage({
    data: () => ({
      ...shopPageFields(),
      info: {} as Record<string, any>,
      latitude: '',
      longitude: '',
      address: '',
      pic: [] as string[],
      pics: [] as string[],
      zhengming: [] as string[],
      clist: [] as { id: unknown; name: string }[],
      cateArr: [] as string[],
      cindex: 0,
      bset: {} as Record<string, any>,
      isagree: false,
      showxieyi: false,
      notice: '',
      canSend: false,
      picking: false,
      full,
    }),
    // Made per page, so a send in progress on one page does not hold up another.
    fields: () => ({ sending: new OneAtATime() }),
    onLoad() {
      shopChrome(this);
      this.getdata();
    },
    // Reloading replaces pictures, place and category picked since the last load with the server's
    // values.
    onPullDownRefresh() {
      this.getdata();
    },
    methods: {
      getdata() {
        loadRecord(this, {
          path: 'ApiBusiness/apply',
          query: {},
          loaded: (r) => {
            const d = this.data;
            const info = r.info && typeof r.info === 'object' ? r.info : {};
            d.info = info;
            d.bset = r.bset && typeof r.bset === 'object' ? r.bset : {};
            d.clist = Array.isArray(r.clist) ? r.clist : [];
            d.cateArr = d.clist.map((c) => String(c.name ?? ''));
            // Compared as strings, so a cid of 2 matches '2'. With ids 1 and 2 it gives 1; an
            // unknown or absent cid gives -1, which the next line turns into the first category.
            const at = d.clist.findIndex((c) => String(c.id) === String(info.cid));
            d.cindex = Math.max(at, 0);
            d.latitude = blank(info.latitude) ? '' : String(info.latitude);
            d.longitude = blank(info.longitude) ? '' : String(info.longitude);
            d.address = String(info.address ?? '');
            // Cut to the limit, so a longer list from the server still satisfies the length check
            // in `uploadimg`.
            d.pic = listOf(info.pic).slice(0, PICTURE_LIMITS.pic);
            d.pics = listOf(info.pics).slice(0, PICTURE_LIMITS.pics);
            d.zhengming = listOf(info.zhengming);
            // Writes `notice` and `canSend` together; the function's result keys must stay the
            // names of these data fields.
            Object.assign(d, applicationState(info));
            this.loaded();
          },
        });
      },
      /** The shop's place on the phone's picker: its name becomes the address. */
      locationSelect() {
        placePicker(phone()).chooseLocation({
          success: (p) => {
            if (this.disposed) return;
            this.data.latitude = String(p.latitude);
            this.data.longitude = String(p.longitude);
            // A place without a name keeps the address already there, though the coordinates
            // change.
            if (p.name) this.data.address = p.name;
          },
        });
      },
      uploadimg(field: unknown) {
        const d = this.data;
        // The field check comes first because the length test indexes the data with it. `picking`
        // is shared by all three lists, so one open picker blocks the others; the proofs' limit of
        // Infinity is never reached.
        if (!isPictureField(field) || d.picking || d[field].length >= PICTURE_LIMITS[field]) return;
        d.picking = true;
        getApp().chooseImage(
          (urls) => {
            // Read again when the picture arrives: a reload may have replaced or filled the list
            // meanwhile, so the limit is tested once more too.
            const list = this.data[field];
            if (this.disposed || !urls[0] || list.length >= PICTURE_LIMITS[field]) return;
            list.push(urls[0]);
          },
          1,
          () => {
            // Without this reset `picking` would stay true and every later pick would be refused.
            if (!this.disposed) this.data.picking = false;
          },
        );
      },
      /** Removes the picture at `index`, only while that place still holds the picture tapped. */
      removeimg(index: unknown, field: unknown, pic?: unknown) {
        if (!isPictureField(field)) return;
        const list = this.data[field];
        const i = Number(index);
        if (!Number.isInteger(i) || i < 0 || i >= list.length) return;
        // Two quick taps on the first of ['a', 'b'] both carry index 0 and 'a'; the second finds
        // 'b' there and removes nothing.
        if (pic !== undefined && list[i] !== pic) return;
        list.splice(i, 1);
      },
      cateChange(e: unknown) {
        // Accepts a picker event or a bare index; a value that is no number or lies outside the
        // list leaves the selection alone.
        const v = e && typeof e === 'object' ? (e as any).detail?.value : e;
        const i = Math.trunc(Number(v));
        if (Number.isInteger(i) && i >= 0 && i < this.data.cateArr.length) this.data.cindex = i;
      },
      isagreeChange(checked: unknown) {
        const v =
          checked && typeof checked === 'object' && !Array.isArray(checked)
            ? (checked as any).detail?.value
            : checked;
        // A checkbox group reports an array, where empty means unticked; a bare value is read by
        // its truth.
        this.data.isagree = Array.isArray(v) ? v.length > 0 : !!v;
      },
      showxieyiFun() {
        this.data.showxieyi = true;
      },
      hidexieyi() {
        this.data.showxieyi = false;
        // Closing the agreement text counts as agreeing, so the box need not be ticked separately.
        this.data.isagree = true;
      },
      subform(values: unknown) {
        const d = this.data;
        // Starts false, so nothing can be sent before the first load has answered.
        if (!d.canSend) return;
        const v = values && typeof values === 'object' ? (values as Record<string, unknown>) : {};
        const refusal = applicationRefusal({
          full,
          values: v,
          latitude: d.latitude,
          pic: d.pic,
          pics: d.pics,
          hasCategories: d.cateArr.length > 0,
          agreement: Number(d.bset.xieyi_show) === 1,
          isagree: d.isagree,
        });
        if (firstFailure([[refusal !== null, refusal ?? '']])) return;
        // Only these keys are copied from the submitted values; the reduced form sends no contact
        // or login fields.
        const fields = full
          ? ['linkman', 'linktel', 'name', 'desc', 'address', 'tel', 'content', 'un', 'pwd', 'repwd']
          : ['name', 'address'];
        const info: Record<string, unknown> = Object.fromEntries(fields.map((k) => [k, String(v[k] ?? '')]));
        // Coordinates and pictures come from the page data, not the form's values. A place at 30.1
        // and 120.1 goes as '30.1,120.1' in `zuobiao`.
        Object.assign(info, {
          zuobiao: d.latitude ? `${d.latitude},${d.longitude}` : '',
          latitude: d.latitude,
          longitude: d.longitude,
          pic: d.pic.join(','),
          ...(full
            ? { pics: d.pics.join(','), zhengming: d.zhengming.join(','), cid: d.clist[d.cindex]?.id ?? '' }
            : {}),
        });
        postAction(this.sending, this, {
          path: 'ApiBusiness/apply',
          body: { info, ...(Number(d.info.id) > 0 ? { id: d.info.id } : {}) },
          okText: '提交成功',
          failText: '提交失败',
          answered: (ok) => {
            // Only a success reloads; after a refusal the picked pictures and place stay for
            // another try.
            if (ok) this.getdata();
          },
        });
      },
    },
  });
}
