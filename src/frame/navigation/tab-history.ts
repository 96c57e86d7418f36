import { createWebHashHistory } from '@ionic/vue-router';
import type { RouterHistory } from 'vue-router';
import { matchAddress, tabKeyOf } from './states';

/** Ionic's navigation manager, as far as the browser's history needs it. */
export interface BackNavManager {
  getCurrentRouteInfo(): { pathname?: string; pushedByRoute?: string } | undefined;
  handleNavigateBack(defaultHref?: string): void;
}

/** What the browser's history needs of its window (a fake one in tests). */
export interface HistoryWindow {
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  history: { go(delta: number): void };
  location: { hash: string };
}

export interface EntryState {
  position?: number;
}

/**
 * The screen that the back arrow of the current screen leads to, as Ionic's history knows it: the
 * screen it was opened from, in the tab frame. Undefined at a tab's first screen (opened by a tab
 * tap, or the first screen after the login).
 */
export function backTarget(
  info: { pathname?: string; pushedByRoute?: string } | undefined,
): string | undefined {
  if (!info?.pathname || !info.pushedByRoute) return undefined;
  const here = matchAddress(info.pathname);
  const before = matchAddress(info.pushedByRoute);
  if (!here || !before) return undefined;
  return tabKeyOf(here.state) !== undefined && tabKeyOf(before.state) !== undefined
    ? info.pushedByRoute
    : undefined;
}

/**
 * The app's hash history, with the browser's own moves brought in line with the tab histories:
 *
 * - The browser's history is one line, while every tab keeps its own. After a tab switch the
 *   browser's back would step to whatever screen came before in that line (another tab's screen,
 *   or a screen further up this tab's history); so wherever the current screen has a screen to go
 *   back to, the browser's step back is undone and the screen's back taken, as the header's back
 *   arrow takes it. At a tab's first screen the browser's back is left alone.
 * - An address typed into the address bar or set from outside the app makes a new browser entry
 *   that the router would take for a replacement of the current one (and Ionic then undoes it).
 *   The entry is stepped back over and the address opened as a link opens it, pushed onto the
 *   current history.
 *
 * The listener must see each move before the router does, so it is installed before the router's
 * history is created; it acts once `attach` has given it the router and Ionic's manager.
 */
export function createTabHistory(win: HistoryWindow = window, base?: string) {
  // Installed first: the router's own listener comes later and is not reached for a held step.
  const steps = browserSteps(win, () => routerHistory.state as EntryState | null);
  const routerHistory: RouterHistory = createWebHashHistory(base);
  return { history: routerHistory, attach: steps.attach };
}

/** What the corrections need of the router. */
export interface StepRouter {
  push(address: string): Promise<unknown>;
  afterEach(hook: () => void): unknown;
}

/**
 * Listens to the browser's moves through its history; `routerState` is the router's state of the
 * entry it takes as current.
 */
export function browserSteps(win: HistoryWindow, routerState: () => EntryState | null) {
  let router: StepRouter | undefined;
  let navManager: BackNavManager | undefined;
  // What to do once the browser has returned to the router's current entry, after a correction.
  let onReturn: (() => void) | undefined;
  // Set while the tab's own back runs: its step through the browser's history goes through.
  let ownBack = false;
  win.addEventListener('popstate', (event) => {
    if (!router || !navManager || ownBack) return;
    const state = event.state as EntryState | null;
    const current = routerState();
    if (onReturn) {
      if (state?.position !== current?.position) return;
      event.stopImmediatePropagation();
      const next = onReturn;
      onReturn = undefined;
      next();
      return;
    }
    if (state === null) {
      event.stopImmediatePropagation();
      const address = decodeHash(win.location.hash);
      const target = router;
      onReturn = () => void target.push(address).catch(() => undefined);
      win.history.go(-1);
      return;
    }
    if (state.position === undefined || current?.position === undefined) return;
    if (state.position !== current.position - 1) return;
    if (!backTarget(navManager.getCurrentRouteInfo())) return;
    // Even a step onto the right screen is taken again by the tab's back: Ionic's own handling of
    // a browser step misses the screen when the two spell its address differently.
    event.stopImmediatePropagation();
    const manager = navManager;
    onReturn = () => {
      ownBack = true;
      manager.handleNavigateBack();
    };
    win.history.go(1);
  });
  return {
    attach(appRouter: StepRouter, manager: BackNavManager | null | undefined): void {
      router = appRouter;
      navManager = manager ?? undefined;
      appRouter.afterEach(() => {
        ownBack = false;
      });
    },
  };
}

function decodeHash(hash: string): string {
  const address = hash.replace(/^#/, '');
  return address.startsWith('/') ? address : '/' + address;
}
