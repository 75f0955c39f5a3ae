/**
 * The app's saved voice files: the clip files the consoles download and the prefetch page saves.
 * The kit names saved files itself, so whoever saves such a file records its path here (kit storage
 * key "live_voicefiles"); the prefetch page removes exactly these and never a clip the operator saved
 * through the voice library. The consoles' clip files are recorded when they are renamed to their
 * `audio_filename` (src/pages/browser/engine/phone.ts).
 */
import { phone as currentPhone, type Phone } from '../../kit';

const KEY = 'live_voicefiles';

export function voiceFiles(phone: Phone = currentPhone()): string[] {
  const v = phone.storage.get(KEY);
  return Array.isArray(v) ? v.filter((p): p is string => typeof p === 'string') : [];
}

export function recordVoiceFile(path: string, phone: Phone = currentPhone()): void {
  const list = voiceFiles(phone);
  if (!list.includes(path)) phone.storage.set(KEY, [...list, path]);
}

export function forgetVoiceFile(path: string, phone: Phone = currentPhone()): void {
  phone.storage.set(
    KEY,
    voiceFiles(phone).filter((p) => p !== path),
  );
}
