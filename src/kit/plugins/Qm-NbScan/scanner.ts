/*
 * Passes a scan request to the kit's scanner and hands the resolved answer to the caller's
 * callback.
 */
import type { Phone } from '../../phone';
import { scanCode } from '../../scanner';
import type { NbScan } from './definitions';

/** The plugin on the kit's scanner. */
export class NbScanner implements NbScan {
  constructor(private readonly phone: Phone) {}
  openScan(cb: Parameters<NbScan['openScan']>[0]): void {
    void scanCode(this.phone).then((res) => cb?.(res));
  }
}
