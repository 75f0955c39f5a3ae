/**
 * Which keyword rules an audience comment matches. The rule, per keyword: for `pptype` 1 the
 * comment equals the keyword; for any other `pptype` the comment contains the keyword or the
 * keyword contains the comment. Case and spaces count as they stand; an empty comment matches
 * nothing and an empty contains-keyword matches every comment.
 *
 * `literalMatch` is that rule written out; `KeywordIndex` answers the same from an index built
 * once per package: exact keywords in a map, "comment contains keyword" by one pass of an
 * Aho-Corasick automaton over the comment, "keyword contains comment" by a map of the short
 * keywords' substrings (long keywords, and those beyond the map's budget, are searched directly).
 */
import type { KeywordRule } from './types';

/** Keywords of a rule as texts; other values (objects, null) are no keywords. */
export function ruleKeywords(rule: KeywordRule | null | undefined): string[] {
  const list = rule?.keywords;
  if (!Array.isArray(list)) return [];
  return list.filter((k) => typeof k === 'string' || typeof k === 'number').map(String);
}

/** Indexes (into `rules`) of the rules the text matches, in rule order. */
export function literalMatch(rules: readonly KeywordRule[], text: string): number[] {
  const out: number[] = [];
  if (!text) return out;
  rules.forEach((rule, i) => {
    const exact = Number(rule?.pptype) === 1;
    const hit = ruleKeywords(rule).some((k) => (exact ? text === k : text.includes(k) || k.includes(text)));
    if (hit) out.push(i);
  });
  return out;
}

/** Keywords up to this length put all their substrings in the map; longer ones are searched. */
const SUBSTRING_LIMIT = 16;
/** At most this many substrings in the map, whatever the package holds; the rest is searched. */
const SUBSTRING_BUDGET = 200_000;

export class KeywordIndex {
  private readonly exact = new Map<string, number[]>();
  /** Rules with an empty contains-keyword: they match every comment. */
  private readonly always: number[] = [];
  /** Substrings of short contains-keywords → rules. */
  private readonly inside = new Map<string, number[]>();
  private readonly longKeywords: { text: string; rule: number }[] = [];
  private longestShort = 0;
  // Aho-Corasick automaton over the contains-keywords
  private readonly next: Map<number, number>[] = [new Map()];
  private readonly fail: number[] = [0];
  private readonly out: number[][] = [[]];
  private readonly seen: Uint32Array;
  private stamp = 0;

  constructor(
    readonly rules: readonly KeywordRule[],
    /** How many substrings the map may hold. */
    substringBudget = SUBSTRING_BUDGET,
  ) {
    this.seen = new Uint32Array(rules.length);
    const add = (map: Map<string, number[]>, key: string, rule: number) => {
      const list = map.get(key);
      if (!list) map.set(key, [rule]);
      else if (list[list.length - 1] !== rule) list.push(rule);
    };
    let budget = substringBudget;
    rules.forEach((rule, r) => {
      const exact = Number(rule?.pptype) === 1;
      for (const k of ruleKeywords(rule)) {
        if (exact) {
          add(this.exact, k, r);
          continue;
        }
        if (!k) {
          if (this.always[this.always.length - 1] !== r) this.always.push(r);
          continue;
        }
        this.addWord(k, r);
        const pieces = (k.length * (k.length + 1)) / 2;
        if (k.length > SUBSTRING_LIMIT || budget < pieces) {
          this.longKeywords.push({ text: k, rule: r });
          continue;
        }
        budget -= pieces;
        this.longestShort = Math.max(this.longestShort, k.length);
        for (let a = 0; a < k.length; a++)
          for (let b = a + 1; b <= k.length; b++) add(this.inside, k.slice(a, b), r);
      }
    });
    this.link();
  }

  private addWord(word: string, rule: number): void {
    let s = 0;
    for (let i = 0; i < word.length; i++) {
      const c = word.charCodeAt(i);
      let t = this.next[s].get(c);
      if (t === undefined) {
        t = this.next.length;
        this.next.push(new Map());
        this.fail.push(0);
        this.out.push([]);
        this.next[s].set(c, t);
      }
      s = t;
    }
    const o = this.out[s];
    if (o[o.length - 1] !== rule) o.push(rule);
  }

  /** Failure links, breadth first; each state's output takes in its failure state's. */
  private link(): void {
    const queue: number[] = [];
    for (const t of this.next[0].values()) queue.push(t);
    for (let q = 0; q < queue.length; q++) {
      const s = queue[q];
      for (const [c, t] of this.next[s]) {
        let f = this.fail[s];
        while (f && !this.next[f].has(c)) f = this.fail[f];
        const ft = this.next[f].get(c);
        this.fail[t] = ft !== undefined && ft !== t ? ft : 0;
        const more = this.out[this.fail[t]];
        if (more.length) this.out[t] = [...new Set([...this.out[t], ...more])];
        queue.push(t);
      }
    }
  }

  /** Indexes of the rules the text matches, in rule order (the same as `literalMatch`). */
  match(text: string): number[] {
    const found: number[] = [];
    if (!text) return found;
    if (++this.stamp === 0xffffffff) {
      this.seen.fill(0);
      this.stamp = 1;
    }
    const stamp = this.stamp;
    const seen = this.seen;
    const take = (list: readonly number[] | undefined) => {
      if (!list) return;
      for (const r of list)
        if (seen[r] !== stamp) {
          seen[r] = stamp;
          found.push(r);
        }
    };
    take(this.exact.get(text));
    take(this.always);
    // the comment contains a keyword
    const next = this.next;
    const fail = this.fail;
    let s = 0;
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      let t = next[s].get(c);
      while (t === undefined && s) {
        s = fail[s];
        t = next[s].get(c);
      }
      s = t ?? 0;
      if (this.out[s].length) take(this.out[s]);
    }
    // a keyword contains the comment
    if (text.length <= this.longestShort) take(this.inside.get(text));
    for (const k of this.longKeywords) if (seen[k.rule] !== stamp && k.text.includes(text)) take([k.rule]);
    return found.length > 1 ? found.sort((a, b) => a - b) : found;
  }
}
