import { reactive } from 'vue';
import {
  type FromPermissionsView,
  PERMISSIONS_CHANNEL,
  type PermissionSettingsState,
} from '../../messages/permissions';
import { stateOverlayPlugin } from '../plugin-api';
import PermissionSheet from './PermissionSheet.vue';

/** The app's permission settings as the logic layer keeps them. */
export const settings = reactive<PermissionSettingsState & { send: (m: FromPermissionsView) => void }>({
  open: false,
  entries: [],
  send: () => {},
});

function take(s: unknown): void {
  if (!s || typeof s !== 'object') return;
  const v = s as Partial<PermissionSettingsState>;
  settings.open = v.open === true;
  settings.entries = Array.isArray(v.entries)
    ? v.entries
        .filter((e) => e && typeof e.name === 'string')
        .map((e) => ({ name: e.name, label: String(e.label ?? e.name), granted: e.granted === true }))
    : [];
}

/** The app's permission settings sheet: the phone's settings page for this app. */
const plugin = stateOverlayPlugin(PERMISSIONS_CHANNEL, PermissionSheet, take, settings);

export default plugin;
