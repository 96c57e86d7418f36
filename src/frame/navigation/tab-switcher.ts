import type { RouteLocationNormalizedLoaded, Router } from 'vue-router';
import { addressOf, stateByName, tabKeyOf } from './states';

/** Ionic's navigation manager, as far as tab switching needs it. */
export interface TabNavManager {
  changeTab(tab: string, path: string): void;
  resetTab(tab: string, originalHref: string): void;
}

/** What a tap on a tab does, named by the tab's first state. */
export interface TabSwitcher {
  /**
   * A tap on the tab: another tab shows again the screen it showed last (its history kept, so its
   * back arrow still works), or its first state when it has shown none; the tab already shown
   * goes back to its first state.
   */
  select(stateName: string): void;
  /** Opens a tab's first state: a tab switch, not a push onto the current tab. */
  openFirstState(stateName: string): void;
}

export function createTabSwitcher(router: Router, navManager: TabNavManager | null | undefined): TabSwitcher {
  // The screen each tab shows on top of its history: the last one entered in it (a back lands
  // on the screen below, which then is the last one entered).
  const lastShown = new Map<string, string>();
  const record = (to: RouteLocationNormalizedLoaded) => {
    const key = to.meta.state ? tabKeyOf(to.meta.state) : undefined;
    if (key) lastShown.set(key, to.fullPath);
  };
  // The tab frame is built during its first navigation, which has ended by now.
  record(router.currentRoute.value);
  router.afterEach((to, _from, failure) => {
    if (!failure) record(to);
  });

  function firstOf(stateName: string) {
    const state = stateByName(stateName);
    if (!state) throw new Error(`unknown state ${stateName}`);
    return { key: tabKeyOf(state), address: addressOf(state) };
  }

  function currentKey(): string | undefined {
    const state = router.currentRoute.value.meta.state;
    return state ? tabKeyOf(state) : undefined;
  }

  function openFirstState(stateName: string): void {
    const { key, address } = firstOf(stateName);
    const current = router.currentRoute.value;
    if (!navManager || !key) {
      void router.push(address);
      return;
    }
    if (current.path === address) return;
    if (currentKey() !== key) {
      navManager.changeTab(key, address);
      return;
    }
    // Back to the start of this tab's history; when that start is another screen (the tab was
    // entered deeper), the first state is opened from there.
    const stop = router.afterEach((to) => {
      stop();
      if (to.path !== address) void router.push(address);
    });
    navManager.resetTab(key, address);
  }

  return {
    openFirstState,
    select(stateName) {
      const { key } = firstOf(stateName);
      const last = key ? lastShown.get(key) : undefined;
      if (!navManager || !key || currentKey() === key || !last) {
        openFirstState(stateName);
        return;
      }
      navManager.changeTab(key, last);
    },
  };
}
