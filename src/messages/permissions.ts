/** The app's permission settings, drawn by the view on the "permissions" channel. Types only. */

export const PERMISSIONS_CHANNEL = 'permissions';

/** One permission of the app as the settings list it. */
export interface PermissionEntry {
  /** The phone's name of it ("android.permission.WRITE_EXTERNAL_STORAGE"). */
  name: string;
  /** What the operator reads. */
  label: string;
  granted: boolean;
}

/** What the view draws: the settings sheet while `open`, with every permission and its state. */
export interface PermissionSettingsState {
  open: boolean;
  entries: PermissionEntry[];
}

/** From the view: a permission switched, or the sheet left (the operator is back in the app). */
export type FromPermissionsView = { t: 'set'; name: string; granted: boolean } | { t: 'close' };
