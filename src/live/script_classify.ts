/*
 * Connects the shared category library to the two script endpoints; `libraryHooks` and
 * `libraryMethods` supply the common behaviour, and `gototext` adds the way to an item's texts.
 */
import { getApp } from '../app/app';
import { definePage, phone } from '../kit';
import { CategoryLibrary, libraryData, libraryHooks, libraryMethods } from './blocks/library';

/** The sales-talk library: categories and their items; an item opens its script texts. */
export default definePage({
  data: () => libraryData(),
  fields: () => ({ library: null as CategoryLibrary | null }),
  onLoad(query) {
    const opt = getApp().getopts({ ...query });
    phone().setTitle(this, '直播话术库');
    this.data.color1 = this.t('color1');
    this.library = new CategoryLibrary(this, opt.cid, {
      categoriesPath: 'ApiLiveAdmin/script_classify',
      itemsPath: 'ApiLiveAdmin/script_classifylist',
    });
    this.library.loadCategories();
  },
  ...libraryHooks,
  methods: {
    ...libraryMethods,
    gototext(id: unknown) {
      // Encoding keeps an id with characters such as `&` in one query value; a missing id becomes
      // an empty one.
      phone().navigateTo(`script_text?id=${encodeURIComponent(String(id ?? ''))}`);
    },
  },
});
