/**
 * The app's saved voice files: the clip files the consoles download and the prefetch page saves.
 * The kit names saved files itself, so whoever saves such a file records its path here (kit storage
 * key "live_voicefiles"); the prefetch page removes exactly these and never a clip the operator saved
 * through the voice library. Consoles: call `recordVoiceFile(savedPath)` after each `saveFile` of a clip.
 */
import { phone } from '../../kit';

const KEY = 'live_voicefiles';

export function voiceFiles(): string[] {
  const v = phone().storage.get(KEY);
  return Array.isArray(v) ? v.filter((p): p is string => typeof p === 'string') : [];
}

export function recordVoiceFile(path: string): void {
  const list = voiceFiles();
  if (!list.includes(path)) phone().storage.set(KEY, [...list, path]);
}

export function forgetVoiceFile(path: string): void {
  phone().storage.set(
    KEY,
    voiceFiles().filter((p) => p !== path),
  );
}
