// How the points log shows a change, shared by its logic and its drawing.

/** A gain shows "+" and its value in the gain style; anything else (0 included) as it comes, plainly. */
export function scoreChange(score: unknown): { text: string; gain: boolean } {
  const n = Number(score);
  if (Number.isFinite(n) && n > 0) return { text: `+${score}`, gain: true };
  return { text: score === undefined || score === null ? '' : String(score), gain: false };
}
