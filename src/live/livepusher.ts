import { getApp } from '../app/app';
import { definePage, phone } from '../kit';
import type { PushStateEvent } from '../kit/plugins/Qm-PusherToolX/definitions';

/**
 * Pushes the phone's screen to an rtmp address through "Qm-PusherToolX". A connected push outlives
 * the page; one still starting when the page is left stops, as nobody is left to hear how it went.
 */
export default definePage({
  data: () => ({ isload: true, menuindex: -1, streamUrl: '', streamState: false }),
  fields: () => ({
    /** A start was asked and the plugin has not reported yet. */
    starting: false,
  }),
  onLoad() {
    phone().setTitle(this, '屏幕推流');
    const tool = phone().requireNativePlugin('Qm-PusherToolX');
    if (!tool) return;
    tool.initScreenSdk();
    tool.isStreaming((v) => {
      this.data.streamState = v === 1;
    });
    tool.isRecording(() => {});
    tool.onListenState((e: PushStateEvent) => {
      if (this.disposed) return;
      this.starting = false;
      const app = getApp();
      if (e?.type === 'onConnectionSuccess') {
        this.data.streamState = true;
        app.error('屏幕推流已开始');
      } else {
        this.data.streamState = false;
        app.error('屏幕推流失败：' + JSON.stringify(e));
      }
    });
  },
  onUnload() {
    if (this.starting) phone().requireNativePlugin('Qm-PusherToolX')?.stopScreen();
  },
  methods: {
    setUrl(text: unknown) {
      this.data.streamUrl = text == null ? '' : String(text);
    },
    startPush() {
      const app = getApp();
      const url = this.data.streamUrl;
      if (url === '') return app.error('请填写推流地址');
      if (!url.includes('rtmp://')) return app.error('推流地址错误，请输入rtmp开头的推流地址');
      const tool = phone().requireNativePlugin('Qm-PusherToolX');
      if (!tool) return app.error('本机没有推流插件 Qm-PusherToolX，无法屏幕推流');
      if (this.starting) return app.error('屏幕推流正在启动，请稍候');
      this.starting = true;
      tool.startScreen(url, true);
    },
    stopPush() {
      phone().requireNativePlugin('Qm-PusherToolX')?.stopScreen();
      this.data.streamState = false;
    },
  },
});
