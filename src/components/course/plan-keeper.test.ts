/*
 * Feeds a PageKeeper hand-made intersection reports through fake observers and records in `calls`
 * what the watched page is told.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeObserver } from '../../test-support/intersection-fake';
import { PageKeeper } from './plan-keeper';

describe('page keeper', () => {
  beforeEach(() => {
    // The test picks the observers by creation order, near first and far second, so this list must
    // start empty.
    FakeObserver.made = [];
    vi.stubGlobal('IntersectionObserver', FakeObserver);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('tells a page near within the near margin and far once it leaves the wider one, nothing while hidden', () => {
    const keeper = new PageKeeper();
    const calls: string[] = [];
    const page = {} as Element;
    keeper.watch(page, { near: () => calls.push('near'), far: () => calls.push('far') });
    keeper.attach({} as Element);
    const [nearby, kept] = FakeObserver.made;
    expect([nearby.margin, kept.margin]).toEqual(['200% 0px', '500% 0px']);

    // Appended beyond the far distance, leaving the near one, or entering the far one: nothing.
    kept.report([{ target: page, near: false }]);
    nearby.report([{ target: page, near: false }]);
    kept.report([{ target: page, near: true }]);
    expect(calls).toEqual([]);
    // The report before marked the page as seen, so without the hidden check this one would
    // already count as leaving and add 'far'.
    kept.report([{ target: page, near: false, hidden: true }]);
    expect(calls).toEqual([]);
    kept.report([{ target: page, near: false }]);
    nearby.report([{ target: page, near: true }]);
    expect(calls).toEqual(['far', 'near']);

    // Once unwatched, the page has no listener, so the late report below is skipped.
    keeper.unwatch(page);
    nearby.report([{ target: page, near: true }]);
    expect(calls).toEqual(['far', 'near']);
  });
});
