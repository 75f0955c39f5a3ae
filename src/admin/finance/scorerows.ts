// How the points log shows a change: the logic works it out for each row it draws.

/** A gain shows "+" and its value in the gain style; anything else (0 included) as it comes, plainly. */
export function scoreChange(score: unknown): { text: string; gain: boolean } {
  const n = Number(score);
  if (Number.isFinite(n) && n > 0) return { text: `+${score}`, gain: true };
  return { text: score === undefined || score === null ? '' : String(score), gain: false };
}

/** A log entry with how its change shows. */
export function scoreRow<R extends { score?: unknown }>(
  r: R,
): R & { change: ReturnType<typeof scoreChange> } {
  return { ...r, change: scoreChange(r.score) };
}
