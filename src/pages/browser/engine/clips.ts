/**
 * Voice clips on the phone: their playing addresses, the main list of a run, and the fetching of
 * missing clip files (at load and by the script check).
 *
 * A clip is kept on the phone under its `audio_filename` in the saved-files folder (`clipDir`).
 * Two kinds of clip are never fetched and always play from their `audio_url`: a file name that is
 * not a plain name (a separator or ".." would reach outside the folder, an empty one names the
 * folder), and "3sss.mp3", a name many clips share, so one saved file would stand for all of them.
 */
import { isPlainFileName } from '../../../kit/files';
import type { MusicEntry } from '../../../kit/plugins/plugin-MusicToolX/definitions';
import type { ClipFiles, LiveRunPackage, ScriptItem, VoiceClip } from './types';

/** The file name of clips that are always played from their server address. */
export const SERVER_ONLY_NAME = '3sss.mp3';

/** Whether a clip is kept on the phone under its file name (else it plays from its address). */
export function keptOnPhone(clip: VoiceClip | null | undefined): boolean {
  const name = clip?.audio_filename;
  return isPlainFileName(name) && name !== SERVER_ONLY_NAME;
}

/** The last piece of a path. */
function baseName(p: string): string {
  const parts = p.split(/[\\/]/);
  return parts[parts.length - 1] ?? '';
}

/** The folder of a path, with its trailing separator. */
export function folderOf(p: string): string {
  const at = Math.max(p.lastIndexOf('/'), p.lastIndexOf('\\'));
  return at >= 0 ? p.slice(0, at + 1) : '';
}

/** Where clips are kept and how local paths become addresses; lasts for the app's run. */
export class ClipPlace {
  /** The clip folder with its trailing separator; empty until learnt. */
  dir = '';

  constructor(private readonly files: ClipFiles | undefined) {}

  learn(dir: string): void {
    this.dir = dir;
    this.files?.rememberDir(dir);
  }

  /** The platform file address of a kept clip; the empty text when there is none. */
  fileAddress(clip: VoiceClip): string {
    if (!keptOnPhone(clip) || !this.files) return '';
    const a = this.files.address(this.dir + clip.audio_filename);
    return a && a !== 'null' ? a : '';
  }

  /** The address a clip plays from: its file on the phone, or its server address. */
  playingAddress(clip: VoiceClip): string {
    return this.fileAddress(clip) || String(clip?.audio_url ?? '');
  }

  entry(clip: VoiceClip): MusicEntry {
    return { name: String(clip?.audio_name ?? ''), url: this.playingAddress(clip) };
  }
}

/** A clip of the main list with what the engine needs when it starts. */
export interface MainEntry {
  clip: VoiceClip;
  /** Script mode: the script item the clip stands for. */
  item: ScriptItem | null;
  canbreak: number;
}

export function clipsOf(v: { audio?: unknown } | null | undefined): VoiceClip[] {
  return Array.isArray(v?.audio) ? (v.audio as VoiceClip[]).filter((c) => c && typeof c === 'object') : [];
}

/** Shuffles a copy: position i swaps with a position drawn from 0 to i. */
export function shuffle<T>(list: readonly T[], random: () => number): T[] {
  const copy = [...list];
  for (let i = 0; i < copy.length; i++) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

export function pickOne<T>(list: readonly T[], random: () => number): T | undefined {
  return list.length ? list[Math.floor(random() * list.length)] : undefined;
}

/**
 * The main list of a run: the voice group's clips (in order or shuffled) or one clip drawn per
 * script item. Items without clips are left out (they would only stall the list).
 */
export function buildMainList(pkg: LiveRunPackage, random: () => number): MainEntry[] {
  if (Number(pkg.modetype ?? 0) === 0) {
    const clips = clipsOf(pkg.data2);
    const order = Number(pkg.playtype ?? 0) === 0 ? clips : shuffle(clips, random);
    return order.map((clip) => ({ clip, item: null, canbreak: Number(clip.canbreak ?? 0) }));
  }
  const out: MainEntry[] = [];
  for (const item of Array.isArray(pkg.data) ? pkg.data : []) {
    const clips = clipsOf(item);
    const clip = pickOne(clips, random);
    if (clip) out.push({ clip, item, canbreak: Number(clips[0].canbreak ?? 0) });
  }
  return out;
}

/** What a fetch run reports, for the script check's messages. */
export interface FetchReport {
  downloadFailed?(fileName: string): void;
  saveFailed?(fileName: string): void;
}

/**
 * Fetches the clips that are kept on the phone but missing there. Every download starts at once;
 * the promise settles when the last one has ended. `present` are the saved files' names.
 */
export function fetchMissing(
  files: ClipFiles,
  place: ClipPlace,
  clips: readonly VoiceClip[],
  present: ReadonlySet<string>,
  report: FetchReport = {},
): Promise<void> {
  const runs = clips
    .filter((c) => keptOnPhone(c) && !present.has(String(c.audio_filename)))
    .map(async (c) => {
      const name = String(c.audio_filename);
      let got: { statusCode: number; tempFilePath: string };
      try {
        got = await files.download(String(c.audio_url ?? ''));
      } catch {
        report.downloadFailed?.(name);
        return;
      }
      if (got.statusCode !== 200) {
        report.downloadFailed?.(name);
        return;
      }
      try {
        const saved = files.save(got.tempFilePath);
        if (!place.dir) place.learn(folderOf(saved));
        files.rename(saved, name);
      } catch {
        report.saveFailed?.(name);
      }
    });
  return Promise.all(runs).then(() => undefined);
}

/** Lists the saved files: their names, and the clip folder learnt from the first one. */
export function listSaved(files: ClipFiles, place: ClipPlace): Set<string> {
  const paths = files.list();
  if (paths.length) place.learn(folderOf(paths[0]));
  return new Set(paths.map(baseName));
}

/** The clips the load-time check looks at: script items, reply rules, background music. */
export function loadTimeClips(pkg: LiveRunPackage): VoiceClip[] {
  const out: VoiceClip[] = [];
  for (const item of Array.isArray(pkg.data) ? pkg.data : [])
    for (const c of clipsOf(item)) if (Number(c.type ?? 0) === 0) out.push(c);
  for (const rule of Array.isArray(pkg.keywords) ? pkg.keywords : []) {
    const t = Number(rule?.reply_type ?? 0);
    if (t === 0 || t === 2) for (const c of clipsOf(rule)) if (Number(c.type ?? 0) === 0) out.push(c);
  }
  for (const c of Array.isArray(pkg.bgm) ? pkg.bgm : []) if (c && typeof c === 'object') out.push(c);
  return out;
}
