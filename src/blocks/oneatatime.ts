import { getApp } from '../app/app';
import { releasing } from '../app/requestroad';
import { UNREACHABLE } from './editor';

/**
 * One request at a time for an action (a submit, a payment, a cancel, a cart step, a delete): `run`
 * starts the action only when none is out, and the action frees the gate with `done` on its answer or
 * its transport failure. A request the action makes as it starts frees the gate by itself where the
 * request road keeps the answer (the action never hears it) or the server cannot be reached. A tap
 * while one is out does nothing.
 */
export class OneAtATime {
  private out = false;

  get busy(): boolean {
    return this.out;
  }

  /** Runs `action` unless one is out; answers whether it ran. */
  run(action: (done: () => void) => void): boolean {
    if (this.out) return false;
    this.out = true;
    let freed = false;
    const done = () => {
      if (freed) return;
      freed = true;
      this.out = false;
    };
    try {
      releasing(done, () => action(done));
    } catch (e) {
      done();
      throw e;
    }
    return true;
  }
}

/**
 * POSTs `body` to `path` through `gate` behind the mask "提交中": the mask goes and the gate frees on
 * the answer, which `answered` then takes; a transport failure says the server could not be reached
 * and `failed` follows. A tap while the request is out does nothing.
 */
export function postBehindMask(
  gate: OneAtATime,
  path: string,
  body: Record<string, unknown>,
  answered: (res: any) => void,
  failed?: () => void,
): void {
  const app = getApp();
  gate.run((done) => {
    app.showLoading('提交中');
    app.post(
      path,
      body,
      (res: any) => {
        app.showLoading(false);
        done();
        answered(res);
      },
      () => {
        app.showLoading(false);
        done();
        app.error(UNREACHABLE);
        failed?.();
      },
    );
  });
}

/**
 * Posts an action through `gate` behind the mask "提交中": on the answer the mask goes, the server's
 * message shows as a success (`status` 1, else `okText`) or an error (else `failText`), and `answered`
 * hears whether it succeeded; a transport failure says the server could not be reached. `ended` runs
 * after either. A tap while the action is out does nothing.
 */
export function postAction(
  gate: OneAtATime,
  page: { disposed: boolean },
  o: {
    path: string;
    body: Record<string, unknown>;
    okText: string;
    failText: string;
    answered?: (ok: boolean) => void;
    ended?: () => void;
  },
): void {
  const app = getApp();
  postBehindMask(
    gate,
    o.path,
    o.body,
    (res) => {
      if (res?.status == 1) app.success(res.msg ?? o.okText);
      else app.error(res?.msg ?? o.failText);
      if (!page.disposed) o.answered?.(res?.status == 1);
      o.ended?.();
    },
    o.ended,
  );
}
