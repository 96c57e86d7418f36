import type { Router } from 'vue-router';
import { addressOf, matchAddress, stateByName, type StateDef } from './states';

/** Navigation as screen models and services use it: by state name, or by address. */
export interface Navigator {
  /** `replace`: the state takes the current screen's place in the history (a screen that cannot be shown). */
  go(
    stateName: string,
    params?: Record<string, string | number | undefined>,
    options?: { replace?: boolean },
  ): void;
  /** Opens an app address ("/tab/..." or "#/tab/..."). */
  open(address: string): void;
}

/** The screens outside the tab frame that lead into it once the user is logged in. */
const ENTRY_SCREENS = new Set(['login', 'register']);

export function routerNavigator(router: Router): Navigator {
  /**
   * Leaving the login or registration screen for a screen of the tab frame takes its place in the
   * history: back from the first screen after a login never shows the login form again (and the
   * automatic login on a reload leaves only the screen that was opened).
   */
  function show(address: string, target: StateDef | undefined, replace = false): void {
    const from = router.currentRoute.value.meta.state?.name;
    const replaces =
      replace ||
      (from !== undefined && ENTRY_SCREENS.has(from) && target !== undefined && target.slot !== 'root');
    void (replaces ? router.replace(address) : router.push(address));
  }

  return {
    go(stateName, params = {}, options = {}) {
      const state = stateByName(stateName);
      if (!state) throw new Error(`unknown state ${stateName}`);
      show(addressOf(state, params), state, options.replace);
    },
    open(address) {
      const path = address.replace(/^#/, '');
      show(path, matchAddress(path)?.state);
    },
  };
}
