/** Waits on the real clock until `ok` holds, checking every 20 ms; fails naming `what` after `ms`. */
export async function until(ok: () => boolean, what: string, ms = 10000): Promise<void> {
  for (let i = 0; i < ms / 20; i++) {
    if (ok()) return;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error(`timed out waiting for ${what}`);
}
