import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { createTabSwitcher } from '../../frame/navigation/tab-switcher';
import { blankRoutes } from '../../test-support/blank-routes';
import {
  DiscoverTabController,
  FavoriteTabController,
  MyScheduleTabController,
  SettingsTabController,
} from './tab-controllers';

async function at(address: string) {
  const router = createRouter({ history: createMemoryHistory(), routes: blankRoutes() });
  await router.push(address);
  const calls: string[] = [];
  const switcher = createTabSwitcher(router, {
    changeTab: (tab, path) => calls.push(`changeTab ${tab} ${path}`),
    resetTab: (tab, path) => calls.push(`resetTab ${tab} ${path}`),
  });
  return { switcher, calls };
}

describe('tab taps', () => {
  // The dashboard address under `/tab/dash` counts as part of the overview tab: a settings tap
  // there changes the tab, a discover tap resets it.
  it.each([
    [DiscoverTabController, '/tab/fav/courseplan/p1', 'changeTab overview /tab/overview'],
    [MyScheduleTabController, '/tab/overview/courseplan/p1', 'changeTab appointments /tab/appointments'],
    [FavoriteTabController, '/tab/settings/account', 'changeTab fav /tab/fav'],
    [SettingsTabController, '/tab/dash/p1/x', 'changeTab settings /tab/settings'],
    [
      MyScheduleTabController,
      '/tab/appointments/course/p/c/1/k/appointments',
      'resetTab appointments /tab/appointments',
    ],
    [DiscoverTabController, '/tab/dash/p1/x', 'resetTab overview /tab/overview'],
  ])('%o from %s: %s', async (Controller, from, expected) => {
    const { switcher, calls } = await at(from);
    new Controller(switcher).onTabSelected();
    expect(calls).toEqual([expected]);
  });

  it('does nothing when the first state already shows', async () => {
    const { switcher, calls } = await at('/tab/settings');
    new SettingsTabController(switcher).onTabSelected();
    expect(calls).toEqual([]);
  });
});
