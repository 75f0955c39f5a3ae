import { defineComponent, h, reactive, ref } from 'vue';
import {
  type DragDirection,
  type FromWindowsView,
  MAX_TEXT,
  type MouseButton,
  NAMED_KEYS,
  type ToWindowsView,
  type WindowPicture,
  type WindowsState,
} from '../../messages/webwindow';
import type { ViewPlugin, ViewPluginContext } from '../plugin-api';

const BUTTON_NAMES: MouseButton[] = ['left', 'middle', 'right'];
// the operator's own function keys stay with the view's browser
const NAMED = new Set(NAMED_KEYS);
const LINE_PX = 16;
/** A horizontal move this far starts a linked drag; a drag over this share of the width completes. */
const DRAG_START_PX = 12;
const DRAG_DONE_SHARE = 0.3;

function install(ctx: ViewPluginContext): void {
  const windows = ref<WindowPicture[]>([]);
  /** Latest picture of each window, as an address the img shows. */
  const frames = reactive<Record<string, string>>({});
  /** Pull distance (px) of the window being pulled, by id. */
  const pulling = reactive<Record<string, number>>({});
  /** How far (px) a linked drag has moved each picture, by id. */
  const shifted = reactive<Record<string, number>>({});

  const take = (s: WindowsState | undefined) => {
    windows.value = Array.isArray(s?.windows) ? s.windows : [];
    const ids = new Set(windows.value.map((w) => w.id));
    for (const id of Object.keys(frames)) if (!ids.has(id)) delete frames[id];
  };
  ctx.onState((s: WindowsState | undefined) => take(s));
  ctx.on((m: ToWindowsView) => {
    if (m?.t === 'state') take(m.state);
    else if (m?.t === 'frame' && typeof m.data === 'string')
      frames[m.id] = `data:image/jpeg;base64,${m.data}`;
  });
  const send = (m: FromWindowsView) => ctx.send(m);

  const WindowPictures = defineComponent({
    name: 'WebWindowPictures',
    setup() {
      /** Where a pointer went down, for pull-to-refresh. */
      let press: { id: string; y: number } | null = null;
      /** A drag that may become a linked one: its start, and once it is one, its way and partner. */
      let dragging: {
        id: string;
        x: number;
        y: number;
        on: { direction: DragDirection; partner: string } | null;
        dx: number;
      } | null = null;
      const endShift = (d: NonNullable<typeof dragging>) => {
        delete shifted[d.id];
        if (d.on) delete shifted[d.on.partner];
      };
      /** Follows a pointer move as a linked drag; true while the drag holds the pointer. */
      const dragMove = (w: WindowPicture, e: PointerEvent): boolean => {
        const d = dragging;
        if (!d || d.id !== w.id) return false;
        const dx = e.clientX - d.x;
        const dy = e.clientY - d.y;
        if (!d.on) {
          if (Math.abs(dx) < DRAG_START_PX || Math.abs(dx) < 1.5 * Math.abs(dy)) return false;
          const direction: DragDirection = dx < 0 ? 'left' : 'right';
          const link = w.drags?.find((l) => l.direction === direction);
          if (!link) return false;
          d.on = link;
          // the page lets go of the press the drag took over
          send({ t: 'mouse', id: w.id, type: 'up', ...at(w, e), button: 'left', clicks: 1 });
        }
        d.dx = d.on.direction === 'left' ? Math.min(0, dx) : Math.max(0, dx);
        shifted[w.id] = d.dx;
        shifted[d.on.partner] = d.dx;
        return true;
      };
      let moveQueued: FromWindowsView | null = null;

      const at = (w: WindowPicture, e: MouseEvent) => {
        const r = (e.currentTarget as HTMLElement).getBoundingClientRect();
        return {
          x: ((e.clientX - r.left) * w.viewport.width) / Math.max(1, r.width),
          y: ((e.clientY - r.top) * w.viewport.height) / Math.max(1, r.height),
        };
      };
      const button = (e: MouseEvent): MouseButton => BUTTON_NAMES[e.button] ?? 'left';
      // moves come faster than a page can take them: one per frame is enough
      const queueMove = (m: FromWindowsView) => {
        const first = !moveQueued;
        moveQueued = m;
        if (first)
          requestAnimationFrame(() => {
            if (moveQueued) send(moveQueued);
            moveQueued = null;
          });
      };
      const flushMove = () => {
        if (moveQueued) send(moveQueued);
        moveQueued = null;
      };

      const handlers = (w: WindowPicture) => ({
        onPointerdown(e: PointerEvent) {
          (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
          ((e.currentTarget as HTMLElement).querySelector('textarea') as HTMLTextAreaElement | null)?.focus({
            preventScroll: true,
          });
          e.preventDefault();
          press = { id: w.id, y: e.clientY };
          dragging = w.drags?.length ? { id: w.id, x: e.clientX, y: e.clientY, on: null, dx: 0 } : null;
          send({ t: 'mouse', id: w.id, type: 'down', ...at(w, e), button: button(e), clicks: e.detail || 1 });
        },
        onPointermove(e: PointerEvent) {
          if (dragMove(w, e)) return;
          queueMove({ t: 'mouse', id: w.id, type: 'move', ...at(w, e) });
          if (press?.id === w.id && w.pull) pulling[w.id] = Math.max(0, e.clientY - press.y);
        },
        onPointerup(e: PointerEvent) {
          const d = dragging;
          dragging = null;
          if (d?.on && d.id === w.id) {
            endShift(d);
            press = null;
            const width = (e.currentTarget as HTMLElement).getBoundingClientRect().width;
            if (Math.abs(d.dx) >= width * DRAG_DONE_SHARE)
              send({ t: 'drag', id: w.id, direction: d.on.direction });
            return;
          }
          flushMove();
          send({ t: 'mouse', id: w.id, type: 'up', ...at(w, e), button: button(e), clicks: e.detail || 1 });
          const pulled = pulling[w.id] ?? 0;
          delete pulling[w.id];
          if (press?.id === w.id && w.pull && pulled >= w.pull.height) send({ t: 'pull', id: w.id });
          press = null;
        },
        onPointercancel() {
          delete pulling[w.id];
          if (dragging) endShift(dragging);
          dragging = null;
          press = null;
        },
        onWheel(e: WheelEvent) {
          e.preventDefault();
          const k = e.deltaMode === 1 ? LINE_PX : e.deltaMode === 2 ? w.viewport.height : 1;
          send({ t: 'wheel', id: w.id, ...at(w, e), dx: e.deltaX * k, dy: e.deltaY * k });
        },
        onContextmenu(e: Event) {
          e.preventDefault();
        },
      });

      const sendText = (w: WindowPicture, text: string) => {
        let at = 0;
        while (at < text.length) {
          let end = Math.min(text.length, at + MAX_TEXT);
          // a part never ends between the two halves of one character
          if (end < text.length && /[\ud800-\udbff]/.test(text[end - 1])) end--;
          send({ t: 'text', id: w.id, text: text.slice(at, end) });
          at = end;
        }
      };
      /**
       * Keys with one character go to the page as keys, and the field never sees them. Every other way text
       * enters (an input method's composition, text a keyboard inserts without keys, a paste) lands in the
       * hidden field, goes to the page once as text, and leaves the field empty.
       */
      const keyHandlers = (w: WindowPicture) => ({
        onKeydown(e: KeyboardEvent) {
          if (e.isComposing) return;
          // the paste shortcut is the view's own: its text comes by the paste event
          if ((e.ctrlKey || e.metaKey) && e.key.toLowerCase() === 'v') return;
          if (NAMED.has(e.key) || (e.key.length === 1 && !e.altKey)) {
            e.preventDefault();
            send({ t: 'key', id: w.id, type: 'down', key: e.key });
          }
        },
        onKeyup(e: KeyboardEvent) {
          if (e.isComposing || !NAMED.has(e.key)) return;
          e.preventDefault();
          send({ t: 'key', id: w.id, type: 'up', key: e.key });
        },
        onPaste(e: ClipboardEvent) {
          e.preventDefault();
          const text = e.clipboardData?.getData('text/plain') ?? '';
          if (text) sendText(w, text);
        },
        // text of an input method arrives whole when its composition ends
        onCompositionend(e: CompositionEvent) {
          const ta = e.target as HTMLTextAreaElement;
          if (e.data) sendText(w, e.data);
          ta.value = '';
        },
        onInput(e: Event) {
          const ta = e.target as HTMLTextAreaElement;
          if ((e as InputEvent).isComposing) return;
          if (ta.value) sendText(w, ta.value);
          ta.value = '';
        },
      });

      const caption = (w: WindowPicture) => {
        if (!w.pull) return null;
        const d = pulling[w.id] ?? 0;
        if (!w.refreshing && d < 8) return null;
        const text = w.refreshing ? w.pull.refresh : d >= w.pull.height ? w.pull.over : w.pull.down;
        const y = w.refreshing ? w.pull.height : Math.min(d, w.pull.range);
        return h(
          'div',
          {
            'data-webwindow-pull': w.id,
            style: {
              position: 'absolute',
              left: '0',
              right: '0',
              top: '0',
              height: `${Math.max(24, y)}px`,
              display: 'flex',
              alignItems: 'flex-end',
              justifyContent: 'center',
              paddingBottom: '6px',
              boxSizing: 'border-box',
              background: 'rgba(245,245,245,0.92)',
              color: '#666',
              fontSize: '13px',
              pointerEvents: 'none',
            },
          },
          text,
        );
      };

      return () =>
        h(
          'div',
          {
            class: 'kit-webwindows',
            style: { position: 'absolute', inset: '0', overflow: 'hidden', pointerEvents: 'none' },
          },
          windows.value.map((w) =>
            h(
              'div',
              {
                key: w.id,
                'data-webwindow': w.id,
                style: {
                  position: 'absolute',
                  top: w.top,
                  left: w.left,
                  width: w.width,
                  height: w.height,
                  background: '#fff',
                  overflow: 'hidden',
                  pointerEvents: 'auto',
                  transform: shifted[w.id] ? `translateX(${shifted[w.id]}px)` : undefined,
                  touchAction: 'none',
                  userSelect: 'none',
                },
                ...handlers(w),
              },
              [
                frames[w.id]
                  ? h('img', {
                      src: frames[w.id],
                      alt: '',
                      draggable: false,
                      style: { display: 'block', width: '100%', height: '100%', pointerEvents: 'none' },
                    })
                  : null,
                h('textarea', {
                  'aria-hidden': 'true',
                  autocomplete: 'off',
                  style: {
                    position: 'absolute',
                    left: '0',
                    top: '0',
                    width: '1px',
                    height: '1px',
                    opacity: '0',
                    border: '0',
                    padding: '0',
                    resize: 'none',
                    pointerEvents: 'none',
                  },
                  ...keyHandlers(w),
                }),
                caption(w),
              ],
            ),
          ),
        );
    },
  });

  ctx.addOverlay(WindowPictures);
}

/** The live pictures of the phone's web windows, and the operator's input into them. */
const plugin: ViewPlugin = { channel: 'webwindow', install };
export default plugin;
