/**
 * One request at a time for an action (a submit, a payment, a cancel, a cart step, a delete): `run`
 * starts the action only when none is out, and the action frees the gate with `done` on its answer or
 * its transport failure. A tap while one is out does nothing.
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
      action(done);
    } catch (e) {
      done();
      throw e;
    }
    return true;
  }
}
