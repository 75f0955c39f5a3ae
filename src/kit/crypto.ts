import { createDecipheriv } from 'node:crypto';

const CIPHERS: Record<number, string> = { 16: 'aes-128-cbc', 24: 'aes-192-cbc', 32: 'aes-256-cbc' };

/**
 * AES-CBC with PKCS#7 padding: base64 cipher text, key and IV as UTF-8 text. Null for a key of
 * another length than 16, 24 or 32 bytes, an IV of other than 16, or text that does not decrypt.
 */
export function aesCbcDecrypt(base64: unknown, key: unknown, iv: unknown): string | null {
  if (typeof base64 !== 'string' || typeof key !== 'string' || typeof iv !== 'string') return null;
  const k = Buffer.from(key, 'utf8');
  const v = Buffer.from(iv, 'utf8');
  const cipher = CIPHERS[k.length];
  if (!cipher || v.length !== 16 || !/^[A-Za-z0-9+/=\s]+$/.test(base64)) return null;
  try {
    const d = createDecipheriv(cipher, k, v);
    return Buffer.concat([d.update(Buffer.from(base64, 'base64')), d.final()]).toString('utf8');
  } catch {
    return null;
  }
}
