/*
 * Loads the member's present picture and nickname, lets both be changed, and posts the nickname.
 * Opening runs the shop chrome and then `getdata`, whose answer fills the data that
 * `uploadHeadimg` and `formSubmit` later change or check. The picture must be set before the
 * nickname can be posted, though only the nickname is in that request.
 */
import { getApp } from '../../app/app';
import { firstFailure } from '../../blocks/editor';
import { OneAtATime, postBehindMask } from '../../blocks/oneatatime';
import { definePage } from '../../kit';
import { screenGet, shopChrome, shopPageFields } from '../../shop/chrome';
import { pickHeadPicture } from '../../shop/member';

/** Asks the member for a head picture and a nickname. */
export default definePage({
  data: () => ({ ...shopPageFields(), headimg: '', nickname: '', logo: '', default_headimg: '' }),
  inputs: ['nickname'],
  fields: () => ({ picking: new OneAtATime(), saving: new OneAtATime() }),
  onLoad() {
    shopChrome(this);
    // Must follow `shopChrome`, which fills `pre_url`; before it the path would have no server
    // root.
    this.data.default_headimg = `${this.data.pre_url}/static/img/touxiang.png`;
    this.getdata();
  },
  methods: {
    getdata() {
      screenGet(this, 'ApiIndex/loginbind', { pid: getApp().globalData.pid }, (r) => {
        if (r.status == 0) {
          getApp().alert(r.msg);
          return;
        }
        this.data.headimg = r.headimg ? String(r.headimg) : '';
        this.data.nickname = r.nickname ? String(r.nickname) : '';
        this.data.logo = r.logo ? String(r.logo) : '';
        this.loaded();
      });
    },
    uploadHeadimg() {
      pickHeadPicture(this.picking, (url) => {
        if (!this.disposed) this.data.headimg = url;
      });
    },
    /** Saves the nickname; the head picture went with its upload. */
    formSubmit(e?: { detail?: { value?: { nickname?: unknown } } }) {
      const app = getApp();
      const given = e?.detail?.value?.nickname;
      // Only a null or missing form value falls back to the page's data; a submitted empty text
      // stays empty and fails the check below.
      const nickname = String(given ?? this.data.nickname ?? '').trim();
      if (
        firstFailure(
          [
            [!this.data.headimg, '请上传头像'],
            [!nickname, '请输入昵称'],
          ],
          (m) => app.alert(m),
        )
      )
        return;
      postBehindMask(this.saving, 'ApiIndex/dologinbind', { nickname }, (r: any) => {
        if (r?.status == 1) app.success(r.msg);
        else app.error(r?.msg, 2500);
        // A screen already closed must not go back, or a late answer would pop the page now on
        // top.
        if (!this.disposed) app.phone.navigateBack(1);
      });
    },
  },
});
