/**
 * The controller's side of a pairing, as the scene lists use it: a `ConnectRequest` GET to the
 * display phone's "/get" with a 2000 ms time-out on the phone's clock, outside the request road, and
 * the code scanner that fills the address. The scanner is the kit's where the phone has one; tests
 * and the view road set it with `setCodeScanner`.
 */
import { phone } from '../../kit';
import type { FailRecord } from '../../kit/network';

export const PAIRING_TIMEOUT = 2000;

export function requestConnect(
  ip: string,
  query: { op: string; id: unknown },
  answered: (reply: unknown) => void,
  failed: (e: FailRecord) => void,
): void {
  phone().net.request({
    url: 'http://' + ip + ':8168/get',
    method: 'GET',
    data: { op: query.op, id: query.id },
    timeout: PAIRING_TIMEOUT,
    success: (res) => answered(res.data),
    fail: failed,
  });
}

/** A scan: a result text (possibly empty), or the operator cancelled. */
export type ScanOutcome = { cancel: true } | { cancel?: false; result: string };

export type CodeScanner = () => Promise<ScanOutcome>;

let scanner: CodeScanner | null = null;

/** Sets the phone's code scanner (null: the phone has none). */
export function setCodeScanner(s: CodeScanner | null): void {
  scanner = s;
}

/** Scans a code; without a scanner, a clear message and a cancelled scan. */
export function scanCode(): Promise<ScanOutcome> {
  if (!scanner) {
    phone().feedback.showToast({ title: '本机没有扫码功能，请手动填写IP地址', icon: 'none', duration: 3000 });
    return Promise.resolve({ cancel: true });
  }
  return scanner().catch(() => ({ cancel: false, result: '' }) as ScanOutcome);
}
