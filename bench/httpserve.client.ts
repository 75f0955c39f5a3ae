/**
 * The requesting side of the local server's benchmark, in a process of its own as the controller
 * phone is on the real road: started by httpserve.bench.ts, it is told the series (where each
 * sends what), warms each up, times them in alternating blocks and sends back every block's times.
 */
import * as http from 'node:http';

export interface ClientSeries {
  name: string;
  port: number;
  method: 'GET' | 'POST';
  target: string;
  body?: string;
}

export interface ClientAsk {
  series: ClientSeries[];
  rounds: number;
  blocks: number;
  warmUp: number;
}

/** Each series' times in ms, block after block. */
export type ClientTimes = Record<string, number[][]>;

function once(s: ClientSeries, agent: http.Agent): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: s.port,
        path: s.target,
        method: s.method,
        agent,
        headers: s.body
          ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(s.body) }
          : {},
      },
      (res) => {
        res.resume();
        res.on('end', () =>
          res.statusCode === 200 ? resolve() : reject(new Error(`${s.name}: status ${res.statusCode}`)),
        );
      },
    );
    req.on('error', reject);
    req.end(s.body);
  });
}

async function run(a: ClientAsk): Promise<ClientTimes> {
  // a keep-alive connection of its own for each series
  const agents = a.series.map(() => new http.Agent({ keepAlive: true, maxSockets: 1 }));
  const times: ClientTimes = Object.fromEntries(a.series.map((s) => [s.name, []]));
  try {
    for (const [i, s] of a.series.entries()) for (let n = 0; n < a.warmUp; n++) await once(s, agents[i]);
    const each = Math.ceil(a.rounds / a.blocks);
    for (let b = 0; b < a.blocks; b++) {
      const order = [...a.series.keys()];
      if (b % 2) order.reverse();
      for (const i of order) {
        const block: number[] = [];
        for (let n = 0; n < each; n++) {
          const t0 = process.hrtime.bigint();
          await once(a.series[i], agents[i]);
          block.push(Number(process.hrtime.bigint() - t0) / 1e6);
        }
        times[a.series[i].name].push(block);
      }
    }
    return times;
  } finally {
    for (const agent of agents) agent.destroy();
  }
}

process.once('message', (a: ClientAsk) =>
  run(a).then(
    (times) => process.send?.({ times }, () => process.exit(0)),
    (e) => process.send?.({ error: String((e as Error)?.stack ?? e) }, () => process.exit(1)),
  ),
);
