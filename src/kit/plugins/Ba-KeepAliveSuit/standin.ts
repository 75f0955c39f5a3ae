import type { KeepAliveAnswer, KeepAliveCallback, KeepAliveSuit } from './definitions';

type Operation = 'onKeep' | 'onAutoStart' | 'requestIgnoreBattery' | 'goIgnoreBattery' | 'isIgnoringBattery';

/**
 * Stand-in: there are no system keep-alive pages here. Every call is recorded and answered at
 * once with `answers[operation]` ("success" unless a test sets another; the exemption check
 * answers "success" only once an exemption was granted).
 */
export class KeepAliveStandIn implements KeepAliveSuit {
  readonly calls: { op: Operation; args: unknown[] }[] = [];
  readonly answers: Partial<Record<Operation, KeepAliveAnswer>> = {};
  /** Whether an exemption was granted. */
  ignoringBattery = false;

  private answer(op: Operation, cb: KeepAliveCallback, ...args: unknown[]): void {
    this.calls.push({ op, args });
    // the exemption check says "success" only while the exemption holds
    const held = op !== 'isIgnoringBattery' || this.ignoringBattery;
    const a = this.answers[op] ?? { msg: held ? 'success' : 'fail' };
    if (op === 'requestIgnoreBattery' && a.msg === 'success') this.ignoringBattery = true;
    if (typeof cb === 'function') cb({ ...a });
  }

  onKeep(notice: { title: string; content: string }, cb: KeepAliveCallback): void {
    this.answer('onKeep', cb, notice);
  }
  onAutoStart(cb: KeepAliveCallback): void {
    this.answer('onAutoStart', cb);
  }
  requestIgnoreBattery(cb: KeepAliveCallback): void {
    this.answer('requestIgnoreBattery', cb);
  }
  goIgnoreBattery(cb: KeepAliveCallback): void {
    this.answer('goIgnoreBattery', cb);
  }
  isIgnoringBattery(cb: KeepAliveCallback): void {
    this.answer('isIgnoringBattery', cb);
  }
}
