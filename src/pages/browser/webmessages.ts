/**
 * What a console does with a page's web message (the payload of "WEB-MESSAGE").
 */
import type { App } from '../../app/app';
import type { Phone } from '../../kit';
import type { WebWindow } from '../../kit/webwindow/definitions';
import { decodeText, pageCall } from './rules';

/** Android packages of the outside download managers, by `downloadCurrent`. */
export const DOWNLOAD_MANAGERS: Record<number, string> = {
  1: 'com.dv.adm.pay',
  2: 'idm.internet.download.manager.plus',
};

export interface WebMessageHost {
  app: App;
  phone: Phone;
  settings(): Record<string, any>;
  /** Read once, when the console mounted. */
  downloadCurrent: number;
  visible(): WebWindow | undefined;
}

/** The casting service the shared `Dlan` record may offer; none is offered here. */
interface CastingService {
  search(report: (e: { type?: string; id?: unknown; name?: unknown }) => void): void;
  play(o: { id: unknown; url: string; title: unknown }, done: (result: unknown) => void): void;
}

function casting(app: App): CastingService | null {
  const d = app.globalData.Dlan as Partial<CastingService> | undefined;
  return d && typeof d.search === 'function' && typeof d.play === 'function' ? (d as CastingService) : null;
}

export function handleWebMessage(msg: unknown, h: WebMessageHost): void {
  const m = (msg && typeof msg === 'object' ? msg : {}) as Record<string, any>;
  switch (m.action) {
    case 'download': {
      if (h.settings().autoDownload) return;
      const address = decodeText(String(m.url ?? '')).replace(/^https?:\/\//, '');
      const pkg = DOWNLOAD_MANAGERS[h.downloadCurrent];
      // the hand-over to an outside manager needs that app; the system downloader takes nothing here
      if (!pkg || !h.phone.system.isAppInstalled(pkg)) return;
      h.phone.system.openApp(pkg, address);
      return;
    }
    case 'Dlan-search': {
      const c = casting(h.app);
      if (!c) return;
      const devices: { id: unknown; name: unknown }[] = [];
      c.search((e) => {
        if (e?.type === 'add') devices.push({ id: e.id, name: e.name });
        else {
          const i = devices.findIndex((d) => d.id === e?.id);
          if (i >= 0) devices.splice(i, 1);
        }
        void h.visible()?.evalJS(pageCall('Dlan', devices));
      });
      return;
    }
    case 'Dlan-play': {
      const c = casting(h.app);
      if (!c) return;
      c.play({ id: m.id, url: decodeText(String(m.url ?? '')), title: m.title }, (result) => {
        void h.visible()?.evalJS(pageCall('DlanComplate', result));
      });
      return;
    }
    case 'statistics':
      h.app.globalData.statiData = m.data;
      return;
    default:
  }
}
