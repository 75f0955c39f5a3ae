import type { ScanAnswer } from '../../../messages/screen';

/** The code scanner plugin, as its callers use it. */
export interface NbScan {
  /** Opens the phone's code scanner; the callback gets its answer (text, "" for no code, or cancel). */
  openScan(cb: (res: ScanAnswer) => void): void;
}
