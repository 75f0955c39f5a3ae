import { getApp } from '../app/app';
import { UNREACHABLE } from '../blocks/editor';
import { definePage, phone } from '../kit';
import { CategoryLibrary, libraryData, libraryHooks, libraryMethods } from './blocks/library';
import { ownerIds } from './blocks/ownerids';

/** A picture's address for this visit: "?time=" (or "&time=" after a query) and the opening time. */
export function stampedUrl(url: unknown, nowtime: number): string {
  const u = url == null ? '' : String(url);
  return `${u}${u.includes('?') ? '&' : '?'}time=${nowtime}`;
}

/** The picture library: touching a picture adds it as a picture layer of the owner that opened it. */
export default definePage({
  data: () => ({ ...libraryData(), nowtime: 0 }),
  fields: () => ({ library: null as CategoryLibrary | null, owner: ownerIds({}), adding: false }),
  onLoad(query) {
    const opt = getApp().getopts({ ...query });
    this.owner = ownerIds(opt);
    phone().setTitle(this, '直播贴图素材库');
    this.data.nowtime = phone().clock.now();
    this.data.color1 = this.t('color1');
    this.library = new CategoryLibrary(this, opt.cid, {
      categoriesPath: 'ApiLiveAdmin/classify',
      itemsPath: 'ApiLiveAdmin/getpiclist',
      mapItem: (p) => (p && typeof p === 'object' ? { ...p, src: stampedUrl(p.url, this.data.nowtime) } : p),
    });
    this.library.loadCategories();
  },
  ...libraryHooks,
  methods: {
    ...libraryMethods,
    /** One add at a time: a second touch while one is out adds nothing. */
    pick(id: unknown) {
      if (this.adding) return;
      this.adding = true;
      const app = getApp();
      this.data.loading = true;
      app.post(
        'ApiLiveAdmin/addscenepic',
        { ...this.owner, id },
        (res) => {
          this.adding = false;
          if (this.disposed) return;
          this.data.loading = false;
          if (res && typeof res === 'object' && res.status == 1) app.goback();
          else app.alert(res && typeof res === 'object' ? res.msg : '添加失败');
        },
        () => {
          this.adding = false;
          if (this.disposed) return;
          this.data.loading = false;
          app.error(UNREACHABLE);
        },
      );
    },
  },
});
