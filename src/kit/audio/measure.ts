import * as fs from 'node:fs';
import type { Phone } from '../phone';
import { soundDuration } from './duration';

/** Largest file whose length is read. */
const LIMIT = 64 * 1024 * 1024;

function fileLength(file: string): number | null {
  try {
    const st = fs.statSync(file);
    if (!st.isFile() || st.size > LIMIT) return null;
    return soundDuration(fs.readFileSync(file));
  } catch {
    return null;
  }
}

/**
 * The length in seconds of a sound file (a local path or an http(s) address), read from the file
 * itself without playing it; null when it cannot be read. Answers later, never at once.
 */
export function measureSound(phone: Phone, src: string, answer: (seconds: number | null) => void): void {
  const done = phone.bind(answer);
  const text = String(src ?? '');
  if (!/^https?:\/\//i.test(text)) {
    const seconds = text ? fileLength(text.replace(/^file:\/\//i, '')) : null;
    queueMicrotask(() => done(seconds));
    return;
  }
  phone.net.downloadFile({
    url: text,
    success: (r) => {
      const seconds = r.statusCode === 200 ? fileLength(r.tempFilePath) : null;
      fs.rm(r.tempFilePath, { force: true }, () => {});
      done(seconds);
    },
    fail: () => done(null),
  });
}
