/**
 * Owner ids of the sticker screens: a sticker (a layer, a library picture added as a layer) belongs
 * to a scene, a voice group or a video group, named by the option `scene_id`, `audios_id` or
 * `videos_id` of the screen that works on it. Every request about it carries all three, each the
 * option as given, or 0 when the option is absent or empty.
 *
 * `ownerIds(opt)` gives the three; `ownerQuery(ids)` the one pair that names the owner in an address
 * ("scene_id=4"), for the screens that open the next one with the same owner.
 */

export const OWNER_KEYS = ['scene_id', 'audios_id', 'videos_id'] as const;
export type OwnerKey = (typeof OWNER_KEYS)[number];
export type OwnerIds = Record<OwnerKey, unknown>;

const given = (v: unknown) => v !== undefined && v !== null && v !== '';

export function ownerIds(opt: Record<string, unknown> | null | undefined): OwnerIds {
  const o = opt ?? {};
  return {
    scene_id: given(o.scene_id) ? o.scene_id : 0,
    audios_id: given(o.audios_id) ? o.audios_id : 0,
    videos_id: given(o.videos_id) ? o.videos_id : 0,
  };
}

/** The first owner pair that is set ("audios_id=7"), URI-encoded; "" when none is. */
export function ownerQuery(ids: OwnerIds): string {
  for (const k of OWNER_KEYS)
    if (ids[k] != 0 && given(ids[k])) return `${k}=${encodeURIComponent(String(ids[k]))}`;
  return '';
}
