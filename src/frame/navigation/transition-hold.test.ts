/*
 * Checks that navigations of a real vue-router wait for an outlet's running commits, with fake
 * timers standing in for both the release and the limit. The harness navigates to /a before the
 * hold is installed, so every later push starts from a settled screen. A commit stays open until
 * the test calls its entry in `ends`, and a held push is awaited only after the clock has been
 * moved far enough to release it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { holdNavigationsDuringTransitions, transitionHold } from './transition-hold';

const blank = { render: () => null };

/** A router on a memory history, with an outlet class whose transitions the test ends. */
async function harness(maxHoldMs?: number) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/a', '/b', '/c'].map((path) => ({ path, component: blank })),
  });
  await router.push('/a');
  const ends: (() => void)[] = [];
  // Declared anew for each harness, because installing the hold replaces `commit` on the
  // prototype; a shared class would be wrapped once more by every test.
  class Outlet {
    commit(): Promise<boolean> {
      return new Promise((resolve) => ends.push(() => resolve(true)));
    }
  }
  holdNavigationsDuringTransitions(router, Outlet, transitionHold(maxHoldMs));
  const outlet = new Outlet();
  const path = () => router.currentRoute.value.path;
  return { router, outlet, ends, path };
}

describe('navigations during a page transition', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('go through at once while no transition runs', async () => {
    const { router, path } = await harness();
    await router.push('/b');
    expect(path()).toBe('/b');
  });

  it('wait until every running transition has ended, then go through in order', async () => {
    const { router, outlet, ends, path } = await harness();
    const first = outlet.commit();
    const second = outlet.commit();
    const back = router.push('/b');
    await vi.advanceTimersByTimeAsync(100);
    expect(path()).toBe('/a');

    ends[0]();
    await vi.advanceTimersByTimeAsync(100);
    expect(path()).toBe('/a');

    ends[1]();
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    // The release sits in a 0 ms timer set when the last commit ends, and a fake timer fires only
    // when the clock is advanced; without this line the next await would hang.
    await vi.advanceTimersByTimeAsync(0);
    await back;
    expect(path()).toBe('/b');
  });

  it('a transition that fails still ends the hold', async () => {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: ['/a', '/b'].map((path) => ({ path, component: blank })),
    });
    await router.push('/a');
    class Outlet {
      commit(): Promise<boolean> {
        return Promise.reject(new Error('animation failed'));
      }
    }
    holdNavigationsDuringTransitions(router, Outlet);
    // The count drops in a finally block before the rejection reaches the caller, so the push
    // below finds nothing running. Had it stayed at 1, the push would wait for the 4000 ms limit,
    // which this test never reaches.
    await expect(new Outlet().commit()).rejects.toThrow('animation failed');
    const going = router.push('/b');
    await vi.advanceTimersByTimeAsync(0);
    await going;
    expect(router.currentRoute.value.path).toBe('/b');
  });

  it('a transition that never ends holds a navigation no longer than the limit', async () => {
    const { router, outlet, path } = await harness(4000);
    void outlet.commit();
    const going = router.push('/c');
    await vi.advanceTimersByTimeAsync(3999);
    expect(path()).toBe('/a');
    await vi.advanceTimersByTimeAsync(1);
    await going;
    expect(path()).toBe('/c');
  });
});
