import type { CatchSdk } from './definitions';

/** There is no picture-in-picture here: the stand-in records each call. */
export class CatchSdkStandIn implements CatchSdk {
  readonly calls: string[] = [];
  goPipModle(): void {
    this.calls.push('goPipModle');
  }
}
