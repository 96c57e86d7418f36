/*
 * Drives ListLoadState by hand through its begin, done and fail calls and reads the getters after
 * each change.
 */
import { describe, expect, it } from 'vitest';
import { ListLoadState } from './list-load-state';

describe('ListLoadState', () => {
  it('halts after a failed page until a new attempt, and is not at rest while a page is on its way', () => {
    const state = new ListLoadState();
    const seen = () => [state.open, state.halted];
    expect(seen()).toEqual([true, false]);
    state.begin();
    expect(seen()).toEqual([false, false]);
    state.done();
    expect(seen()).toEqual([true, false]);
    state.begin();
    state.fail({ status: 500 });
    expect(seen()).toEqual([false, true]);
    state.begin();
    // begin clears the failure, so halted drops before the page answers, while the pending page
    // keeps open false.
    expect(seen()).toEqual([false, false]);
    state.fail({ status: 0 });
    expect([state.halted, state.failure]).toEqual([true, 'offline']);
  });

  it.each([
    [0, false, true],
    [3, true, false],
  ] as const)(
    'with %i rows a failure shows the row below them: %s, the error state: %s',
    (rows, more, first) => {
      const state = new ListLoadState();
      // Without a failure both are false even for 0 rows, so an empty list alone shows no error.
      expect([state.moreFailed(rows), state.firstFailed(rows)]).toEqual([false, false]);
      state.fail({ status: 500 });
      expect([state.moreFailed(rows), state.firstFailed(rows)]).toEqual([more, first]);
    },
  );
});
