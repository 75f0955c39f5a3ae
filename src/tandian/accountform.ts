/**
 * The account form screens: the form of the current platform code, the screenshots (at most 5, also with
 * picks under way), the region, the tests in order, and the save through "ApiTandian/add".
 */
import { getApp } from '../app/app';
import { enc } from '../blocks/address';
import { loadRecord, Saver } from '../blocks/editor';
import { type AnyPageDefinition, definePage, phone } from '../kit';
import { dpTabbar } from '../pages2/components/dp-tabbar/dp-tabbar';
import { ACCOUNT_FORMS, accountFormFailure, type FormRow, picAddress } from './accountforms';
import { platformCode, SOCIAL_PLATFORMS } from './campaign';
import { fetchRegionTree } from './shared';

/**
 * Caps the loaded list, the picks under way and each address added, so the three checks must share
 * it.
 */
export const MAX_PICS = 5;
/**
 * Each id equals its position, so `xbindex` serves both as the picker's index and as the value
 * sent.
 */
const XB = ['无', '女', '男'].map((name, id) => ({ id, name }));
const LV = Array.from({ length: 7 }, (_, id) => ({ id, name: `Lv${id}` }));

/** A field the influencer's screen shows and the merchant's does not. */
const shownOnAdd = (r: FormRow) => r.kind === 'text' && !!r.addOnly;

/** The named values a form hands on submit, as a record. */
const valuesOf = (e: unknown): Record<string, unknown> => {
  const v = (e as any)?.detail?.value;
  return v && typeof v === 'object' ? v : {};
};

/**
 * The side decides the load path, the title, whether `addOnly` rows count and where a Douyin save
 * leads. Both sides save through the same path.
 */
export function accountFormPage(side: 'influencer' | 'merchant'): AnyPageDefinition {
  const load = side === 'influencer' ? 'ApiTandian/add' : 'ApiAdminTandian/accdetail';
  // One submit handler per platform key, its code taken from the key's position: `subform_ks`
  // calls `save(1, …)`. They are plain functions, not arrows, so that `this` is the page they are
  // called on.
  const subforms = Object.fromEntries(
    SOCIAL_PLATFORMS.map((key, code) => [
      `subform_${key}`,
      function (this: any, e: unknown) {
        this.save(code, valuesOf(e));
      },
    ]),
  ) as Record<`subform_${(typeof SOCIAL_PLATFORMS)[number]}`, (e: unknown) => void>;

  return definePage({
    data: () => ({
      isload: false,
      loading: false,
      merchant: side === 'merchant',
      opt: {} as Record<string, any>,
      type: 0 as number | null,
      info: {} as Record<string, any>,
      xbArr: XB,
      xbindex: 0,
      lvArr: LV,
      lvindex: 0,
      pics: [] as string[],
      items: [] as unknown[],
      regiondata: '',
      regiondata2: '',
      pre_url: '',
      menuindex: -1,
      color1: '',
      /** The form of the current code as the drawing lays it out; null: no form for the code. */
      form: null as { key: string; rows: FormRow[]; shots: string } | null,
    }),
    fields: () => ({ saver: null as Saver | null, picking: 0 }),
    onLoad(query) {
      const app = getApp();
      const opt = app.getopts({ ...query });
      this.opt = opt;
      this.saver = new Saver(this);
      Object.assign(this.data, {
        opt,
        pre_url: app.globalData.pre_url,
        color1: this.t('color1') || '#fd4a46',
      });
      // Without the option the code stays 0; an option outside 0 to 10, such as "12", makes it
      // null, and then no form is drawn unless the record brings a code.
      if (opt.type !== undefined && opt.type !== '') this.data.type = platformCode(opt.type);
      this.mountComponent('tabbar', dpTabbar, { opt: { ...opt } });
      fetchRegionTree(this, '/static/area.json', (tree) => {
        this.data.items = tree;
      });
      this.getdata();
    },
    methods: {
      ...subforms,
      getdata() {
        loadRecord(this, {
          path: load,
          query: { type: this.opt.type, id: this.opt.id },
          loaded: (res) => {
            const d = this.data;
            if (side === 'merchant') phone().setTitle(this, String(res.title ?? ''));
            else phone().setTitle(this, '达人账号');
            const info = res.info && typeof res.info === 'object' ? res.info : {};
            d.info = info;
            // A missing or zero value leaves the index as it was. The range is not checked here;
            // `save` falls back to 0 for an index outside the list.
            if (info.xbindex && info.xbindex != 0) d.xbindex = Number(info.xbindex) || 0;
            // A loaded 0 does not replace the code from the option: `?type=3` with `info.type` 0
            // stays 3.
            if (info.type && info.type != 0) d.type = platformCode(info.type);
            if (info.lvindex && info.lvindex != 0) d.lvindex = Number(info.lvindex) || 0;
            // Undoes the join in `save`. Splitting at "," works for picked addresses because
            // `picAddress` has turned their own commas into "%2C".
            d.pics =
              typeof info.pics === 'string' && info.pics ? info.pics.split(',').slice(0, MAX_PICS) : [];
            // An empty `regiondata` is what makes the region test fail on submit, so a record
            // without a province has to clear it.
            if (info.province) {
              d.regiondata = [info.province, info.city, info.district].join(',');
              d.regiondata2 = String(info.district ?? '');
            } else {
              d.regiondata = '';
              d.regiondata2 = '';
            }
            // Has to follow the assignment of `d.type` above, as a loaded code may differ from the
            // option's.
            const form = d.type === null ? undefined : ACCOUNT_FORMS[d.type];
            d.form = form
              ? {
                  key: form.key,
                  shots: form.shots,
                  rows: form.rows.filter((r) => !(shownOnAdd(r) && side === 'merchant')),
                }
              : null;
            d.isload = true;
            this.loaded();
          },
        });
      },
      xbChange(e: unknown) {
        // Takes a picker event or a bare index. An index outside the list, or one that is no
        // number, finds no entry and changes nothing.
        const i = Number((e as any)?.detail?.value ?? e);
        if (XB[i]) this.data.xbindex = i;
      },
      lvChange(e: unknown) {
        const i = Number((e as any)?.detail?.value ?? e);
        if (LV[i]) this.data.lvindex = i;
      },
      regionchange(e: unknown) {
        // The three entries may be plain texts or objects with a `text`; a shorter choice is
        // ignored and the old region stays.
        const v = (e as any)?.detail?.value ?? e;
        if (!Array.isArray(v) || v.length < 3) return;
        const texts = v
          .slice(0, 3)
          .map((n: any) => String(n && typeof n === 'object' ? (n.text ?? '') : (n ?? '')));
        this.data.regiondata = texts.join(',');
        this.data.regiondata2 = texts[2];
      },
      uploadimg() {
        // picks under way count too: two quick taps must not make a sixth
        if (this.data.pics.length + this.picking >= MAX_PICS) return;
        // Counted before the picker opens: with 4 pictures, the first tap makes 4 + 1 = 5 and a
        // second tap stops at the check above.
        this.picking++;
        getApp().chooseImage(
          (urls) => {
            // The upload can end after the page has closed; its data must not be touched then.
            if (this.disposed) return;
            for (const u of urls) {
              const a = picAddress(u);
              // The limit is tested again for each address, since one answer may carry several and
              // the list may have grown meanwhile.
              if (a && this.data.pics.length < MAX_PICS) this.data.pics.push(a);
            }
          },
          1,
          () => {
            // Gives the reserved place back; without this the count would stay up and block later
            // picks.
            this.picking = Math.max(0, this.picking - 1);
          },
        );
      },
      removeimg(index: unknown) {
        const i = Number(index);
        // The lower bound matters: `splice(-1, 1)` would remove the last picture.
        if (Number.isInteger(i) && i >= 0 && i < this.data.pics.length) this.data.pics.splice(i, 1);
      },
      save(code: number, values: Record<string, unknown>) {
        const app = getApp();
        const d = this.data;
        const form = ACCOUNT_FORMS[code];
        // Only the handler of the current code may save, so a submit from another platform's form
        // is dropped silently.
        if (!form || d.type !== code) return;
        const info: Record<string, unknown> = {};
        // Only fields of this form are sent, a missing one as ''. The merchant's side leaves an
        // `addOnly` field out altogether instead of sending it blank.
        for (const row of form.rows)
          if (
            (row.kind === 'text' || row.kind === 'url') &&
            !(row.kind === 'text' && row.addOnly && side === 'merchant')
          )
            info[row.name] = values[row.name] ?? '';
        // Must come before the tests, which read `info.pics`; with no pictures the join gives ''
        // and the "pics" test fails.
        if (form.shots) info.pics = d.pics.join(',');
        const failed = accountFormFailure(form, info, d.regiondata);
        if (failed) {
          app.error(failed);
          return;
        }
        info.xbindex = XB[d.xbindex]?.id ?? 0;
        // Codes 0 to 5 send a level though only the `dy` form has a level row; the others send the
        // loaded index or 0.
        if (code <= 5) info.lvindex = LV[d.lvindex]?.id ?? 0;
        info.area = d.regiondata;
        info.type = code;
        // The id comes from the loaded record, not from the address, so a record without one is
        // sent without an id.
        if (d.info.id) info.id = d.info.id;
        this.saver?.save({
          path: 'ApiTandian/add',
          info,
          twoButtons: code !== 0,
          // The id for the next screen is the reply's, as a new account has none before. For code
          // 0 the merchant goes to `douyinauth` whatever `auth_type` says; the influencer goes by
          // it, and a value other than 0 or 1 leads back.
          saved: (res) => {
            const id = enc(res.id);
            if (code !== 0) app.goback();
            else if (side === 'merchant' || res.auth_type == 0) app.goto(`douyinauth?id=${id}`);
            else if (res.auth_type == 1) app.goto(`douyinauth1?id=${id}`);
            else app.goback();
          },
        });
      },
    },
  }) as AnyPageDefinition;
}
