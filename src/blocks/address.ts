/** An option value written into a screen address: absent values as empty text, always URI-encoded. */
export function enc(v: unknown): string {
  return encodeURIComponent(v == null ? '' : String(v));
}
