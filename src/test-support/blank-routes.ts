import { defineComponent } from 'vue';
import type { RouteRecordRaw } from 'vue-router';
import { buildRoutes } from '../frame/navigation/routes';

const BLANK = defineComponent({ render: () => null });

function blank(routes: RouteRecordRaw[]): RouteRecordRaw[] {
  return routes.map(
    (route) =>
      ({
        ...route,
        ...('component' in route && route.component ? { component: BLANK } : {}),
        ...(route.children ? { children: blank(route.children) } : {}),
      }) as RouteRecordRaw,
  );
}

/**
 * The app's routes with every view left blank, for tests of rules that read addresses and states:
 * a navigation then loads none of the screens' code.
 */
export const blankRoutes = (): RouteRecordRaw[] => blank(buildRoutes());
