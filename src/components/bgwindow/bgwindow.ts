/**
 * The windows panel: the console's open windows as rows (the last one is the visible one), to
 * switch to, close one, close all or open a new one. Rows are plain records of the live list; the
 * controls act on a window by its id, so a list that changed meanwhile cannot misdirect them.
 */
import { getApp } from '../../app/app';
import { debug, defineComponent, phone } from '../../kit';
import type { WebWindow } from '../../kit/webwindow/definitions';

export interface WindowRow {
  id: string;
  title: string;
  active: boolean;
}

export function windowRows(list: readonly WebWindow[]): WindowRow[] {
  return list.map((w, i) => ({ id: w.id, title: w.getTitle(), active: i === list.length - 1 }));
}

export default defineComponent({
  name: 'components/bgwindow/bgwindow',
  data: () => ({
    rows: [] as WindowRow[],
    yinsi: false,
    show: '',
    texts: { close: '', open: '', closeall: '' },
  }),
  fields: () => ({
    /** The console's own list (published as `webviewList`), read live. */
    list: [] as WebWindow[],
    stops: [] as (() => void)[],
  }),
  attached() {
    const list = getApp().globalData.webviewList;
    this.list = Array.isArray(list) ? list : [];
    this.data.show = 'ac';
    const app = getApp();
    this.data.texts = {
      close: app.text('bgwindow.close.window'),
      open: app.text('bgwindow.open.window'),
      closeall: app.text('bgwindow.closeall.window'),
    };
    const cfg = phone().storage.get('settingConfig') as { traceless?: unknown } | undefined;
    this.data.yinsi = !!cfg?.traceless;
    this.redraw();
    // a title that changes while the panel is open shows at once
    for (const w of this.list) this.stops.push(w.on('titleUpdate', () => this.redraw()));
  },
  detached() {
    for (const stop of this.stops) stop();
    this.stops = [];
  },
  methods: {
    redraw(): void {
      this.data.rows = windowRows(this.list.filter((w) => !w.closed));
    },
    /** The live index of a window, -1 when it is gone. */
    indexOf(id: string): number {
      return this.list.findIndex((w) => w.id === id && !w.closed);
    },
    openBgWebview(id: string): void {
      const i = this.indexOf(id);
      if (i >= 0) phone().events.emit('SWITCH-WEBVIEW', { index: i });
      this.close();
    },
    closeWindow(id: string): void {
      const i = this.indexOf(id);
      if (i >= 0) {
        this.list[i].close();
        phone().events.emit('CLOSE-WINDOW', i);
      }
      this.close();
    },
    openNew(): void {
      debug('open new');
      phone().events.emit('OPEN-NEW-WINDOW');
      this.close();
    },
    closeAll(): void {
      for (const w of [...this.list]) w.close();
      phone().events.emit('CLOSE-WINDOW-ALL');
      this.close();
    },
    close(): void {
      this.emitEvent('close');
    },
  },
});
