/*
 * Loads the member's record and custom fields and derives the setting cards from the two. The
 * cards are computed once per change, not on reading, so whatever replaces `userinfo` or
 * `otherdata` must rebuild them. A new picture goes through upload, save and then this same
 * rebuild.
 */
import { OneAtATime } from '../../blocks/oneatatime';
import { definePage } from '../../kit';
import { screenGet, shopLoadHooks, shopPageFields } from '../../shop/chrome';
import { logout, pickHeadPicture, type SettingsRow, saveFields, settingsCards } from '../../shop/member';

/** Personal settings: the head picture, profile rows, custom fields, address and password links, sign-out. */
export default definePage({
  data: () => ({
    ...shopPageFields(),
    userinfo: {} as Record<string, any>,
    otherdata: null as unknown[] | null,
    cards: [] as SettingsRow[][],
  }),
  fields: () => ({ picking: new OneAtATime(), saving: new OneAtATime(), leaving: new OneAtATime() }),
  ...shopLoadHooks,
  methods: {
    getdata() {
      screenGet(this, 'ApiMy/set', {}, (r) => {
        // A missing record becomes an empty object, so `settingsCards` and the later spread have
        // something to work on.
        this.data.userinfo = r.userinfo && typeof r.userinfo === 'object' ? r.userinfo : {};
        this.data.otherdata = Array.isArray(r.otherdata) ? r.otherdata : null;
        this.data.cards = settingsCards(this.data.userinfo, this.data.otherdata);
        this.loaded();
      });
    },
    /** A new head picture, uploaded and then saved as the member's field. */
    uploadHeadimg() {
      pickHeadPicture(this.picking, (url) =>
        saveFields(this.saving, { headimg: url }, () => {
          if (this.disposed) return;
          // The picture shown changes only in the save's callback, not when the upload ends.
          this.data.userinfo = { ...this.data.userinfo, headimg: url };
          this.data.cards = settingsCards(this.data.userinfo, this.data.otherdata);
        }),
      );
    },
    logout() {
      logout(this.leaving);
    },
  },
});
