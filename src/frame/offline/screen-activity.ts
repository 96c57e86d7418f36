// Whether the page's screens are loading: a request of the app or a navigation under way, or not
// yet an idle moment since the last one ended. The installing service worker waits while they
// are, so that storing the app's files does not take the link from a login and the member's
// first screens.
import type { Router } from 'vue-router';
import type { Transport } from '../http/transport';

export interface ScreenActivity {
  /** Counts `work` as loading until it settles. */
  track<T>(work: Promise<T>): Promise<T>;
  /** Calls `listener` with the current state and with every change: true once idle. */
  watch(listener: (idle: boolean) => void): () => void;
}

/** `whenIdle` runs its work at the page's next idle moment. */
export function screenActivity(whenIdle: (work: () => void) => void): ScreenActivity {
  let running = 0;
  let idle = false;
  // Each start of work makes earlier idle checks stale.
  let generation = 0;
  const listeners = new Set<(idle: boolean) => void>();
  const report = (value: boolean) => {
    if (idle === value) return;
    idle = value;
    for (const listener of listeners) listener(value);
  };
  const settle = () => {
    const mine = generation;
    whenIdle(() => {
      if (mine === generation && running === 0) report(true);
    });
  };
  return {
    track(work) {
      running++;
      generation++;
      report(false);
      const done = () => {
        running--;
        if (running === 0) settle();
      };
      work.then(done, done);
      return work;
    },
    watch(listener) {
      listeners.add(listener);
      listener(idle);
      return () => listeners.delete(listener);
    },
  };
}

/** The transport, its requests counted as loading. */
export function trackedTransport(transport: Transport, activity: ScreenActivity): Transport {
  return { send: (request) => activity.track(transport.send(request)) };
}

/** Counts each navigation of `router`, with the screen code it loads, as loading until it ends. */
export function trackNavigations(router: Router, activity: ScreenActivity): void {
  let end: (() => void) | undefined;
  const finish = () => {
    end?.();
    end = undefined;
  };
  router.beforeEach(() => {
    finish();
    activity.track(new Promise<void>((resolve) => (end = resolve)));
  });
  router.afterEach(finish);
  router.onError(finish);
}
