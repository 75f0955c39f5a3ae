import { createPublicKey, type KeyObject, verify } from 'node:crypto';

/**
 * Whether `signature` (base64) is the live-data service's Ed25519 signature of `script` under the
 * configured public key (base64 of its SPKI DER form). No key trusts nothing.
 */
export function verifyScriptSignature(script: unknown, signature: unknown, publicKey: string): boolean {
  if (!publicKey || typeof signature !== 'string' || !signature || typeof script !== 'string') return false;
  let key: KeyObject;
  try {
    key = createPublicKey({ key: Buffer.from(publicKey, 'base64'), format: 'der', type: 'spki' });
  } catch {
    return false;
  }
  try {
    return verify(null, Buffer.from(script, 'utf8'), key, Buffer.from(signature, 'base64'));
  } catch {
    return false;
  }
}
