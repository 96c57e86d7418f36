/**
 * A navigation waits for the frame that shows the tap's own feedback (the pressed button, the
 * ripple) before the next screen is built. Building a screen takes a phone a good part of a
 * frame budget or more; done inside the tap's task, the tap shows nothing until it is done.
 * Waiting one frame lets the tap answer at once and the screen follow in a task of its own.
 *
 * The app's first navigation waits for nothing (no tap to answer), nor does a navigation in a
 * hidden page, where no frame is drawn; a frame that does not come holds it `maxWaitMs` at most.
 */

/** What waiting needs of the router: a guard run just before a navigation is confirmed. */
export interface PaintFirstRouter {
  beforeResolve(
    guard: (to: unknown, from: { matched: readonly unknown[] }) => Promise<void> | undefined,
  ): unknown;
}

export interface FrameClock {
  requestAnimationFrame(step: () => void): unknown;
  setTimeout(step: () => void, ms: number): unknown;
  hidden(): boolean;
}

const browserClock: FrameClock = {
  requestAnimationFrame: (step) => requestAnimationFrame(step),
  setTimeout: (step, ms) => setTimeout(step, ms),
  hidden: () => document.visibilityState === 'hidden',
};

/** Resolves in the task after the next frame has been drawn. */
export function afterFramePainted(clock: FrameClock = browserClock, maxWaitMs = 100): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const go = () => {
      if (done) return;
      done = true;
      resolve();
    };
    clock.requestAnimationFrame(() => clock.setTimeout(go, 0));
    clock.setTimeout(go, maxWaitMs);
  });
}

export function paintBeforeNavigating(router: PaintFirstRouter, clock: FrameClock = browserClock): void {
  router.beforeResolve((_to, from) => {
    // The start's own navigation comes from no screen.
    if (from.matched.length === 0 || clock.hidden()) return undefined;
    return afterFramePainted(clock);
  });
}
