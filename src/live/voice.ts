/*
 * Lists synthesis voices by tab and keyword, plays samples and hands a chosen voice back through
 * storage. Answers pass through `onAnswer`, which marks the usable voices, and `onPage1`, which
 * takes over the tabs; `choose` relies on that mark and then asks the server. The caller finds the
 * four `choosevoice` keys once this screen has gone back.
 */
import { getApp } from '../app/app';
import { PagedList, pagedListData, pagedListHooks, pagedListMethods } from '../blocks/pagedlist';
import { definePage, phone } from '../kit';
import { PreviewPlayer, previewHooks } from './blocks/voiceclips';

/** The synthesis voices: a sample preview each; a voice the member may use is handed back once the server accepts it. */
export default definePage({
  data: () => ({
    ...pagedListData(),
    isload: false,
    playid: 0 as unknown,
    accounttype: [] as { id: unknown; name: string }[],
    tabId: '' as unknown,
    mid: '' as unknown,
  }),
  fields: () => ({
    list: null as PagedList | null,
    preview: null as PreviewPlayer | null,
    tabName: '',
    tapped: false,
    choosing: false,
  }),
  onLoad() {
    this.data.mid = getApp().globalData.mid ?? '';
    phone().setTitle(this, '选择声音');
    this.preview = new PreviewPlayer(this);
    this.list = new PagedList(this, {
      source: 'ApiLiveAdmin/voicelist',
      search: true,
      reload: 'show',
      // Read for each request, so a tab change takes effect with the next load; before the first
      // answer the name is empty.
      body: () => ({ type: this.tabName }),
      onAnswer: (r) => {
        if (!Array.isArray(r.data)) return;
        const mid = this.data.mid;
        // A voice without a list of members, or with an empty one, is open to everybody. With
        // `mids` 3 and 5, member 4 gets `usable` false.
        r.data = r.data.map((v: any) =>
          v && typeof v === 'object'
            ? { ...v, usable: !Array.isArray(v.mids) || !v.mids.length || getApp().inArray(mid, v.mids) }
            : v,
        );
      },
      onPage1: (r) => {
        if (Array.isArray(r.accounttype)) {
          this.data.accounttype = r.accounttype;
          const first = r.accounttype[0];
          // The first tab is the default until the user picks one; after that, a reload on show
          // must not switch the tab back.
          if (!this.tapped && first && typeof first === 'object') {
            this.data.tabId = first.id;
            this.tabName = String(first.name ?? '');
          }
        }
        this.loaded();
      },
    });
  },
  onShow() {
    this.list?.onShow();
  },
  ...pagedListHooks,
  ...previewHooks,
  methods: {
    ...pagedListMethods,
    changetab(id: unknown) {
      // Loose equality, so an id from the view may be a string where the server sent a number.
      const tab = this.data.accounttype.find((t) => t && t.id == id);
      if (!tab) return;
      this.tapped = true;
      this.data.tabId = tab.id;
      this.tabName = String(tab.name ?? '');
      this.list?.load(false);
    },
    searchConfirm(keyword: unknown) {
      this.list?.search(keyword);
    },
    play(id: unknown, url: unknown) {
      this.preview?.toggle(id, url);
    },
    choose(id: unknown) {
      const v = this.data.datalist.find((r: any) => r && r.id == id);
      // Ignores unknown and unusable voices, and further taps while a request is pending.
      if (!v?.usable || this.choosing) return;
      this.choosing = true;
      const app = getApp();
      app.get(
        'ApiLiveAdmin/choosevoice',
        { id: v.id },
        (res) => {
          this.choosing = false;
          // After the screen is closed, a late answer must neither store a voice nor go back from
          // another page.
          if (this.disposed) return;
          const r: any = res && typeof res === 'object' ? res : {};
          if (r.status != 1) {
            app.alert(r.msg ?? '选择失败');
            return;
          }
          // Stored before going back, so the keys are in place when the previous screen is shown.
          const storage = phone().storage;
          storage.set('choosevoiceid', v.id);
          storage.set('choosevoicename', v.name ?? '');
          storage.set('choosevoicept', v.pt ?? 0);
          storage.set('choosevoicevid', v.vid ?? '');
          app.goback();
        },
        () => {
          // On a failed request nothing is stored, and a voice can be chosen again.
          this.choosing = false;
        },
      );
    },
  },
});
