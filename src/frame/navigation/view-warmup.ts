import type { Scheduler } from '../screen/scheduling';

/**
 * Views a screen leads to by its own taps rather than by links (the appointment steps: a row or
 * button of each step opens the next).
 */
export const NEXT_VIEWS: Readonly<Record<string, readonly string[]>> = {
  'components/employee/selection': ['components/services/selection'],
  'components/services/selection': ['components/appointment/appointment'],
  'components/appointment/appointment': ['components/appointment/time'],
  'components/appointment/time': ['components/appointment/summary'],
};

export interface WarmupDeps {
  /** The view an app address ("/tab/...") shows, if any. */
  viewOf: (address: string) => string | undefined;
  /** Loads a view's code and style, as its first navigation would. */
  load: (view: string) => Promise<unknown>;
  /** When the page has nothing else to do. */
  idle: Scheduler;
  /** Whether the device has a network: without one nothing is fetched, so a load does not fail early. */
  online: () => boolean;
}

type Linking = Element & { href?: unknown };

/** The app addresses the links of a drawn screen open: anchors and Ionic items, buttons and cards. */
export function linkedAddresses(root: ParentNode): string[] {
  const found = new Set<string>();
  for (const el of root.querySelectorAll<Linking>('a[href^="#/"], ion-item, ion-button, ion-card')) {
    const href = el.getAttribute('href') ?? (typeof el.href === 'string' ? el.href : '');
    if (href.startsWith('#/')) found.add(href.slice(1));
  }
  return [...found];
}

/**
 * Loads, while the page is idle, the code of the screens the shown one leads to, one view a time:
 * their first tap then draws the screen, instead of fetching and running its code and styles
 * first. The screen is looked at once it shows and again a little later, when its rows (and their
 * links) have arrived. Without a network nothing loads; a view that failed to load is left to its
 * navigation, which reports it.
 */
export function createViewWarmup(deps: WarmupDeps, later: Scheduler = (step) => void setTimeout(step, 2000)) {
  const asked = new Set<string>();
  const queue: string[] = [];
  let running = false;

  const next = () => {
    const view = queue.shift();
    if (view === undefined) {
      running = false;
      return;
    }
    deps.idle(() => {
      if (!deps.online()) {
        // Asked again the next time a screen leads to it.
        asked.delete(view);
        next();
        return;
      }
      deps
        .load(view)
        .catch(() => undefined)
        .finally(next);
    });
  };
  const want = (views: Iterable<string>) => {
    for (const view of views) {
      if (asked.has(view)) continue;
      asked.add(view);
      queue.push(view);
    }
    if (!running && queue.length > 0) {
      running = true;
      next();
    }
  };
  const look = (view: string, root: ParentNode) => {
    const linked = linkedAddresses(root).map(deps.viewOf);
    want([...(NEXT_VIEWS[view] ?? []), ...linked.filter((v): v is string => v !== undefined)]);
  };

  return {
    /** The screen of `view`, drawn in `root`, is on display. */
    shown(view: string, root: ParentNode): void {
      deps.idle(() => look(view, root));
      later(() => deps.idle(() => look(view, root)));
    },
  };
}
