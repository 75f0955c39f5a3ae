/**
 * The popup host pages: a transparent page over a console with a mask and one panel above it. The
 * two hosts differ only in the console panel they show under "ctrl".
 */
import bgmWindow from '../../components/bgm-window/bgm-window';
import bgWindow from '../../components/bgwindow/bgwindow';
import { designedTap } from '../../components/ctrlwindow/panel';
import menuCall from '../../components/menu-call/menu-call';
import moreMenu from '../../components/more-menu/more-menu';
import { definePage, phone } from '../../kit';
import type { ComponentDefinition } from '../../kit/instance';

/** Panels by `from`: long-press menu, more menu, windows panel, music bar, console panel. */
const PANELS = ['web', 'menu', 'bg', 'bgm', 'ctrl'];
const DIM = 'rgba(0,0,0,.5)';
const CLEAR = 'transparent';

export function definePopupHost(ctrlPanel: ComponentDefinition<any, any, any, any>) {
  /** The panels this host can draw itself; any other `from` shows the mask alone. */
  const built: Record<string, ComponentDefinition<any, any, any, any>> = {
    ctrl: ctrlPanel,
    web: menuCall,
    menu: moreMenu,
    bg: bgWindow,
    bgm: bgmWindow,
  };
  return definePage({
    data: () => ({
      from: '',
      showgoods: 1 as unknown,
      tag: '',
      src: '',
      text: '',
      href: '',
      className: '',
      hostname: '',
      bgcolor: CLEAR,
      /** Instance id of the panel shown, 0 for none. */
      panelId: 0,
    }),
    onLoad(opt) {
      this.data.from = opt.from ?? '';
      this.data.showgoods = opt.showgoods;
      for (const [name, dim] of [
        ['BG-WINDOW', 'bg'],
        ['BGM-WINDOW', 'bgm'],
        ['CTRL-WINDOW', 'ctrl'],
      ])
        this.on(name, () => this.showPanel(dim, DIM));
      switch (opt.from) {
        case 'web':
          // the kit has decoded the query once: the long-press fields stand as the page sent them
          this.data.tag = opt.type ?? '';
          this.data.src = opt.src ?? '';
          this.data.href = opt.href ?? '';
          this.data.text = opt.text ?? '';
          this.data.className = opt.className ?? '';
          this.data.hostname = opt.hostname ?? '';
          this.showPanel('web', CLEAR);
          return;
        case 'menu':
          this.showPanel('menu', CLEAR);
          return;
        case 'nav':
          this.showPanel('bg', DIM);
          return;
        case 'bgm':
        case 'ctrl':
          this.showPanel(opt.from, DIM);
          return;
        case 'back':
          phone().navigateBack(1);
          return;
        default:
      }
    },
    methods: {
      /** Taps in the console panel's designed blocks: "CTRL-" links are the panel's commands. */
      goto: designedTap,
      /** Shows the panel of `from` afresh on the mask colour. */
      showPanel(from: string, bgcolor: string) {
        this.data.bgcolor = bgcolor;
        this.data.from = from;
        this.unmountComponent('panel');
        this.data.panelId = 0;
        const def = PANELS.includes(from) ? built[from] : undefined;
        if (!def) return;
        const d = this.data;
        const props =
          from === 'web'
            ? {
                tag: d.tag,
                src: d.src,
                href: d.href,
                text: d.text,
                className: d.className,
                hostname: d.hostname,
              }
            : from === 'ctrl'
              ? { showgoods: d.showgoods }
              : {};
        const c = this.mountComponent('panel', def, props);
        this.data.panelId = c.id;
      },
      /** The mask, or a panel's close: tell the console and go back to it. */
      close() {
        phone().events.emit('POPUP-CLOSE');
        phone().navigateBack(1);
      },
      /** A panel's `close` event closes the host for the menus; the bar and the console panel stay. */
      onClose() {
        if (['web', 'menu', 'bg'].includes(this.data.from)) this.close();
      },
    },
  });
}
