/**
 * Navigations wait for the router outlets' page transitions to end.
 *
 * Ionic's outlet reads the pages' classes to decide what a navigation does: a page still
 * transitioning in is invisible, so a navigation back to the page it replaces finds that page
 * visible and the leaving one invisible, and does nothing. The address moves, the screen stays
 * (on a slow phone a back step soon after a screen appeared). So every navigation is held, just
 * before it is confirmed, until the running transitions have ended; one that never ends holds it
 * at most `maxHoldMs`.
 */

/** What holding needs of the router. */
export interface HoldRouter {
  beforeResolve(guard: () => Promise<void> | undefined): unknown;
}

/** What holding needs of the outlet's element: its transition, `commit`. */
export interface CommittingOutlet {
  prototype: { commit(...args: never[]): Promise<unknown> };
}

export function transitionHold(maxHoldMs = 4000) {
  let running = 0;
  let waiting: (() => void)[] = [];

  function ended(): void {
    running -= 1;
    if (running > 0) return;
    // A task later: the outlet finishes the transition (hides the page left, fires its lifecycle
    // hooks) in the promise callbacks that follow the commit.
    setTimeout(() => {
      if (running > 0) return;
      const release = waiting;
      waiting = [];
      for (const go of release) go();
    }, 0);
  }

  return {
    /** Runs one page transition, counted while it runs. */
    async track<T>(transition: () => Promise<T>): Promise<T> {
      running += 1;
      try {
        return await transition();
      } finally {
        ended();
      }
    },
    /** Resolves once no transition runs (at once when none does), or after `maxHoldMs`. */
    settled(): Promise<void> | undefined {
      if (running === 0) return undefined;
      return new Promise((resolve) => {
        const limit = setTimeout(resolve, maxHoldMs);
        waiting.push(() => {
          clearTimeout(limit);
          resolve();
        });
      });
    },
  };
}

export type TransitionHold = ReturnType<typeof transitionHold>;

/** Counts every commit of the outlet's element and holds the router's navigations meanwhile. */
export function holdNavigationsDuringTransitions(
  router: HoldRouter,
  outlet: CommittingOutlet,
  hold: TransitionHold = transitionHold(),
): void {
  const proto = outlet.prototype;
  const commit = proto.commit;
  proto.commit = function (this: unknown, ...args: never[]) {
    return hold.track(() => commit.apply(this, args));
  };
  // Held last, just before the navigation is confirmed: the router's guards have decided (a
  // redirect to the login among them), and a navigation that a later one replaced while held is
  // dropped, not followed.
  router.beforeResolve(() => hold.settled());
}
