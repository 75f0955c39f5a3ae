/**
 * The console windows' browser menu: reload, a new window, the windows panel, the browser screens
 * and full screen; it also holds the traceless switch.
 */

import { getApp } from '../../app/app';
import { debug, defineComponent, phone } from '../../kit';
import { quitApp } from '../../kit/quit';

/** The entries, from the top: label key and operation argument ("bg" turns the host into the windows panel). */
export const MORE_ENTRIES: readonly { key: string; type: string }[] = [
  { key: 'moremenu.reload', type: 'reload' },
  { key: 'moremenu.open.window', type: 'openNewWindow' },
  { key: 'moremenu.bg.window', type: 'bg' },
  { key: 'moremenu.bookmark', type: 'book' },
  { key: 'moremenu.add.bookmark', type: 'addBook' },
  { key: 'moremenu.history', type: 'history' },
  { key: 'moremenu.fullscreen', type: 'full' },
];

/**
 * Browser screens the menu leads to. None is a page of this app: the menu stays open and says so, as
 * the neutral screen of a page that is not built would.
 */
const SCREENS: Record<string, [string, string?]> = {
  book: ['/pages/bookmark/bookmark'],
  addBook: ['/pages/add-bookmark/add-bookmark'],
  history: ['/pages/hitory/hitory', 'fade-in'],
  setting: ['/pages/setting/setting', 'fade-in'],
  extend: ['/pages/script-list/script-list'],
  download: ['/pages/download/download'],
};

export const NOT_HERE = '此页面暂未开放';

export default defineComponent({
  name: 'components/more-menu/more-menu',
  data: () => ({ entries: [] as { label: string; type: string }[] }),
  fields: () => ({ settingConfig: {} as Record<string, unknown> }),
  attached() {
    const app = getApp();
    this.data.entries = MORE_ENTRIES.map((e) => ({ label: app.text(e.key), type: e.type }));
    const stored = phone().storage.get('settingConfig');
    this.settingConfig = stored && typeof stored === 'object' ? { ...(stored as object) } : {};
  },
  methods: {
    menuChange(type: string): void {
      const p = phone();
      const raise: Record<string, () => void> = {
        reload: () => p.events.emit('RELOAD'),
        openNewWindow: () => p.events.emit('OPEN-NEW-WINDOW'),
        full: () => p.events.emit('FULL', true),
        readmode: () => p.events.emit('READ-MODE'),
        quit: () => quitApp(p),
      };
      if (type === 'bg') {
        this.openBgwindow();
        return;
      }
      const screen = SCREENS[type];
      if (screen) {
        const r = p.redirectTo(screen[0]);
        if (!r.errMsg.endsWith(':ok')) {
          debug('browser screen not here:', screen[0], r.errMsg);
          p.feedback.showToast({ title: NOT_HERE, icon: 'none' });
        }
        return;
      }
      raise[type]?.();
      this.close();
    },
    /** The host shows the windows panel in place of this menu. */
    openBgwindow(): void {
      phone().events.emit('BG-WINDOW');
    },
    opentraceless(): void {
      const p = phone();
      const on = !this.settingConfig.traceless;
      this.settingConfig.traceless = on;
      p.storage.set('settingConfig', { ...this.settingConfig });
      p.feedback.showToast({
        title: getApp().text(on ? 'moremenu.open.nolist' : 'moremenu.close.nolist'),
        icon: 'none',
      });
      this.close();
    },
    close(): void {
      this.emitEvent('close');
    },
  },
});
