/** The view's one line to the logic layer: a WebSocket that comes back by itself after a loss. */
import type { ToLogic, ToView } from '../messages/screen';
import { apply, disconnected, state } from './store';

const FIRST_DELAY = 200;
const LAST_DELAY = 5000;
/** A change the screen took within this many ms is drawn without waiting for the frame. */
const LIGHT_MS = 8;

/** The access token the view host put into the view's own address. */
export const token = new URLSearchParams(location.search).get('token') ?? '';

let socket: WebSocket | null = null;
let delay = FIRST_DELAY;

export function send(msg: ToLogic): void {
  // nothing is queued while the line is down: a stale tap must not land on a changed screen
  if (socket?.readyState === WebSocket.OPEN) socket.send(JSON.stringify(msg));
}

function hello(): void {
  send({
    t: 'hello',
    screen: {
      width: window.innerWidth,
      height: window.innerHeight,
      pixelRatio: window.devicePixelRatio || 1,
      language: navigator.language,
      userAgent: navigator.userAgent,
    },
  });
}

// a turned or resized screen is measured again
let resizeTimer: ReturnType<typeof setTimeout> | null = null;
window.addEventListener('resize', () => {
  if (resizeTimer) clearTimeout(resizeTimer);
  resizeTimer = setTimeout(hello, 150);
});

/**
 * Whether the phone refuses this view's key. A refused socket tells the page nothing of why, so
 * the view asks the socket's address over plain HTTP, which answers 401 for a wrong key.
 */
async function keyRefused(): Promise<boolean> {
  try {
    const r = await fetch(`/ws?token=${encodeURIComponent(token)}`, { cache: 'no-store' });
    return r.status === 401;
  } catch {
    // the phone is away: try the socket again later
    return false;
  }
}

export function connect(): void {
  // an address without the key never gets in: say so instead of trying for ever
  if (!token) {
    state.noKey = true;
    return;
  }
  let opened = false;
  const scheme = location.protocol === 'https:' ? 'wss' : 'ws';
  const ws = new WebSocket(`${scheme}://${location.host}/ws?token=${encodeURIComponent(token)}`);
  socket = ws;
  // messages of this connection applied; the phone holds back what waits until they are drawn
  let received = 0;
  let telling = false;
  const tellDrawn = () => {
    if (telling) return;
    telling = true;
    const began = performance.now();
    let told = false;
    const tell = () => {
      if (told) return;
      told = true;
      telling = false;
      if (socket === ws) send({ t: 'drawn', n: received });
    };
    // said once the screen has taken them: a light change at once, a heavy one after the next frame
    // is painted (a hidden page paints no frames, and says so a little later)
    setTimeout(() => {
      if (performance.now() - began < LIGHT_MS) return tell();
      requestAnimationFrame(() => setTimeout(tell, 0));
      setTimeout(tell, 250);
    }, 0);
  };
  ws.onopen = () => {
    opened = true;
    delay = FIRST_DELAY;
    hello();
  };
  ws.onmessage = (e) => {
    received++;
    tellDrawn();
    let m: ToView;
    try {
      m = JSON.parse(String(e.data));
    } catch {
      console.warn('unreadable message from the phone ignored');
      return;
    }
    apply(m);
  };
  ws.onclose = () => {
    if (socket !== ws) return;
    socket = null;
    disconnected();
    const wait = delay;
    delay = Math.min(delay * 2, LAST_DELAY);
    if (opened) {
      setTimeout(connect, wait);
      return;
    }
    void keyRefused().then((refused) => {
      if (refused) state.noKey = true;
      else setTimeout(connect, wait);
    });
  };
}
