/**
 * The long-press menu over a console window: what suits the pressed element (its link, picture,
 * video, text), the interception list "overrideurl" and the ad marks "adList".
 */
import { getApp } from '../../app/app';
import { addressFileName, debug, defineComponent, phone } from '../../kit';
import { media } from '../../kit/media';

/** One mark of adverts: the class texts marked on pages of one host, most recent first. */
export interface AdMark {
  hostname: string;
  classList: string[];
}

export interface LongPressTarget {
  tag: string;
  src: string;
  href: string;
  text: string;
  className: string;
  hostname: string;
}

/** A property counts when it is not empty and not the word "undefined" (the page's "no address"). */
export function present(v: unknown): v is string {
  return typeof v === 'string' && v !== '' && v !== 'undefined';
}

export interface MenuEntry {
  /** The text key of its label. */
  key: string;
  code: string;
  /** The address the entry acts on, when it takes one. */
  arg?: string;
}

/** The entries for a target, from the top. */
export function menuEntries(t: Partial<LongPressTarget>): MenuEntry[] {
  const out: MenuEntry[] = [];
  if (present(t.href)) {
    const h = t.href;
    out.push(
      { key: 'menu.background.open', code: 'openBg', arg: h },
      { key: 'menu.new.open', code: 'openNew', arg: h },
      { key: 'menu.copy.link', code: 'copyLink', arg: h },
      { key: 'menu.inter.link', code: 'overrLink', arg: h },
      { key: 'menu.inter.website', code: 'adurl' },
      { key: 'menu.copy.link.text', code: 'copyText' },
    );
  }
  if (present(t.src)) {
    out.push(
      { key: 'menu.save.img', code: 'saveImg' },
      { key: 'menu.preivew.img', code: 'preview' },
      { key: 'menu.copy.img', code: 'copyImgLink', arg: t.src },
    );
    if (t.tag === 'VIDEO') out.push({ key: 'menu.open.play', code: 'openVideo', arg: t.src });
  }
  if (present(t.text)) out.push({ key: 'menu.copy.text', code: 'copyChangeText' });
  out.push({ key: 'menu.ad', code: 'ad' });
  return out;
}

/** A fragment of "overrideurl" ends at a comma: the list is comma-separated. */
function fragment(text: string): string {
  const at = text.indexOf(',');
  return at >= 0 ? text.slice(0, at) : text;
}

/** The site piece of a link: the text between its first and second dot; null without a dot. */
export function sitePiece(href: string): string | null {
  const parts = href.split('.');
  return parts.length > 1 ? parts[1] : null;
}

/** Appends one fragment to the interception list. */
export function appendOverride(stored: unknown, piece: string): string {
  return `${typeof stored === 'string' ? stored : ''},${fragment(piece)}`;
}

/** The ad list after a mark of `className` on `hostname`. */
export function markAdvert(stored: unknown, hostname: string, className: string): AdMark[] {
  const list: AdMark[] = Array.isArray(stored)
    ? stored.filter((m): m is AdMark => !!m && typeof m === 'object')
    : [];
  let known = false;
  for (const m of list)
    if (m.hostname === hostname) {
      known = true;
      m.classList = [className, ...(Array.isArray(m.classList) ? m.classList : [])];
    }
  return known ? list : [{ hostname, classList: [className] }, ...list];
}

/** Only web links open in windows: the app's own loads would escape the rule kept for pages. */
export function isWebLink(v: unknown): v is string {
  return typeof v === 'string' && /^https?:\/\/\S+$/i.test(v);
}

export default defineComponent({
  name: 'components/menu-call/menu-call',
  props: () => ({ tag: '', src: '', href: '', text: '', className: '', hostname: '' }),
  data: () => ({
    /** The link line at the top; empty without a link. */
    link: '',
    entries: [] as { label: string; code: string; arg?: string }[],
  }),
  attached() {
    this.draw();
  },
  propsChanged() {
    this.draw();
  },
  methods: {
    draw(): void {
      const app = getApp();
      this.data.link = present(this.props.href) ? this.props.href : '';
      this.data.entries = menuEntries(this.props).map((e) => ({ ...e, label: app.text(e.key) }));
    },
    /** One entry: its action starts, then the menu closes. */
    menuChange(code: string, arg?: string): void {
      const p = phone();
      const t = this.props;
      switch (code) {
        case 'openBg':
          if (isWebLink(arg)) p.events.emit('OPEN-BG', { url: arg });
          break;
        case 'openNew':
          if (isWebLink(arg)) p.events.emit('OPEN-NEW-WINDOW', arg);
          break;
        case 'copyLink':
        case 'copyImgLink':
          this.clipText(String(arg ?? ''));
          break;
        case 'copyText':
        case 'copyChangeText':
          this.clipText(t.text);
          break;
        case 'overrLink':
          if (typeof arg === 'string')
            p.storage.set('overrideurl', appendOverride(p.storage.get('overrideurl'), arg));
          break;
        case 'adurl': {
          const piece = present(t.href) ? sitePiece(t.href) : null;
          if (piece !== null)
            p.storage.set('overrideurl', appendOverride(p.storage.get('overrideurl'), piece));
          break;
        }
        case 'saveImg':
          this.saveImage(t.src);
          break;
        case 'preview':
          media(p).previewImage({ current: t.src, urls: [t.src] });
          break;
        case 'openVideo':
          this.openSysVideo(String(arg ?? ''));
          break;
        case 'ad': {
          p.storage.set('adList', markAdvert(p.storage.get('adList'), t.hostname, t.className));
          p.events.emit('AD', { className: t.className });
          break;
        }
        default:
      }
      this.close();
    },
    clipText(text: string): void {
      phone().system.clipboard = String(text ?? '');
      phone().feedback.showToast({ title: getApp().text('menu.copy.clip'), icon: 'none' });
    },
    /** A view intent of "video/*" from the app: the system player plays it. */
    openSysVideo(address: string): void {
      const p = phone();
      p.system.viewIntents.push({ uri: address, type: 'video/*', from: 'app' });
      if (!media(p).openSystemPlayer(address)) debug('the system player takes web addresses only:', address);
    },
    /** Album first; a file the album refuses is kept among the saved files. */
    saveImage(src: string): void {
      const p = phone();
      const app = getApp();
      const toast = (title: string) => p.feedback.showToast({ title, icon: 'none' });
      p.net.downloadFile({
        url: src,
        success: (r) => {
          if (r.statusCode !== 200) return;
          if (p.files.saveToAlbum(r.tempFilePath)) {
            toast(app.text('menu.tips.1'));
            return;
          }
          toast(app.text('menu.tips.2'));
          try {
            const saved = p.files.saveFile(r.tempFilePath, addressFileName(src));
            toast(`${app.text('menu.tips.3')}：${saved}`);
          } catch (e) {
            debug('saving the file failed:', e);
          }
        },
        fail: (e) => debug('picture download failed:', e.errMsg),
      });
    },
    close(): void {
      this.emitEvent('close');
    },
  },
});
