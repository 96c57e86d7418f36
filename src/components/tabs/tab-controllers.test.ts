import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router';
import { buildRoutes } from '../../frame/navigation/routes';
import { createTabSwitcher } from '../../frame/navigation/tab-switcher';
import {
  DiscoverTabController,
  FavoriteTabController,
  MyScheduleTabController,
  SettingsTabController,
} from './tab-controllers';

const blank = defineComponent({ render: () => null });

/** The app's routes, every screen drawn blank (the views need a browser). */
function blankRoutes(routes: RouteRecordRaw[]): RouteRecordRaw[] {
  return routes.map((r) =>
    'redirect' in r && r.redirect
      ? r
      : ({ ...r, component: blank, children: r.children && blankRoutes(r.children) } as RouteRecordRaw),
  );
}

async function at(address: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: blankRoutes(buildRoutes(async () => ({ default: blank }))),
  });
  await router.push(address);
  const calls: string[] = [];
  const switcher = createTabSwitcher(router, {
    changeTab: (tab, path) => calls.push(`changeTab ${tab} ${path}`),
    resetTab: (tab, path) => calls.push(`resetTab ${tab} ${path}`),
  });
  return { switcher, calls, router };
}

describe('tab taps', () => {
  // Each tab's first visit: no last screen yet.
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

  it.each([
    // Discover was left on a plan: it shows that plan again.
    [
      DiscoverTabController,
      ['/tab/overview/courseplan/p1', '/tab/fav'],
      'changeTab overview /tab/overview/courseplan/p1',
    ],
    // The Discover tab's dashboard has no tab segment.
    [DiscoverTabController, ['/tab/dash/p1/x', '/tab/settings'], 'changeTab overview /tab/dash/p1/x'],
    [
      SettingsTabController,
      ['/tab/settings/account', '/tab/fav/dash/p/x'],
      'changeTab settings /tab/settings/account',
    ],
    // Went back to the tab's first screen before leaving it.
    [FavoriteTabController, ['/tab/fav/dash/p/x', '/tab/fav', '/tab/settings'], 'changeTab fav /tab/fav'],
    // The tab shown: its first screen, even when it was entered elsewhere before.
    [
      MyScheduleTabController,
      ['/tab/fav/dash/p/x', '/tab/appointments/course/p/c/1/k/appointments'],
      'resetTab appointments /tab/appointments',
    ],
  ])('%o after %j: %s', async (Controller, visits, expected) => {
    const { switcher, calls, router } = await at('/tab/overview');
    for (const address of visits) await router.push(address);
    new Controller(switcher).onTabSelected();
    expect(calls).toEqual([expected]);
  });
});
