/**
 * A chat message from the buyer's phone to the merchant's through the stand-in's message channel, timed
 * from the buyer's send to the message standing in the merchant's list, at 50 messages a second in rounds
 * of 10 s; beside it a bare `ws` relay between two clients on the same machine at the same pace. The
 * figures pool three rounds: the p99 of one round rests on its five slowest messages of each road, and
 * one round's p99 ratio has run from 0.9× to 1.9× on the same code; each round's own ratios are shown
 * too. Then a second run with the merchant's line cut halfway: every message must show once, none lost
 * or doubled. The two roads take turns a second at a time, so that a busy spell of the machine does not
 * fall on one alone; the first 10 s of turns are not timed, so that neither road is timed while its code
 * still warms up or while its processes still run the collections a process runs in its first seconds
 * (every process here, servers and phones alike, starts before the first turn). Both roads are paced
 * alike, from one machine timer that makes nothing per message, so that the bench's own garbage stays
 * out of the times.
 *
 * As on the real road the server is not in the phones' process: the stand-ins run in a process of their
 * own, and so does the bare relay (chat.server.ts); both phones, and both bare clients, share this one.
 */
import { type ChildProcess, fork } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { WebSocket as Client } from 'ws';
import { DEMO_ADMIN, DEMO_MEMBER, DEMO_MERCHANT } from '../sim/backoffice/families/merchants.demo';
import type { App } from '../src/app/app';
import { startApp } from '../src/app/index';
import { SOCKET_MESSAGE } from '../src/app/socket';
import { Phone } from '../src/kit/phone';
import { toRaw } from '../src/kit/reactive';
import { screens } from '../src/screens';
import { until } from '../src/testing/until';
import type { ServerAsk } from './chat.server';
import { quantile } from './stats';
import { held } from './target';

const RATE = 50;
const SECONDS = 10;
const COUNT = RATE * SECONDS;
/** The untimed seconds of each road before the timed ones, taken in turns like them. */
const WARM_UP_BLOCKS = 5;
/** Timed rounds of `SECONDS` each road, pooled. */
const ROUNDS = 3;
/** The timed seconds of each road, taken in turns with the other's. */
const BLOCKS = ROUNDS * SECONDS;

/** Longest wait for the phones, the servers and the messages, in ms. */
const PATIENCE = 30000;

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** How often the pacing below looks at the clock, in ms. */
const TICK = 5;

/**
 * Runs `step(0)` … `step(n - 1)`, step k once `k * every` ms have passed (at the first look after it,
 * one step a look), from a single machine timer; answers once the last has run. No promise or timer is
 * made per step: what the bench itself allocates while a message is on its way would bring the
 * collector into the very times it takes.
 */
function paced(n: number, every: number, step: (k: number) => void): Promise<void> {
  return new Promise((resolve) => {
    const start = performance.now();
    let k = 0;
    const t = setInterval(() => {
      if (performance.now() - start < k * every) return;
      step(k++);
      if (k < n) return;
      clearInterval(t);
      resolve();
    }, TICK);
  });
}

/**
 * The texts `tag`0 … `tag`(count - 1) at `RATE`, as on a phone: each text typed (`type`) half a step
 * before its send key is pressed (`send`), never while the one before is on its way. `sentAt` gets each
 * text when it is typed (so that a send only updates it) and its send time; `halfway` runs before the
 * send of the middle one.
 */
function typeThenSend(
  count: number,
  tag: string,
  sentAt: Map<string, number>,
  o: { type?: (text: string) => void; send: (text: string) => void; halfway?: () => void },
): Promise<void> {
  let text = '';
  return paced(2 * count, 500 / RATE, (k) => {
    const i = k >> 1;
    if (!(k & 1)) {
      text = `${tag}${i}`;
      sentAt.set(text, NaN);
      o.type?.(text);
      return;
    }
    if (i === count / 2) o.halfway?.();
    sentAt.set(text, performance.now());
    o.send(text);
  });
}

interface Running {
  phone: Phone;
  app: App;
  dir: string;
}

/** A server process of chat.server.ts, and its first word (where it listens). */
interface Server {
  child: ChildProcess;
  first: any;
  /** Asks it something; answers its reply. */
  ask(m: ServerAsk): Promise<any>;
  stop(): Promise<void>;
}

async function server(kind: 'standins' | 'bare'): Promise<Server> {
  const script = path.join(path.dirname(fileURLToPath(import.meta.url)), 'chat.server.ts');
  const child = fork(script, [kind], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const next = () =>
    new Promise<any>((resolve, reject) => {
      const gone = (code: number | null) => reject(new Error(`the ${kind} server ended (${code})`));
      child.once('exit', gone);
      child.once('message', (m) => {
        child.off('exit', gone);
        resolve(m);
      });
    });
  const first = await next();
  return {
    child,
    first,
    ask(m) {
      const answer = next();
      child.send(m);
      return answer;
    },
    async stop() {
      if (child.exitCode !== null) return;
      const ended = new Promise((r) => child.once('exit', r));
      child.send({ ask: 'close' } satisfies ServerAsk);
      await ended;
    },
  };
}

async function phoneOn(siteRoot: string): Promise<Running> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-chatbench-'));
  const settings = { siteRoot, hostConfig: null, overrideHost: '' };
  const phone = new Phone({ dataDir: dir });
  const app = startApp(phone, { screens, settings });
  await until(() => !!app.globalData.isinit, 'the init data', PATIENCE);
  return { phone, app, dir };
}

const call = (app: App, p: string, body: Record<string, unknown>) =>
  new Promise<any>((r) => app.post(p, body, r));

/**
 * Sends `count` texts from the buyer's page at `RATE`; answers each one's time to the merchant's list,
 * and the texts of this run the list shows.
 */
async function run(
  buyerPage: any,
  merchant: Running,
  merchantPage: any,
  tag: string,
  midway?: () => void,
  count = COUNT,
): Promise<{ times: number[]; shown: string[] }> {
  // send times by text, each text's entry made when it is typed (so a send only updates it)
  const sentAt = new Map<string, number>();
  const times: number[] = [];
  // the list is read as it stands, past the page's data watch: the watch is the page's, not the bench's
  const data = toRaw(merchantPage.data);
  let seen = data.datalist.length;
  const listen = () => {
    const list = data.datalist as any[];
    for (; seen < list.length; seen++) {
      const t = sentAt.get(String(list[seen].text));
      if (t !== undefined) times.push(performance.now() - t);
    }
  };
  merchant.phone.events.on(SOCKET_MESSAGE, listen);
  // the time runs from the send key
  await typeThenSend(count, tag, sentAt, {
    type: (text) => buyerPage.messageChange(text),
    send: () => buyerPage.sendMessage(),
    halfway: midway,
  });
  // what came back by the page's fetch after a reconnect is counted too
  const arrived = () => {
    listen();
    return times.length >= count;
  };
  await until(arrived, `${tag}: every message on the merchant's phone`, PATIENCE);
  await wait(200);
  merchant.phone.events.off(SOCKET_MESSAGE, listen);
  const shown = (data.datalist as any[]).map((m) => String(m.text)).filter((t) => sentAt.has(t));
  return { times, shown };
}

/** The same pace over a bare relay: client A's message forwarded to client B. */
async function bareRoad(): Promise<{
  send(tag: string, count: number): Promise<number[]>;
  stop(): Promise<void>;
}> {
  const relay = await server('bare');
  const port = relay.first.port as number;
  const a = new Client(`ws://127.0.0.1:${port}`);
  const b = new Client(`ws://127.0.0.1:${port}`);
  await Promise.all([a, b].map((c) => new Promise((r) => c.once('open', r))));
  // both are known to the relay once one's word reaches the other
  let heard = false;
  b.once('message', () => {
    heard = true;
  });
  a.send(JSON.stringify({ type: 'hello' }));
  await until(() => heard, 'both clients', PATIENCE);
  let sentAt = new Map<string, number>();
  let times: number[] = [];
  b.on('message', (data) => {
    const m = JSON.parse(data.toString());
    const t = sentAt.get(m.text);
    if (t !== undefined) times.push(performance.now() - t);
  });
  return {
    async send(tag, count) {
      sentAt = new Map();
      times = [];
      // the same pace as the chat's
      await typeThenSend(count, tag, sentAt, {
        send: (text) =>
          a.send(JSON.stringify({ type: 'message', bid: DEMO_MERCHANT, cid: `c${text}`, text })),
      });
      await until(() => times.length >= count, 'the bare relay', PATIENCE);
      return times;
    },
    async stop() {
      a.close();
      b.close();
      await relay.stop();
    },
  };
}

export default async function chat(): Promise<Record<string, unknown>> {
  const sims = await server('standins');
  const road = await bareRoad();
  const siteRoot = sims.first.siteRoot as string;
  const phones: Running[] = [];
  try {
    const buyer = await phoneOn(siteRoot);
    const merchant = await phoneOn(siteRoot);
    phones.push(buyer, merchant);
    expect1(
      (await call(buyer.app, 'ApiIndex/loginsub', { tel: DEMO_MEMBER.tel, pwd: DEMO_MEMBER.pwd })).status,
    );
    const g = merchant.app.globalData;
    await fetch(`${g.pre_url}/?s=/ApiAdminIndex/captcha&aid=${g.aid}&session_id=${g.session_id}&randt=1`);
    const { captcha } = await sims.ask({ ask: 'captcha', session: g.session_id });
    expect1((await call(merchant.app, 'ApiAdminIndex/login', { ...DEMO_ADMIN, captcha })).status);

    buyer.phone.navigateTo(`/pages2/kefu/index?bid=${DEMO_MERCHANT}`);
    const bp: any = buyer.phone.topPage();
    merchant.phone.navigateTo(`/admin/kefu/message?mid=${buyer.app.globalData.mid}`);
    const mp: any = merchant.phone.topPage();
    await until(
      () => bp.data.isload && mp.data.isload && !!buyer.app.globalData.socketOpen && !!g.socketOpen,
      'both chats and lines',
      PATIENCE,
    );

    // each road's times by round
    const plain: number[][] = Array.from({ length: ROUNDS }, () => []);
    const relay: number[][] = Array.from({ length: ROUNDS }, () => []);
    // the two roads take turns, a second at a time, so that neither is timed alone through a busy spell
    for (let b = -WARM_UP_BLOCKS; b < BLOCKS; b++) {
      const round = b < 0 ? -1 : Math.floor(b / SECONDS);
      const turns = [
        async () => {
          const { times } = await run(bp, merchant, mp, `a${b}-`, undefined, RATE);
          if (round >= 0) plain[round].push(...times);
        },
        async () => {
          const times = await road.send(`w${b}-`, RATE);
          if (round >= 0) relay[round].push(...times);
        },
      ];
      if (b % 2) turns.reverse();
      for (const turn of turns) await turn();
    }
    const merchantMid = Number(g.mid);
    const cut = await run(bp, merchant, mp, 'r', () => void sims.ask({ ask: 'drop', mid: merchantMid }));
    const expected = Array.from({ length: COUNT }, (_, i) => `r${i}`);
    const doubled = cut.shown.length - new Set(cut.shown).size;
    const lost = expected.filter((t) => !cut.shown.includes(t)).length;

    const eachRound = (q: number) =>
      plain.map((times, i) => `${(quantile(times, q) / quantile(relay[i], q)).toFixed(2)}×`).join(', ');
    const all = plain.flat();
    const bare = relay.flat();
    const p50 = quantile(all, 0.5);
    const p99 = quantile(all, 0.99);
    const b50 = quantile(bare, 0.5);
    const b99 = quantile(bare, 0.99);
    return {
      method: `the server in a process of its own, the bare relay likewise; the two roads in turns a second at a time, the first 10 s of turns untimed (code warming up, the processes' start-up collections); each text typed before its send key, timed from the send key; both roads paced from one timer that allocates nothing per message; ${ROUNDS} rounds of ${SECONDS} s per road (${ROUNDS * COUNT} messages each), pooled`,
      'median against bare ws, each round': eachRound(0.5),
      'p99 against bare ws, each round': eachRound(0.99),
      'chat median ms': p50,
      'chat p99 ms': p99,
      'bare ws median ms': b50,
      'bare ws p99 ms': b99,
      'median against bare ws': held(p50 / b50, '≤', 1.5, '×'),
      'p99 against bare ws': held(p99 / b99, '≤', 1.5, '×'),
      'lost across a reconnect': held(lost, '≤', 0),
      'doubled across a reconnect': held(doubled, '≤', 0),
    };
  } finally {
    await road.stop();
    for (const p of phones) {
      await p.phone.shutdown();
      fs.rmSync(p.dir, { recursive: true, force: true });
    }
    await sims.stop();
  }
}

function expect1(status: unknown): void {
  if (status != 1) throw new Error(`a sign-in was refused (status ${String(status)})`);
}
