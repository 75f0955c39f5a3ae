/** Figures over the runs of a benchmark. */

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);

/** The figure `q` (0 to 1) of the way up the runs' figures: 0.5 the median (the upper one of an even count), 0.99 the p99; no runs, NaN. */
export function quantile(xs: number[], q: number): number {
  if (!xs.length) return Number.NaN;
  const s = sorted(xs);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
}

export const median = (xs: number[]) => quantile(xs, 0.5);

/** The lowest and the highest figure, "1.02–1.31", with `digits` decimals. */
export function spread(xs: number[], digits = 0): string {
  const s = sorted(xs);
  return `${s[0].toFixed(digits)}–${s.at(-1)!.toFixed(digits)}`;
}
