import type { Router } from 'vue-router';
import { addressOf, stateByName, tabKeyOf } from './states';

/** Ionic's navigation manager, as far as tab switching needs it. */
export interface TabNavManager {
  changeTab(tab: string, path: string): void;
  resetTab(tab: string, originalHref: string): void;
}

/** Opens a tab's first state the way a tab tap does: a tab switch, not a push onto the current tab. */
export interface TabSwitcher {
  openFirstState(stateName: string): void;
}

export function createTabSwitcher(router: Router, navManager: TabNavManager | null | undefined): TabSwitcher {
  return {
    openFirstState(stateName) {
      const state = stateByName(stateName);
      if (!state) throw new Error(`unknown state ${stateName}`);
      const key = tabKeyOf(state);
      const address = addressOf(state);
      const current = router.currentRoute.value;
      if (!navManager || !key) {
        void router.push(address);
        return;
      }
      if (current.path === address) return;
      const currentKey = current.meta.state ? tabKeyOf(current.meta.state) : undefined;
      if (currentKey !== key) {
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
    },
  };
}
