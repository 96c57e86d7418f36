/** How long after a tap the screen's actions stay locked at least, so a double tap does nothing more. */
export const SETTLE_MS = 1000;

/** The settle time locks take by default; tests of a screen's later taps set it to 0. */
export const actionTiming = { settleMs: SETTLE_MS };

/**
 * One tap, one action: the lock of a screen's action buttons. An action runs only while no other
 * runs; the lock holds from the tap until the action says it is done (its answer and the reload
 * came) and at least `settleMs` after the tap, so a button that the reload puts where the finger
 * was cannot take the second tap of the same gesture. Views disable every action button while
 * `busy` and show progress on the one whose name is `running`.
 */
export class ActionLock {
  /** The name of the action under way, if any. */
  running: string | undefined = undefined;
  private settling = false;
  private finished = false;

  constructor(private readonly ownSettleMs?: number) {}

  private get settleMs(): number {
    return this.ownSettleMs ?? actionTiming.settleMs;
  }

  get busy(): boolean {
    return this.running !== undefined;
  }

  /**
   * Starts `action` unless one is under way; `done` (call it once, on success or failure) ends it.
   * Returns whether the action started. An action that only opens a dialog, which then covers the
   * screen, may pass a `settleMs` of 0.
   */
  run(name: string, action: (done: () => void) => void, settleMs = this.settleMs): boolean {
    if (this.running !== undefined) return false;
    this.running = name;
    this.settling = settleMs > 0;
    this.finished = false;
    let ended = false;
    if (this.settling) {
      setTimeout(() => {
        this.settling = false;
        if (this.finished) this.running = undefined;
      }, settleMs);
    }
    const done = () => {
      if (ended) return;
      ended = true;
      this.finished = true;
      if (!this.settling) this.running = undefined;
    };
    try {
      action(done);
    } catch (error) {
      done();
      throw error;
    }
    return true;
  }

  /** Like `run`, for an action that is a promise: done when it settles. */
  runAsync(name: string, action: () => Promise<unknown>): boolean {
    return this.run(name, (done) => {
      void action().finally(done);
    });
  }
}
