/** The view's one line to the logic layer: a WebSocket that comes back by itself after a loss. */
import type { ToLogic, ToView } from '../messages/screen';
import { apply, disconnected } from './store';

const FIRST_DELAY = 200;
const LAST_DELAY = 5000;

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

export function connect(): void {
  const scheme = location.protocol === 'https:' ? 'wss' : 'ws';
  const ws = new WebSocket(`${scheme}://${location.host}/ws?token=${encodeURIComponent(token)}`);
  socket = ws;
  ws.onopen = () => {
    delay = FIRST_DELAY;
    hello();
  };
  ws.onmessage = (e) => {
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
    setTimeout(connect, delay);
    delay = Math.min(delay * 2, LAST_DELAY);
  };
}
