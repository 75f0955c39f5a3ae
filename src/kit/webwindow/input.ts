/*
 * Turns the operator's messages about a window's picture into mouse, key and text input for its
 * page. Each message is checked, clamped and bound to the current page and session as it arrives,
 * then appended to one promise chain, so an input starts only when the one before it has settled.
 * The held mouse button is also tracked on arrival, ahead of the queued calls.
 */
import type { CDPSession, Page } from 'playwright-core';
import { type FromWindowsView, MAX_TEXT, type MouseButton, NAMED_KEYS } from '../../messages/webwindow';
import { debug } from '../log';
import { message, type Size } from './common';

// a page also gets the function keys by name
const PAGE_KEYS = new Set([...NAMED_KEYS, ...Array.from({ length: 12 }, (_, i) => `F${i + 1}`)]);
/**
 * Bits of the protocol's `buttons` mask; its `button` field takes the name instead.
 */
const BUTTONS: Record<MouseButton, number> = { left: 1, right: 2, middle: 4 };

/** The window the operator's input goes to. */
export interface InputTarget {
  readonly id: string;
  readonly page: Page | null;
  readonly cdp: CDPSession | null;
  readonly size: Size;
  readonly closed: boolean;
  readonly crashed: boolean;
  /** The operator pulled the page down far enough and let go. */
  pulled(cdp: CDPSession): Promise<void>;
}

/** The operator's input on a window's picture, passed into its page in the order it came. */
export class WindowInput {
  private chain: Promise<unknown> = Promise.resolve();
  private pressed: MouseButton | null = null;

  constructor(private readonly w: InputTarget) {}

  /** Input stuck on a crashed page must not hold up the new one. */
  reset(): void {
    // Calls already queued stay on the old chain; only input taken from here on starts on the
    // fresh one.
    this.chain = Promise.resolve();
  }

  take(m: FromWindowsView): void {
    const { page, cdp } = this.w;
    // Input that comes while there is no live page is dropped, not kept for the next page.
    if (this.w.closed || this.w.crashed || !page || !cdp) return;
    const { width, height } = this.w.size;
    // Clamps finite numbers and gives null for anything else: with a width of 375, an x of 400
    // becomes 375, while the text "400" becomes null.
    const num = (v: unknown, lo: number, hi: number) =>
      typeof v === 'number' && Number.isFinite(v) ? Math.max(lo, Math.min(hi, v)) : null;
    let act: (() => Promise<unknown>) | null = null;
    switch (m.t) {
      case 'mouse': {
        const x = num(m.x, 0, width);
        const y = num(m.y, 0, height);
        const kind = { down: 'mousePressed', up: 'mouseReleased', move: 'mouseMoved' }[m.type];
        if (x === null || y === null || !kind) return;
        const button: MouseButton = m.button && m.button in BUTTONS ? m.button : 'left';
        // A missing count becomes 1, 2.6 becomes 3 and 7 becomes 3.
        const clickCount = Math.round(num(m.clicks, 1, 3) ?? 1);
        if (m.type === 'down') this.pressed = button;
        // Copied now because `pressed` may change before the queued call runs. After a right
        // press, moves report `right` and the mask 2.
        const held = this.pressed;
        if (m.type === 'up') this.pressed = null;
        act = () =>
          cdp.send('Input.dispatchMouseEvent', {
            type: kind as 'mousePressed' | 'mouseReleased' | 'mouseMoved',
            x,
            y,
            button: m.type === 'move' ? (held ?? 'none') : button,
            buttons: held ? BUTTONS[held] : 0,
            clickCount: m.type === 'move' ? 0 : clickCount,
          });
        break;
      }
      case 'wheel': {
        const x = num(m.x, 0, width);
        const y = num(m.y, 0, height);
        const dx = num(m.dx, -10_000, 10_000);
        const dy = num(m.dy, -10_000, 10_000);
        if (x === null || y === null || dx === null || dy === null) return;
        act = () =>
          cdp.send('Input.dispatchMouseEvent', { type: 'mouseWheel', x, y, deltaX: dx, deltaY: dy });
        break;
      }
      case 'key': {
        const key = typeof m.key === 'string' ? m.key : '';
        if (m.type !== 'down' && m.type !== 'up') return;
        // Names go first because they need separate down and up calls. Spreading counts code
        // points, so a character of two UTF-16 units still passes as one.
        if (PAGE_KEYS.has(key))
          act = () => (m.type === 'down' ? page.keyboard.down(key) : page.keyboard.up(key));
        // a character is typed when its key goes down
        else if ([...key].length === 1 && m.type === 'down') act = () => page.keyboard.type(key);
        else return;
        break;
      }
      case 'text': {
        // Text over the limit is dropped whole, not cut.
        if (typeof m.text !== 'string' || !m.text || m.text.length > MAX_TEXT) return;
        const text = m.text;
        act = () => page.keyboard.insertText(text);
        break;
      }
      case 'pull':
        act = () => this.w.pulled(cdp);
        break;
      default:
        return;
    }
    const run = act;
    // The catch keeps the stored promise fulfilled; without it, one failed input would make every
    // later `then` skip its call.
    this.chain = this.chain.then(run).catch((e) => debug(`web window ${this.w.id} input: ${message(e)}`));
  }
}
