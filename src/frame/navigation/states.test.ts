/*
 * Checks the state table against the two readers of its addresses: the app's own `matchAddress`
 * and the vue-router routes built from the same table. Each address is built, matched and
 * resolved, and both must agree on state and parameters. Addresses outside the table must fail in
 * the first and reach the default redirect in the second.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent } from 'vue';
import { buildRoutes } from './routes';
import { STATES, addressOf, matchAddress, stateByName, tabKeyOf } from './states';

/**
 * The frame's view is replaced by an empty component. Case-sensitive matching is what makes
 * "/tab/Overview" match no state.
 */
const router = createRouter({
  history: createMemoryHistory(),
  routes: buildRoutes(async () => ({ default: defineComponent({ render: () => null }) })),
  sensitive: true,
});

/**
 * Gives every parameter a value with a blank, a non-ASCII letter and a slash, such as "ticket ä/1"
 * for `:ticket`. If the slash were not encoded, the address would gain a segment and match
 * differently.
 */
function sample(pattern: string): Record<string, string> {
  return Object.fromEntries([...pattern.matchAll(/:([A-Za-z]+)/g)].map(([, name]) => [name, `${name} ä/1`]));
}

describe('navigation map', () => {
  it('has 77 states with unique names and addresses', () => {
    // Names must be unique because the router identifies records by name, and addresses because
    // one address can open only one state.
    expect(STATES).toHaveLength(77);
    expect(new Set(STATES.map((s) => s.name)).size).toBe(77);
    expect(new Set(STATES.map((s) => s.address)).size).toBe(77);
  });

  // The frame state is left out because its route record has no name; its bare address only
  // redirects.
  it.each(STATES.filter((s) => s.name !== 'tab').map((s) => [s.name, s] as const))(
    '%s: its address resolves to it and back, parameters decoded',
    (_name, state) => {
      const params = sample(state.address);
      const address = addressOf(state, params);
      expect(matchAddress(address)).toEqual({ state, params });
      const route = router.resolve(address);
      expect(route.name).toBe(state.name);
      expect(route.params).toEqual(params);
    },
  );

  // An empty segment still counts: "k//overview" has one segment more than "k/overview", so the
  // two open different states.
  it.each([
    ['/tab/fav/courseplan/p1', 'tab.courseplan_fav'],
    ['/tab/dash/p1/Fit%20Club', 'tab.dash'],
    ['/tab/fav/dash/p1/', 'tab.dash_fav'],
    ['/tab/overview/course/p/c/1700000000/k//overview', 'tab.lesson-detail_overview'],
    ['/tab/overview/course/p/c/1700000000/k/overview', 'tab.lesson-detail_overview2'],
    ['/tab/appointments/appointmentdetail/e1/p1', 'tab.appointment_detail'],
  ])('%s opens %s', (address, name) => {
    expect(router.resolve(address).name).toBe(name);
  });

  it.each(['/tab', '/tab/'])('the bare frame address %s leads to the default route', (address) => {
    // `resolve` does not follow redirects, so the target is read from the last matched record.
    expect(router.resolve(address).matched.at(-1)?.redirect).toBe('/tab/overview');
  });

  it('an empty ticket segment is the empty text', () => {
    expect(router.resolve('/tab/fav/course/p/c/1/k//fav').params).toMatchObject({
      contract: 'k',
      ticket: '',
      src: 'fav',
    });
  });

  it.each([
    '/tab/appointments/courseplan/p1',
    '/tab/Overview',
    '/tab/overview/dash/p1/x',
    '/nothing',
    '/tab/settings/',
    '/tab/overview/courseplan/p1/',
    '/login/',
  ])('%s matches no state and leads to the default route', (address) => {
    expect(matchAddress(address)).toBeUndefined();
    // The catch-all record has no name, so an undefined name shows that no state's route took the
    // address, trailing slashes included.
    expect(router.resolve(address).name).toBeUndefined();
    expect(router.resolve(address).matched.at(-1)?.redirect).toBe('/tab/overview');
  });

  it('dashboard and list of the Discover tab belong to its slot', () => {
    expect(tabKeyOf(stateByName('tab.dash')!)).toBe('overview');
    expect(tabKeyOf(stateByName('tab.providerlist')!)).toBe('overview');
    expect(tabKeyOf(stateByName('tab.appointment_detail_studio')!)).toBe('studios');
    // Login lies outside the tabs, so it has no tab key.
    expect(tabKeyOf(stateByName('login')!)).toBeUndefined();
  });
});
