/**
 * What the phone's start says when the machine stands in its way: one line an operator can act
 * on, not a stack.
 */

/** The line for a view server that could not take its port; null for any other failure. */
export function viewPortTaken(port: number, e: unknown): string | null {
  const code = (e as NodeJS.ErrnoException)?.code;
  if (code === 'EADDRINUSE')
    return `VELLORA_VIEW_PORT=${port}: another program already listens on port ${port}; end it or set another port (0 picks a free one)`;
  if (code === 'EACCES')
    return `VELLORA_VIEW_PORT=${port}: this user may not listen on port ${port}; set a port above 1023 (0 picks a free one)`;
  return null;
}

/** What Chromium says when it cannot show a window at all. */
const NO_WINDOW = /Missing X server|cannot open display|Unable to open|failed to initiali[sz]e|Gtk: cannot/i;
/** What it says on every start, whatever happens next. */
const NOISE = /dbus|zygote|Broken pipe|Fontconfig/i;

/** Chromium's own words on why it ended: its telling error lines without the place they came from. */
export function chromiumReason(stderr: string, code: number | null, signal: string | null): string {
  const lines = stderr
    .split(/\r?\n/)
    // "[123:123:1230/101010.000:ERROR:ozone_platform_x11.cc(240)] Missing X server ..." → its message
    .map((l) => l.replace(/^\[[^\]]*\]\s*/, '').trim())
    .filter(Boolean);
  const telling = lines.filter((l) => NO_WINDOW.test(l));
  const said = (telling.length ? telling.slice(0, 2) : lines.filter((l) => !NOISE.test(l)).slice(-1))
    .join('; ')
    .slice(0, 300);
  const ended = signal ? `signal ${signal}` : `exit code ${code}`;
  return said ? `${said} (${ended})` : ended;
}

/** Collects the last few kilobytes a child process writes, for its reason when it ends. */
export class Tail {
  private text = '';
  constructor(private readonly keep = 8192) {}
  push(chunk: Buffer | string): void {
    this.text = (this.text + String(chunk)).slice(-this.keep);
  }
  toString(): string {
    return this.text;
  }
}
