/** The message channel's tokens: one random token per member, handed out with the answers that bring the member. */
import { randomBytes } from 'node:crypto';
import type { BackOfficeState } from './types';

const TOKENS = 'socket_token';

function tokens(state: BackOfficeState): { mid: number; token: string }[] {
  if (!state.tables[TOKENS]) state.tables[TOKENS] = [];
  return state.tables[TOKENS];
}

/** The token of member `mid`, made on first use. */
export function socketTokenOf(state: BackOfficeState, mid: number): string {
  const rows = tokens(state);
  let row = rows.find((r) => r.mid === mid);
  if (!row) rows.push((row = { mid, token: randomBytes(18).toString('base64url') }));
  return row.token;
}

/** The member a token belongs to; 0 for a token nobody was given. */
export function memberOfToken(state: BackOfficeState, token: unknown): number {
  if (typeof token !== 'string' || !token) return 0;
  return tokens(state).find((r) => r.token === token)?.mid ?? 0;
}
