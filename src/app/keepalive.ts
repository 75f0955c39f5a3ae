import { debug } from '../kit';
import type { KeepAliveAnswer } from '../kit/plugins/Ba-KeepAliveSuit/definitions';
import { appOperations } from './operations';

/** Operations that a tap may name in its `data-url`: those that take nothing (the settings rows). */
export const TAP_OPERATIONS = [
  'onKeep',
  'onAutoStart',
  'requestIgnoreBattery',
  'goIgnoreBattery',
  'isIgnoringBattery',
  'initPermission',
] as const;

/** Keep-alive settings through the native keep-alive plugin. */
export const keepAliveOperations = appOperations({
  // ---- keep-alive --------------------------------------------------------------------------------

  keepAliveCall(
    op: 'onKeep' | 'onAutoStart' | 'requestIgnoreBattery' | 'goIgnoreBattery' | 'isIgnoringBattery',
    toastOnSuccess: boolean,
  ): void {
    if (!this.keepAlive) {
      debug('本机没有 Ba-KeepAliveSuit 插件');
      return;
    }
    const cb = (res: KeepAliveAnswer) => {
      debug(op, res);
      if (toastOnSuccess && res?.msg === 'success') this.settingDone();
    };
    if (op === 'onKeep') this.keepAlive.onKeep({ title: 'APP', content: 'APP正在运行中' }, cb);
    else this.keepAlive[op](cb);
  },

  settingDone(): void {
    this.phone.feedback.showToast({ title: '设置成功', icon: 'none', duration: 3000 });
  },

  onKeep(): void {
    this.keepAliveCall('onKeep', true);
  },
  onAutoStart(): void {
    this.keepAliveCall('onAutoStart', false);
  },
  requestIgnoreBattery(): void {
    this.keepAliveCall('requestIgnoreBattery', true);
  },
  goIgnoreBattery(): void {
    this.keepAliveCall('goIgnoreBattery', false);
  },
  isIgnoringBattery(): void {
    this.keepAliveCall('isIgnoringBattery', true);
  },
  initPermission(): void {
    const authority = this.phone.requireNativePlugin('Qm-Authority');
    if (!authority) {
      debug('本机没有 Qm-Authority 插件');
      return;
    }
    if (authority.fileIoCheckPermission()) this.settingDone();
    else authority.fileIoApplyPermission(() => {});
  },
});
