/*
 * Drives `ActionLock` with fake timers, so that the two conditions for its release, the action's
 * `done` and the end of the settle time, can be met in a chosen order. Each lock gets its own
 * settle time, which keeps the tests independent of the shared `actionTiming`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActionLock } from './action-lock';

describe('ActionLock', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('takes no second action until the first is done and the settle time has passed', () => {
    const lock = new ActionLock(1000);
    let finish = () => {};
    const first = vi.fn((done: () => void) => (finish = done));
    const second = vi.fn();
    expect(lock.run('join', first)).toBe(true);
    expect(lock.run('leave', second)).toBe(false);
    expect(lock.running).toBe('join');
    // 1500 ms is past the settle time of 1000, so from here only the missing `done` holds the
    // lock.
    vi.advanceTimersByTime(1500);
    expect(lock.busy).toBe(true); // the answer has not come
    finish();
    expect(lock.busy).toBe(false);
    expect(lock.run('leave', second)).toBe(true);
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledTimes(1);
  });

  it.each([150, 400, 800])('a fast answer still keeps a second tap %i ms later out', (gap) => {
    const lock = new ActionLock(1000);
    const action = vi.fn((done: () => void) => done());
    lock.run('join', action);
    // `done` already ran inside `run`, yet the timer keeps the lock: with a gap of 150, the
    // remaining 850 ms bring it exactly to 1000.
    vi.advanceTimersByTime(gap);
    expect(lock.run('join', action)).toBe(false);
    vi.advanceTimersByTime(1000 - gap);
    expect(lock.busy).toBe(false);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('ends on a thrown action and on a settled promise', async () => {
    // A settle time of 0 starts no timer, so the `done` that `run` calls before rethrowing frees
    // the lock at once.
    const lock = new ActionLock(0);
    expect(() =>
      lock.run('x', () => {
        throw new Error('boom');
      }),
    ).toThrow('boom');
    vi.advanceTimersByTime(0);
    expect(lock.busy).toBe(false);
    let reject = (_e: unknown) => {};
    // The `catch` belongs inside the action: `runAsync` discards the promise that `finally`
    // returns, so a rejection passed on would go unhandled.
    lock.runAsync('y', () => new Promise((_r, no) => (reject = no)).catch(() => undefined));
    expect(lock.running).toBe('y');
    reject(new Error('no'));
    await vi.runAllTimersAsync();
    expect(lock.busy).toBe(false);
  });
});
