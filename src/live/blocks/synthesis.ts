/**
 * The synthesis form's rules as pure functions: the slider ranges by engine, the reset rule for
 * values that do not come from the server, the phone engine's option texts, and which field of a
 * stored voice names it.
 */

export interface Range {
  min: number;
  max: number;
}
export interface Ranges {
  speed: Range;
  volume: Range;
  pitch: Range;
}

/** True for the phone engine (`pt` 0). */
export function isPhoneEngine(pt: unknown): boolean {
  return pt === undefined || pt === null || pt === '' || Number(pt) === 0;
}

export function sliderRanges(pt: unknown): Ranges {
  return isPhoneEngine(pt)
    ? { speed: { min: -100, max: 100 }, volume: { min: -50, max: 50 }, pitch: { min: -50, max: 50 } }
    : { speed: { min: -500, max: 500 }, volume: { min: 0, max: 100 }, pitch: { min: -500, max: 500 } };
}

const within = (v: unknown, r: Range) => {
  if (v === '' || v === null || v === undefined || typeof v === 'boolean') return false;
  const n = Number(v);
  return Number.isFinite(n) && n >= r.min && n <= r.max;
};

/**
 * The reset rule: a speed or pitch outside the engine's range becomes 0, a volume 0 for the phone
 * engine and 50 for the server's; a value that is no number counts as outside.
 */
export function resetValues(
  pt: unknown,
  v: { ysnum: unknown; ylnum: unknown; ygnum: unknown },
): { ysnum: number; ylnum: number; ygnum: number } {
  const r = sliderRanges(pt);
  return {
    ysnum: within(v.ysnum, r.speed) ? Number(v.ysnum) : 0,
    ylnum: within(v.ylnum, r.volume) ? Number(v.ylnum) : isPhoneEngine(pt) ? 0 : 50,
    ygnum: within(v.ygnum, r.pitch) ? Number(v.ygnum) : 0,
  };
}

/** A slider value as the phone engine's option: sign, whole number, unit ("+20%", "-10%", "+0Hz"). */
export function optionText(v: unknown, unit: '%' | 'Hz'): string {
  const n = Math.trunc(Number(v));
  const whole = Number.isFinite(n) ? n : 0;
  return `${whole < 0 ? '-' : '+'}${Math.abs(whole)}${unit}`;
}

export function engineOptions(
  text: string,
  vid: unknown,
  v: { ysnum: unknown; ylnum: unknown; ygnum: unknown },
) {
  return {
    text,
    voice: vid === undefined || vid === null ? '' : String(vid),
    audioFormat: 'audio-24khz-48kbitrate-mono-mp3',
    speed: optionText(v.ysnum, '%'),
    volume: optionText(v.ylnum, '%'),
    pitch: optionText(v.ygnum, 'Hz'),
  };
}

/** The member's stored voice: its id is `id`, else `vid`; the engine's voice is `vid`. */
export function storedVoice(data: any): { id: unknown; vid: unknown; name: string; pt: unknown } {
  const given = (x: unknown) => x !== undefined && x !== null && x !== '';
  return {
    id: given(data?.id) ? data.id : data?.vid,
    vid: data?.vid ?? '',
    name: data?.name == null ? '' : String(data.name),
    pt: data?.pt ?? 0,
  };
}
