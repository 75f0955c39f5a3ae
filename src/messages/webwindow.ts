/**
 * Messages of the "webwindow" channel between the windows service and the view. No Node or DOM
 * imports here: the view imports this file too.
 */

/** One window as the view draws it. Position and size are CSS lengths on the phone screen. */
export interface WindowPicture {
  id: string;
  top: string;
  left: string;
  width: string;
  height: string;
  /** The page's viewport in CSS px, to map input from the picture into the page. */
  viewport: { width: number; height: number };
  /** Pull-to-refresh as offered, in px, with its captions; absent when not offered. */
  pull?: { height: number; range: number; down: string; over: string; refresh: string };
  /** True while a pulled refresh runs. */
  refreshing: boolean;
  /** Linked drags: a horizontal drag of the picture in `direction` moves `partner`'s picture with it. */
  drags?: { direction: DragDirection; partner: string }[];
}

export type DragDirection = 'left' | 'right';

/** The channel's kept state: shown windows, bottom first (the last is on top). */
export interface WindowsState {
  windows: WindowPicture[];
}

export type ToWindowsView =
  | { t: 'state'; state: WindowsState }
  /** A picture of a window's page (JPEG, base64) at its size in px. */
  | { t: 'frame'; id: string; data: string; width: number; height: number };

export type MouseButton = 'left' | 'middle' | 'right';

/** Keys the page gets by name; any other key with one character is typed as that character. */
export const NAMED_KEYS: readonly string[] = [
  'Enter',
  'Backspace',
  'Tab',
  'Escape',
  'Delete',
  'Insert',
  'Home',
  'End',
  'PageUp',
  'PageDown',
  'ArrowLeft',
  'ArrowRight',
  'ArrowUp',
  'ArrowDown',
  'Shift',
  'Control',
  'Alt',
  'Meta',
];

/** The longest text one "text" message carries; a longer paste goes in parts, in order. */
export const MAX_TEXT = 10_000;

/** The operator's input on a picture; coordinates are CSS px of the window's viewport. */
export type FromWindowsView =
  | {
      t: 'mouse';
      id: string;
      type: 'down' | 'up' | 'move';
      x: number;
      y: number;
      button?: MouseButton;
      clicks?: number;
    }
  | { t: 'wheel'; id: string; x: number; y: number; dx: number; dy: number }
  | { t: 'key'; id: string; type: 'down' | 'up'; key: string }
  | { t: 'text'; id: string; text: string }
  /** The operator pulled down far enough from the top of the picture and let go. */
  | { t: 'pull'; id: string }
  /** The operator completed a linked drag of the picture in `direction`. */
  | { t: 'drag'; id: string; direction: DragDirection };
