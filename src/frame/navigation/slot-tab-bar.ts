import { IonTabBar } from '@ionic/vue';
import { matchAddress, tabKeyOf } from './states';

interface RouteInfo {
  pathname?: string;
  search?: string;
  [field: string]: unknown;
}

interface NavManager {
  getCurrentRouteInfo(): RouteInfo | undefined;
  [field: string]: unknown;
}

interface TabEntry {
  originalHref?: string;
  currentHref?: string;
}

interface TabBarThis {
  $data: { tabState: { activeTab?: string; tabs: Record<string, TabEntry> } };
}

type TabBarMethod = (this: TabBarThis, ionRouter: NavManager | null) => void;

const methods = (
  IonTabBar as unknown as { methods: { checkActiveTab: TabBarMethod; setupTabState: TabBarMethod } }
).methods;
const originalCheck = methods.checkActiveTab;
const originalSetup = methods.setupTabState;

/** Ionic's own test: the tab button's address is the current address or a prefix of it. */
export function matchesTabHref(pathname: string, href: string | undefined): boolean {
  if (!href) return false;
  const base = href
    .split('#')[0]
    .split('?')[0]
    .replace(/(.)\/$/, '$1');
  return pathname === base || pathname.startsWith(base + '/');
}

/** The tab key of the state an address shows, from the state's slot. */
export function slotKeyOf(pathname: string): string | undefined {
  const match = matchAddress(pathname);
  return match ? tabKeyOf(match.state) : undefined;
}

let installed = false;

/**
 * Makes Ionic's tab bar select tabs (and record tab histories) by the slot of the current state.
 * Ionic selects a tab only when the tab button's address is a prefix of the current address;
 * `tab.dash` ("/tab/dash/...") and `tab.providerlist` belong to the Discover tab without that
 * prefix, and the Home tab's button address is a dashboard, not its tab root. So the bar is shown
 * the tab button's own address while it picks the tab, and records the real address afterwards.
 * It also keeps each tab's last screen across re-renders of the bar, which standard selection
 * shows again. Ionic's component keeps both in two methods; they are wrapped once, at start.
 */
export function selectTabsBySlot(): void {
  if (installed) return;
  installed = true;

  methods.checkActiveTab = function (ionRouter) {
    const info = ionRouter?.getCurrentRouteInfo();
    const real = info?.pathname;
    const key = real ? slotKeyOf(real) : undefined;
    const entry = key ? this.$data.tabState.tabs[key] : undefined;
    if (!ionRouter || !real || !entry || matchesTabHref(real, entry.originalHref)) {
      originalCheck.call(this, ionRouter);
      return;
    }
    const stand = entry.originalHref!.split('?')[0].replace(/(.)\/$/, '$1');
    originalCheck.call(this, {
      ...ionRouter,
      getCurrentRouteInfo: () => ({ ...ionRouter.getCurrentRouteInfo(), pathname: stand }),
    });
    const search = info?.search ? `?${info.search}` : '';
    const tab = this.$data.tabState.tabs[key!];
    if (tab && this.$data.tabState.activeTab === key) tab.currentHref = real + search;
  };

  methods.setupTabState = function (ionRouter) {
    const saved = Object.entries(this.$data.tabState.tabs).map(
      ([key, entry]) => [key, { ...entry }] as const,
    );
    originalSetup.call(this, ionRouter);
    const { tabs, activeTab } = this.$data.tabState;
    for (const [key, before] of saved) {
      if (
        key === activeTab ||
        !tabs[key] ||
        !before.currentHref ||
        before.currentHref === before.originalHref
      )
        continue;
      tabs[key].currentHref = before.currentHref;
    }
  };
}
