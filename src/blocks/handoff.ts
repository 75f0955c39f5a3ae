/**
 * Hand-off keys: a picker stores what the operator picked in the kit's storage, and the screen that
 * opened it reads the keys on every show. Readers either empty both keys (set them to the empty
 * text) or remove them, as each screen's rule says; `giveHandoff` is the writers' side.
 */
import { phone } from '../kit';

/** The hand-off key pairs by what they carry. */
export const HANDOFF = {
  voiceGroup: ['chooseaudioid', 'chooseaudioname'],
  replyGroup: ['choosereplyid', 'choosereplyname'],
  product: ['chooseproductid', 'chooseproductname'],
} as const;

export type HandoffPair = readonly [idKey: string, nameKey: string];

/**
 * A picked record under a key pair holding a value (not absent, null or empty): its id and name, with
 * both keys then set to the empty text. Null when the pair holds nothing.
 */
export function takeHandoff([idKey, nameKey]: HandoffPair): { id: unknown; name: string } | null {
  const storage = phone().storage;
  const id = storage.get(idKey);
  if (id === undefined || id === null || id === '') return null;
  const name = storage.get(nameKey);
  storage.set(idKey, '');
  storage.set(nameKey, '');
  return { id, name: name == null ? '' : String(name) };
}

/**
 * The reply-group rule: a number above 0 is a pick, 0 a deselection (id 0, empty name); both keys
 * are then removed. Null when the id key is absent (nothing changes).
 */
export function takeRemovedHandoff([idKey, nameKey]: HandoffPair): { id: number; name: string } | null {
  const storage = phone().storage;
  if (!storage.keys().includes(idKey)) return null;
  const raw = storage.get(idKey);
  const name = storage.get(nameKey);
  storage.remove(idKey);
  storage.remove(nameKey);
  const id = Number(raw);
  if (Number.isFinite(id) && id > 0) return { id, name: name == null ? '' : String(name) };
  return { id: 0, name: '' };
}

/** The writers' side: a picker hands `id` and `name` back to the screen beneath. */
export function giveHandoff([idKey, nameKey]: HandoffPair, id: unknown, name: unknown): void {
  const storage = phone().storage;
  storage.set(idKey, id);
  storage.set(nameKey, name == null ? '' : String(name));
}
