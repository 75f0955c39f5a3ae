import type { Feedback } from '../../feedback';
import type { CatchSdk } from './definitions';

/** What the operator is told: this phone's app window cannot float over other apps. */
export const NO_PIP = '此手机不支持画中画模式';

/** There is no picture-in-picture here: the stand-in records each call and says so on the screen. */
export class CatchSdkStandIn implements CatchSdk {
  readonly calls: string[] = [];
  constructor(private readonly feedback?: Feedback) {}
  goPipModle(): void {
    this.calls.push('goPipModle');
    this.feedback?.showToast({ title: NO_PIP, icon: 'none' });
  }
}
