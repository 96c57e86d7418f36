/*
 * Checks when the `firstPaint` promise resolves, using fake timers and a stubbed paint observer in
 * place of a real page. The promise is created while its module loads, so `load` installs the
 * stubs first and then imports a fresh copy; each test drives that copy through `paint` and
 * `settle`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

type Entries = { getEntriesByName(name: string): unknown[] };

/** The module loaded afresh in a page whose paint timing `supported` says, with a hand on its observer. */
async function load(supported: boolean) {
  vi.useFakeTimers();
  let report: ((list: Entries) => void) | undefined;
  class Observer {
    static supportedEntryTypes = supported ? ['paint', 'resource'] : ['resource'];
    constructor(callback: (list: Entries) => void) {
      report = callback;
    }
    observe() {}
    disconnect() {}
  }
  // Without a global `window` the module resolves at once and there would be no waiting to test.
  vi.stubGlobal('window', {});
  vi.stubGlobal('PerformanceObserver', Observer);
  // A frame takes 16 ms here, so the fallback is still pending at 15 ms and done by 17.
  vi.stubGlobal('requestAnimationFrame', (step: () => void) => setTimeout(step, 16));
  vi.resetModules();
  const module = await import('./first-paint');
  let painted = false;
  void module.firstPaint.then(() => (painted = true));
  const paint = (name: string) => report?.({ getEntriesByName: (n) => (n === name ? [{}] : []) });
  const settle = async (ms: number) => {
    // The async variant also lets promise callbacks run, so even `settle(0)` sees an up-to-date
    // `painted`.
    await vi.advanceTimersByTimeAsync(ms);
    return painted;
  };
  return { paint, settle };
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the first paint', () => {
  it('is there with the first contentful paint, not with an earlier paint of nothing', async () => {
    const page = await load(true);
    expect(await page.settle(0)).toBe(false);
    page.paint('first-paint');
    expect(await page.settle(0)).toBe(false);
    page.paint('first-contentful-paint');
    expect(await page.settle(0)).toBe(true);
  });

  it.each([
    ['a page that paints nothing (opened in the background)', true, 1999, 2000],
    ['a browser without paint timing: after the next frame', false, 15, 17],
  ])('%s', async (_what, supported, before, after) => {
    const page = await load(supported);
    expect(await page.settle(before)).toBe(false);
    // The clock already stands at `before`, so only the difference is added: 1999 + 1 reaches the
    // 2000 ms limit.
    expect(await page.settle(after - before)).toBe(true);
  });
});
