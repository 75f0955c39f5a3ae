/** An option value written into a screen address: absent values as empty text, always URI-encoded. */
export function enc(v: unknown): string {
  return encodeURIComponent(v == null ? '' : String(v));
}

/** An address the phone may load, download or show from a server: http(s) with a host, nothing else. */
export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^\s/?#]+[^\s]*$/i.test(url);
}
