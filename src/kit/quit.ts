import type { Phone } from './phone';

/** The app's own quit: the phone hears it and ends as on Ctrl+C. */
export class QuitService {
  /** Times (on the phone's clock) the app asked to quit, oldest first: tests read them. */
  readonly calls: number[] = [];
  private handler: (() => void) | null = null;

  /** What ends the phone (the composition root sets it); none on a test phone. */
  onQuit(fn: () => void): void {
    this.handler = fn;
  }

  /** Called by `quitApp` after the app has heard that it goes to the back. */
  quit(now: number): void {
    this.calls.push(now);
    this.handler?.();
  }
}

const makeQuit = () => new QuitService();

export function quitService(phone: Phone): QuitService {
  return phone.service(makeQuit);
}

/** Leaves the app: it hears `onHide` (and its top page its hide), then the phone ends. */
export function quitApp(phone: Phone): void {
  phone.hide();
  quitService(phone).quit(phone.clock.now());
}
