/**
 * The scene lists' pairing request, on the link's controller side (`connect`: GET "/get" with a
 * 2000 ms time-out on the phone's clock, outside the request road). An answer that is no reply
 * record (not JSON, another HTTP status) reaches `answered` as null: the lists tell it as a service
 * error of the display, not as a failed connection.
 */
import type { FailRecord } from '../../kit/network';
import { connect, livepathOf } from '../../pages/index/link/controller';

/** The start of the failure text `connect` gives for an answer that is no reply record. */
const NOT_A_REPLY = 'request:fail the display answered';

export function requestConnect(
  ip: string,
  query: { op: string; id: unknown },
  answered: (reply: unknown) => void,
  failed: (e: FailRecord) => void,
): void {
  const id = typeof query.id === 'number' || typeof query.id === 'string' ? query.id : undefined;
  connect(livepathOf(ip), query.op, id, (r) => {
    if (r.ok) answered(r.reply);
    else if (String(r.fail.errMsg).startsWith(NOT_A_REPLY)) answered(null);
    else failed(r.fail);
  });
}
