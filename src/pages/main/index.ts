/*
 * Menu page that hands the sticker plugin its start settings on load, then on a tap opens the
 * sticker demo or runs the code scanner and shows the answer as JSON in a modal.
 */
import { getApp } from '../../app/app';
import { debug, definePage } from '../../kit';

/** The plugin menu: the sticker demo and the code scanner, outside any broadcast. */
export default definePage({
  onLoad() {
    const engine = getApp().phone.requireNativePlugin('Qm-LiveStickerX');
    if (!engine) debug('本机没有贴图插件 Qm-LiveStickerX');
    else engine.initStickerSdk({ thread_num: 6, model: 2 }, (res) => debug('initStickerSdk:', res));
  },
  methods: {
    goSticker() {
      getApp().phone.navigateTo('/pages/main/StickerPage');
    },
    openPage() {
      const phone = getApp().phone;
      const scan = phone.requireNativePlugin('Qm-NbScan');
      const show = (res: unknown) =>
        void phone.feedback.modal({ title: '', content: JSON.stringify(res), showCancel: false });
      if (!scan) {
        // Uses the same modal as a real answer, so the tap still gets a visible reply.
        show({ cancel: true, text: '', errMsg: '本机没有扫码插件 Qm-NbScan' });
        return;
      }
      scan.openScan(show);
    },
  },
});
