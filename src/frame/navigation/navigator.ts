import type { Router } from 'vue-router';
import { addressOf, stateByName } from './states';

/** Navigation as screen models and services use it: by state name, or by address. */
export interface Navigator {
  go(stateName: string, params?: Record<string, string | number | undefined>): void;
  /** Opens an app address ("/tab/..." or "#/tab/..."). */
  open(address: string): void;
}

export function routerNavigator(router: Router): Navigator {
  return {
    go(stateName, params = {}) {
      const state = stateByName(stateName);
      if (!state) throw new Error(`unknown state ${stateName}`);
      void router.push(addressOf(state, params));
    },
    open(address) {
      void router.push(address.replace(/^#/, ''));
    },
  };
}
