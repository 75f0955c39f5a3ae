import { generateKeyPairSync, sign } from 'node:crypto';

/**
 * Page scripts travel signed: the service signs the script text (UTF-8) with its Ed25519 key and
 * sends the signature, base64, as `sign`. The phone holds only the public key (a setting: base64 of
 * the key's SPKI DER form), so it can tell a script of the configured service from a changed one
 * without holding anything secret. The stand-in makes a fresh key pair each time it starts.
 */
export interface ScriptSigner {
  /** The public key to configure on the phone: base64 of its SPKI DER form. */
  publicKey: string;
  sign(script: string): string;
}

export function createScriptSigner(): ScriptSigner {
  const { publicKey, privateKey } = generateKeyPairSync('ed25519');
  return {
    publicKey: publicKey.export({ format: 'der', type: 'spki' }).toString('base64'),
    sign: (script) => sign(null, Buffer.from(script, 'utf8'), privateKey).toString('base64'),
  };
}

/**
 * The fixture page script: it defines the page functions the consoles call, records each call in
 * `window.__pageCalls` and ends the comment check's wait through a push action. A real service
 * sends a script per platform page; this one does nothing to the page itself.
 */
export function fixturePageScript(kind: 'getscript10' | 'getscript9'): string {
  return `(function () {
  var calls = (window.__pageCalls = window.__pageCalls || []);
  function push(action, data) {
    location.href = 'push?action=' + action + (data === undefined ? '' : '&data=' + encodeURIComponent(data));
  }
  function record(name) {
    return function () { calls.push([name].concat([].slice.call(arguments))); };
  }
  window.__pageScript = ${JSON.stringify(kind)};
  window.start = record('start');
  window.stop = record('stop');
  window.getgoods = record('getgoods');
  window.xsjk = record('xsjk');
  window.ycjk = record('ycjk');
  window.reply_keywords_text = record('reply_keywords_text');
  window.showproduct = record('showproduct');
  window.showproduct2 = record('showproduct2');
  window.pinglun = function () { calls.push(['pinglun']); push('hideLoading'); };
})();
`;
}
