/**
 * A figure beside the target it is held to, as the bench report prints it:
 * `1.32× (target ≤ 1.5×: met)`. Benchmarks put these texts in their figure records and
 * run.ts lists every target that was not met again at the end.
 */
export type Bound = '≤' | '≥';

export interface Held {
  text: string;
  met: boolean;
}

const MARK = ': NOT MET)';

export function held(value: number, bound: Bound, limit: number, unit = ''): string {
  const met = bound === '≤' ? value <= limit : value >= limit;
  const shown = Number.isFinite(value) ? +value.toFixed(3) : String(value);
  return `${shown}${unit} (target ${bound} ${limit}${unit}${met ? ': met)' : MARK}`;
}

/** Whether a printed figure is a target that was not met. */
export function missed(figure: unknown): boolean {
  return typeof figure === 'string' && figure.endsWith(MARK);
}
