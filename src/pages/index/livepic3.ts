import { getApp } from '../../app/app';
import { definePage } from '../../kit';
import type { PusherTool } from '../../kit/plugins/Qm-PusherToolX/definitions';

/** Why the test cannot push here, as the failure event says it. */
export const NO_PUSHER = '本机没有推流插件 Qm-PusherToolX，无法屏幕推流与录像';

/** The push address of the test: an RTMP address on the phone's own network. */
export function testPushAddress(ownAddress: string): string {
  return `rtmp://${ownAddress}:1935/live/vellora`;
}

/** The screen-push test: push and record the screen through the push plugin. */
export default definePage({
  data: () => ({
    streamState: false,
    recordState: false,
    streamUrl: '',
  }),
  fields: () => ({ pusher: undefined as PusherTool | undefined }),
  onLoad() {
    const phone = getApp().phone;
    this.data.streamUrl = testPushAddress(phone.system.address);
    const pusher = phone.requireNativePlugin('Qm-PusherToolX');
    this.pusher = pusher;
    if (!pusher) {
      this.showEvent({ type: 'onConnectionFail', msg: NO_PUSHER });
      return;
    }
    pusher.initScreenSdk();
    pusher.isStreaming((v) => {
      this.data.streamState = v == 1;
    });
    pusher.isRecording((v) => {
      this.data.recordState = v == 1;
    });
    pusher.onListenState((e) => {
      this.data.streamState = e?.type === 'onConnectionSuccess';
      this.showEvent(e);
    });
  },
  methods: {
    showEvent(e: unknown) {
      void getApp().phone.feedback.modal({ title: '', content: JSON.stringify(e), showCancel: false });
    },
    startStream() {
      if (!this.pusher) return this.showEvent({ type: 'onConnectionFail', msg: NO_PUSHER });
      this.pusher.startScreen(this.data.streamUrl, true);
    },
    stopStream() {
      this.pusher?.stopScreen();
      this.data.streamState = false;
    },
    startRecord() {
      if (!this.pusher) return this.showEvent({ type: 'RECORD_FAIL', msg: NO_PUSHER });
      this.pusher.startRecord((e) => {
        this.data.recordState = e?.type === 'RECORDING';
        this.showEvent(e);
      });
    },
    stopRecord() {
      this.data.recordState = false;
      this.pusher?.stopRecord();
    },
  },
});
