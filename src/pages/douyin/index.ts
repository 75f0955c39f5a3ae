import { debug, definePage, phone } from '../../kit';
import type { CatchEvent, CatchSdk } from '../../kit/plugins/Qm-CatchSdk';

/**
 * A try-out of the platform plugin: it listens to the plugin's events while the screen is open, lists the
 * delivered items, answers each "onLive" with a fixed text, starts the service and enters
 * picture-in-picture.
 */
export default definePage({
  data: () => ({ dataAr: [] as string[] }),
  fields: () => ({ sdk: null as CatchSdk | null }),
  onLoad() {
    this.sdk = phone().requireNativePlugin('Qm-CatchSdk') ?? null;
    this.sdk?.addListen((e: CatchEvent) => {
      if (this.disposed) return;
      debug(JSON.stringify(e));
      if (e?.type === 'onData')
        this.data.dataAr.push(typeof e.data === 'string' ? e.data : JSON.stringify(e.data));
      else if (e?.type === 'onLive') this.sdk?.sendPl('数据啦啦啦');
      else if (e?.type === 'onSend') debug('发送成功');
    });
  },
  onUnload() {
    this.sdk?.removeListen();
  },
  methods: {
    openService() {
      this.sdk?.openService((result) => {
        if (this.disposed) return;
        phone().feedback.modal({ title: '', content: JSON.stringify(result), showCancel: true });
      });
    },
    goPipModle() {
      this.sdk?.goPipModle();
    },
  },
});
