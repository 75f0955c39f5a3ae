import type { Authority } from './definitions';

/**
 * Stand-in: access starts refused; asking grants it at once unless `refuse` is set (the user says
 * no). Calls are recorded.
 */
export class AuthorityStandIn implements Authority {
  granted = false;
  refuse = false;
  readonly calls: ('check' | 'apply')[] = [];

  fileIoCheckPermission(): boolean {
    this.calls.push('check');
    return this.granted;
  }
  fileIoApplyPermission(cb?: (answer: { granted: boolean }) => void): void {
    this.calls.push('apply');
    if (!this.refuse) this.granted = true;
    const granted = this.granted;
    // the user answers a system page, never within the asking call
    queueMicrotask(() => cb?.({ granted }));
  }
}
