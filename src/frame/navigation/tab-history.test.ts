import { describe, expect, it } from 'vitest';
import { backTarget, browserSteps, type EntryState, type HistoryWindow } from './tab-history';

describe('the screen back leads to', () => {
  it.each([
    ['/tab/fav/courseplan/p', '/tab/fav/dash/p/Name', '/tab/fav/dash/p/Name'],
    // The Discover tab's dashboard has no tab segment, yet belongs to that tab.
    ['/tab/overview/courseplan/p', '/tab/dash/p/Name', '/tab/dash/p/Name'],
    ['/tab/dash/p/Name', '/tab/providerlist', '/tab/providerlist'],
    // A link from another tab's screen: back returns there.
    ['/tab/settings/account', '/tab/fav', '/tab/fav'],
    // The first screen after the login.
    ['/tab/fav', '/login', undefined],
    ['/tab/fav', undefined, undefined],
  ])('%s pushed by %s: %s', (pathname, pushedByRoute, expected) => {
    expect(backTarget({ pathname, pushedByRoute })).toBe(expected);
  });
});

/** A window whose history moves are recorded, and a router whose current entry the test sets. */
function harness(info: { pathname: string; pushedByRoute?: string }) {
  let listener: ((event: PopStateEvent) => void) | undefined;
  const log: string[] = [];
  let routerEntry: EntryState | null = { position: 5 };
  const win: HistoryWindow = {
    addEventListener: (_type, l) => (listener = l),
    history: { go: (delta) => log.push(`go ${delta}`) },
    location: { hash: '#/tab/fav/courseplan/p' },
  };
  const steps = browserSteps(win, () => routerEntry);
  const afterEach: (() => void)[] = [];
  steps.attach(
    {
      push: async (address) => log.push(`push ${address}`),
      afterEach: (hook) => afterEach.push(hook),
    },
    { getCurrentRouteInfo: () => info, handleNavigateBack: () => log.push('tab back') },
  );
  /** A browser move onto an entry with this state; true when the router may see it. */
  const step = (state: EntryState | null): boolean => {
    let passed = true;
    listener!({ state, stopImmediatePropagation: () => (passed = false) } as unknown as PopStateEvent);
    return passed;
  };
  return {
    log,
    step,
    navigated: () => afterEach.forEach((hook) => hook()),
    setRouterEntry: (entry: EntryState) => (routerEntry = entry),
  };
}

describe('browser moves', () => {
  it('turns a step back into the tab’s back, and lets that back through', () => {
    const h = harness({ pathname: '/tab/fav/course/p/c/1//plan', pushedByRoute: '/tab/fav/courseplan/p' });
    expect(h.step({ position: 4 })).toBe(false);
    expect(h.log).toEqual(['go 1']);
    expect(h.step({ position: 5 })).toBe(false);
    expect(h.log).toEqual(['go 1', 'tab back']);
    // The tab's back steps through the browser's history itself.
    expect(h.step({ position: 2 })).toBe(true);
    h.navigated();
    h.setRouterEntry({ position: 2 });
    // Once that back has landed, the next step back is corrected again.
    expect(h.step({ position: 1 })).toBe(false);
  });

  it.each([
    ['a tab’s first screen', { pathname: '/tab/fav', pushedByRoute: '/login' }, { position: 4 }],
    ['a step forward', { pathname: '/tab/fav/dash/p/N', pushedByRoute: '/tab/fav' }, { position: 6 }],
    [
      'a jump of several entries',
      { pathname: '/tab/fav/dash/p/N', pushedByRoute: '/tab/fav' },
      { position: 2 },
    ],
  ])('leaves %s to the router', (_name, info, state) => {
    const h = harness(info);
    expect(h.step(state)).toBe(true);
    expect(h.log).toEqual([]);
  });

  it('opens a typed address as a push from the screen it was typed on', () => {
    const h = harness({ pathname: '/tab/fav/dash/p/N', pushedByRoute: '/tab/fav' });
    expect(h.step(null)).toBe(false);
    expect(h.log).toEqual(['go -1']);
    expect(h.step({ position: 5 })).toBe(false);
    expect(h.log).toEqual(['go -1', 'push /tab/fav/courseplan/p']);
    h.setRouterEntry({ position: 6 });
    expect(h.step({ position: 5 })).toBe(false);
  });
});
