import { inject, onMounted, ref, type Ref } from 'vue';
import { useRouter } from 'vue-router';
import { tabKeyOf } from './states';

interface NavManager {
  registerHistoryChangeListener(cb: () => void): void;
  handleSetCurrentTab(tab: string): void;
}

interface TabBarInternals {
  $el: HTMLElement & { selectedTab?: string };
  $data: { tabState: { activeTab?: string; tabs: Record<string, { currentHref?: string }> } };
}

/**
 * Ionic selects a tab only when the tab button's address is a prefix of the current address.
 * `tab.dash` ("/tab/dash/...") and `tab.providerlist` ("/tab/providerlist") belong to the
 * Discover tab without that prefix, so after every history change the state's own slot decides:
 * the tab is selected, and the entry is recorded in that tab's history.
 * Returns the key of the selected tab.
 */
export function useTabSlots(tabBar: Ref<TabBarInternals | undefined>): Ref<string | undefined> {
  const navManager = inject<NavManager | null>('navManager', null);
  const router = useRouter();
  const selected = ref<string>();

  const apply = () => {
    const route = router.currentRoute.value;
    const state = route.meta.state;
    const key = state ? tabKeyOf(state) : undefined;
    selected.value = key;
    const bar = tabBar.value;
    if (!key || !bar || !navManager) return;
    const tabState = bar.$data.tabState;
    if (tabState.activeTab === key) return;
    navManager.handleSetCurrentTab(key);
    tabState.activeTab = key;
    if (tabState.tabs[key]) tabState.tabs[key].currentHref = route.path;
    bar.$el.selectedTab = key;
  };

  onMounted(() => {
    navManager?.registerHistoryChangeListener(apply);
    apply();
  });
  return selected;
}
