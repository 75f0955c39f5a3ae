import {
  type FromPermissionsView,
  PERMISSIONS_CHANNEL,
  type PermissionEntry,
  type PermissionSettingsState,
} from '../messages/permissions';
import { ALBUM_PERMISSION } from './album';
import type { ViewChannel } from './hub';
import { location } from './location';
import type { Phone } from './phone';

export type { PermissionEntry };

/** The permission that reading the phone's position needs. */
export const LOCATION_PERMISSION = 'android.permission.ACCESS_FINE_LOCATION';

/** The permissions the settings list, in their order, with what the operator reads. */
const LISTED: { name: string; label: string }[] = [
  { name: ALBUM_PERMISSION, label: '存储（保存图片和视频到相册）' },
  { name: LOCATION_PERMISSION, label: '位置信息' },
];

/**
 * The app's permission settings, as a phone opens them from an app: the app goes to the back while the
 * view draws the settings sheet, the operator switches permissions there, and leaving the sheet brings the
 * app to the front again, so the top page's next show follows it. A screen that opened the settings hears
 * the return through the callback it gave.
 */
export class PermissionSettings {
  private readonly channel: ViewChannel;
  private isOpen = false;
  private returns: (() => void)[] = [];

  constructor(private readonly phone: Phone) {
    this.channel = phone.hub.channel(PERMISSIONS_CHANNEL);
    this.channel.setState(this.state());
    this.channel.on((m: FromPermissionsView) => {
      if (m?.t === 'set' && typeof m.name === 'string') phone.enter(() => this.set(m.name, !!m.granted));
      else if (m?.t === 'close') phone.enter(() => this.close());
    });
  }

  get open(): boolean {
    return this.isOpen;
  }

  /** Whether the app holds `name` now. */
  granted(name: string): boolean {
    if (name === LOCATION_PERMISSION && !location(this.phone).permitted) return false;
    return !this.phone.system.refusedPermissions.has(name);
  }

  entries(): PermissionEntry[] {
    return LISTED.map((p) => ({ ...p, granted: this.granted(p.name) }));
  }

  /** Opens the settings; `onReturn` runs once the operator is back in the app (after its show). */
  openAppSettings(onReturn?: () => void): void {
    if (typeof onReturn === 'function') this.returns.push(onReturn);
    if (this.isOpen) return;
    this.isOpen = true;
    this.publish();
    this.phone.hide();
  }

  /** Switches one of the listed permissions (the operator's switch in the sheet). */
  set(name: string, granted: boolean): void {
    if (!LISTED.some((p) => p.name === name)) return;
    if (granted) this.phone.system.refusedPermissions.delete(name);
    else this.phone.system.refusedPermissions.add(name);
    if (name === LOCATION_PERMISSION) location(this.phone).permitted = granted;
    this.publish();
  }

  /** The operator leaves the settings: the app shows again, then those who opened them hear it. */
  close(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    this.publish();
    this.phone.show();
    const waiting = this.returns;
    this.returns = [];
    for (const fn of waiting) fn();
  }

  private state(): PermissionSettingsState {
    return { open: this.isOpen, entries: this.entries() };
  }
  private publish(): void {
    const s = this.state();
    this.channel.setState(s);
    this.channel.post(s);
  }
}

const makeSettings = (phone: Phone) => new PermissionSettings(phone);

/** The permission settings of a phone: `permissionSettings(phone()).openAppSettings(() => ...)`. */
export function permissionSettings(phone: Phone): PermissionSettings {
  return phone.service(makeSettings);
}
