/**
 * Comment matching of the broadcast engine: 200 keyword rules of 10 keywords each (a mix of
 * contains and exact rules), short comments of which about half match. The keyword index and
 * the engine's whole comment step against the literal rule (every keyword of every rule tried
 * with includes), each on one core in one run. Target: the engine at 50,000 comments/s or more.
 */
import { FakeClock } from '../src/kit/clock';
import { BroadcastEngine } from '../src/pages/browser/engine/engine';
import { KeywordIndex, literalMatch } from '../src/pages/browser/engine/matcher';
import { VOICE_CONSOLE } from '../src/pages/browser/engine/settings';
import type { KeywordRule } from '../src/pages/browser/engine/types';
import { held } from './target';

const ALPHABET =
  '的一是不了人我在有他这为之大来以个中上们到说国和地也子时道出而要于就下得可你年生自会那后能对着事其还当价格多少钱发货包邮尺码颜色';
const COMMENTS = 20000;
const MIN_MS = 1500;

let seed = 12345;
function rnd(): number {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed / 0x80000000;
}
const word = (min: number, max: number) =>
  Array.from(
    { length: min + Math.floor(rnd() * (max - min + 1)) },
    () => ALPHABET[Math.floor(rnd() * ALPHABET.length)],
  ).join('');

function rules(): KeywordRule[] {
  return Array.from({ length: 200 }, (_, i) => ({
    name: `rule${i}`,
    sort: i % 7,
    pptype: i % 5 === 0 ? 1 : 0,
    reply_type: 2,
    keywords: Array.from({ length: 10 }, () => word(3, 6)),
    audio: [],
    reply_text: [],
  }));
}

/** Comments: random text, some with a keyword inside, some a keyword exactly. */
function comments(rs: KeywordRule[]): string[] {
  return Array.from({ length: COMMENTS }, () => {
    const r = rnd();
    const kw = () => String(rs[Math.floor(rnd() * rs.length)].keywords?.[Math.floor(rnd() * 10)]);
    if (r < 0.2) return word(2, 8) + kw() + word(0, 8);
    if (r < 0.3) return kw();
    return word(4, 20);
  });
}

/** Comments per second of `fn` over the whole list, repeated for at least MIN_MS. */
function rate(list: string[], fn: (text: string) => unknown): number {
  for (let i = 0; i < 2000; i++) fn(list[i % list.length]);
  let n = 0;
  const t0 = performance.now();
  let t = t0;
  while (t - t0 < MIN_MS) {
    for (const c of list) fn(c);
    n += list.length;
    t = performance.now();
  }
  return (n * 1000) / (t - t0);
}

export default async function (): Promise<Record<string, number | string>> {
  const rs = rules();
  const list = comments(rs);
  const index = new KeywordIndex(rs);
  let matched = 0;
  for (const c of list) if (index.match(c).length) matched++;
  const clock = new FakeClock();
  const engine = new BroadcastEngine(VOICE_CONSOLE, {
    clock,
    outlets: { callPage() {}, text() {}, product() {} },
    display: { active: false, post: () => Promise.resolve(null) },
    screen: { modal() {}, showToast() {}, showLoading() {}, hideLoading() {} },
  });
  engine.load({ keywords: rs, pltype: 0 });
  const indexRate = rate(list, (c) => index.match(c));
  const engineRate = rate(list, (c) => {
    engine.comment(c);
    engine.replyQueue.length = 0;
  });
  const literalRate = rate(list, (c) => literalMatch(rs, c));
  return {
    rules: rs.length,
    keywords_per_rule: 10,
    matching_share: matched / list.length,
    index_comments_per_s: indexRate,
    engine_comments_per_s: held(Math.round(engineRate), '≥', 50000, '/s'),
    literal_comments_per_s: literalRate,
    engine_vs_literal: engineRate / literalRate,
  };
}
