/**
 * The servers of the chat benchmark, each in a process of its own as on the real road: started by
 * chat.bench.ts with "standins" (the stand-ins, the demo service off) or "bare" (a bare `ws` relay that
 * forwards each client's message to the other clients). It tells its parent where it listens and does
 * what the parent asks over the process channel.
 */
import { type WebSocket, WebSocketServer } from 'ws';
import { startStandIns } from '../sim';
import { chatDemo, chatRelay } from '../sim/backoffice/chat/relay';
import { captchaOf } from '../sim/backoffice/families/admin';

export type ServerAsk = { ask: 'captcha'; session: string } | { ask: 'drop'; mid: number } | { ask: 'close' };

const tell = (m: unknown) => process.send?.(m);

async function standIns(): Promise<void> {
  const sims = await startStandIns();
  const state = sims.backOffice.state;
  chatDemo(state).enabled = false;
  process.on('message', async (m: ServerAsk) => {
    if (m.ask === 'captcha') tell({ captcha: captchaOf(state, m.session) });
    else if (m.ask === 'drop') {
      chatRelay(state)?.dropAll((mid) => mid === m.mid);
      tell({ dropped: true });
    } else {
      await sims.close();
      process.exit(0);
    }
  });
  tell({ siteRoot: sims.siteRoot });
}

async function bare(): Promise<void> {
  const server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise((r) => server.once('listening', r));
  const peers: WebSocket[] = [];
  server.on('connection', (ws) => {
    peers.push(ws);
    ws.on('message', (data) => {
      for (const p of peers) if (p !== ws) p.send(data.toString());
    });
  });
  process.on('message', () => {
    for (const p of peers) p.terminate();
    server.close(() => process.exit(0));
  });
  tell({ port: (server.address() as { port: number }).port });
}

await (process.argv[2] === 'bare' ? bare() : standIns());
