import type { Component } from 'vue';
import type { RouteLocationNormalized, RouteRecordRaw } from 'vue-router';
// Every view of the navigation map by its screen path, lazily loaded, one chunk each (a view not
// built yet loads the "coming soon" screen, which shows its title).
import VIEWS from 'virtual:view-loaders';
import { outletLoader } from './outlet-view';
import { DEFAULT_ADDRESS, STATES, type StateDef } from './states';

/** A pattern for vue-router: each parameter takes any text of its segment, also the empty one. */
function routePath(address: string, base: string): string {
  return address.slice(base.length).replace(/:([A-Za-z]+)/g, ':$1([^/]*)');
}

function screenProps(route: RouteLocationNormalized) {
  const params: Record<string, string> = {};
  for (const [key, value] of Object.entries(route.params))
    params[key] = Array.isArray(value) ? value.join('/') : value;
  return { params };
}

const loaders = new Map<string, () => Promise<{ default: Component }>>();

/** One loader per view: the view wrapped so that a navigation does not draw every kept page again. */
export function screenLoader(view: string): () => Promise<{ default: Component }> {
  let loader = loaders.get(view);
  if (!loader) loaders.set(view, (loader = outletLoader(VIEWS[view])));
  return loader;
}

function record(state: StateDef, base: string): RouteRecordRaw {
  return {
    name: state.name,
    path: routePath(state.address, base),
    component: screenLoader(state.view),
    props: screenProps,
    meta: { state },
    // Same number of segments as the pattern: "/tab/settings/" is no address of the settings.
    strict: true,
  };
}

/** The tab frame, the view around every screen of a tab. */
const FRAME = STATES.find((s) => s.name === 'tab')!;

/** Loads the tab frame's code ahead of its first screen; a failure is retried by that screen. */
export function preloadTabFrame(): void {
  VIEWS[FRAME.view]().catch(() => undefined);
}

/** `tabsView` replaces the tab frame's view (tests only). */
export function buildRoutes(tabsView?: () => Promise<{ default: Component }>): RouteRecordRaw[] {
  const inFrame = STATES.filter((s) => s.slot !== 'root');
  const outside = STATES.filter((s) => s.slot === 'root' && s.name !== 'tab');
  return [
    { path: '/', redirect: DEFAULT_ADDRESS },
    ...outside.map((s) => record(s, '')),
    // The tab frame is never shown alone.
    { path: '/tab', redirect: DEFAULT_ADDRESS, strict: true },
    {
      path: '/tab/',
      component: tabsView ?? VIEWS[FRAME.view],
      meta: { state: FRAME },
      children: [{ path: '', redirect: DEFAULT_ADDRESS }, ...inFrame.map((s) => record(s, '/tab/'))],
    },
    // Any address that matches no state leads to the default route.
    { path: '/:unmatched(.*)*', redirect: DEFAULT_ADDRESS },
  ];
}

declare module 'vue-router' {
  interface RouteMeta {
    state?: StateDef;
  }
}
