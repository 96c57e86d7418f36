/*
 * Checks when the navigator pushes an address and when it replaces the current history entry, for
 * both `go` and `open`. A stub router supplies the state being left and records each call as text,
 * so one string compares the method and the address together.
 */
import { describe, expect, it } from 'vitest';
import { ref } from 'vue';
import type { Router } from 'vue-router';
import { routerNavigator } from './navigator';
import { matchAddress } from './states';

function routerAt(address: string) {
  const calls: string[] = [];
  const router = {
    currentRoute: ref({ meta: { state: matchAddress(address)?.state } }),
    // Records the call before the promise is returned, so the tests can compare right after `go`
    // or `open` without awaiting.
    push: async (to: string) => calls.push(`push ${to}`),
    replace: async (to: string) => calls.push(`replace ${to}`),
  } as unknown as Router;
  return { nav: routerNavigator(router), calls };
}

describe('navigation by state name and address', () => {
  // Replacing needs both an entry screen behind and a tab screen ahead: login to register is a
  // push. Parameters are encoded per segment, so "A/B" becomes "A%2FB" and stays one segment.
  it.each([
    ['/login', 'tab.fav', {}, 'replace /tab/fav'],
    ['/register', 'tab.provideroverview', {}, 'replace /tab/overview'],
    ['/login', 'register', {}, 'push /register'],
    ['/tab/settings', 'login', {}, 'push /login'],
    [
      '/tab/fav',
      'tab.dash_fav',
      { serviceProviderId: 'p 1', companyName: 'A/B' },
      'push /tab/fav/dash/p%201/A%2FB',
    ],
  ])('from %s, go %s %j: %s', (from, state, params, expected) => {
    const { nav, calls } = routerAt(from);
    nav.go(state, params);
    expect(calls).toEqual([expected]);
  });

  it.each([
    ['/login', '#/tab/fav/courseplan/p', 'replace /tab/fav/courseplan/p'],
    ['/tab/fav', '#/tab/fav/courseplan/p', 'push /tab/fav/courseplan/p'],
  ])('from %s, open %s: %s', (from, address, expected) => {
    const { nav, calls } = routerAt(from);
    nav.open(address);
    expect(calls).toEqual([expected]);
  });
});
