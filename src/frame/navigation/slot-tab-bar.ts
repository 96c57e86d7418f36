import { IonTabBar } from '@ionic/vue';
import { matchAddress, tabKeyOf } from './states';

interface RouteInfo {
  pathname?: string;
  [field: string]: unknown;
}

interface NavManager {
  getCurrentRouteInfo(): RouteInfo | undefined;
  [field: string]: unknown;
}

/**
 * The address under which the tab bar looks a state up. Ionic selects a tab only when the tab
 * button's address is a prefix of the current one; `tab.dash` ("/tab/dash/...") and
 * `tab.providerlist` belong to the Discover tab without that prefix, so their slot decides.
 */
export function slotPathname(pathname: string): string {
  const match = matchAddress(pathname);
  const key = match ? tabKeyOf(match.state) : undefined;
  if (!key || pathname === `/tab/${key}` || pathname.startsWith(`/tab/${key}/`)) return pathname;
  return `/tab/${key}${pathname.slice('/tab'.length)}`;
}

type CheckActiveTab = (this: unknown, ionRouter: NavManager | null) => void;
const methods = (IonTabBar as unknown as { methods: { checkActiveTab: CheckActiveTab } }).methods;
const original = methods.checkActiveTab;

/**
 * Makes Ionic's tab bar select tabs (and record tab histories) by the slot of the current state.
 * Ionic's component keeps its tab matching in one method; it is wrapped once, at start.
 */
export function selectTabsBySlot(): void {
  if ((methods.checkActiveTab as { bySlot?: boolean }).bySlot) return;
  const bySlot: CheckActiveTab = function (this: unknown, ionRouter) {
    const wrapped = ionRouter && {
      ...ionRouter,
      getCurrentRouteInfo: () => {
        const info = ionRouter.getCurrentRouteInfo();
        return info?.pathname ? { ...info, pathname: slotPathname(info.pathname) } : info;
      },
    };
    original.call(this, wrapped);
  };
  methods.checkActiveTab = Object.assign(bySlot, { bySlot: true });
}
