/*
 * Checks how a failed request's status becomes the kind of failure a screen tells, and how
 * `LoadState` moves between attempts. `loading` and `failed` are derived from `arrived` and
 * `failure`, so the tests call `begin`, `done` and `fail` and read the getters.
 */
import { describe, expect, it } from 'vitest';
import { LoadState, loadFailureKind } from './load-state';

describe('LoadState', () => {
  it.each([
    [0, 'offline'],
    [401, 'login'],
    [403, 'login'],
    [500, 'server'],
    [200, 'server'], // an answer of the wrong form
    [404, 'server'],
  ] as const)('status %i is told as %s', (status, kind) => {
    expect(loadFailureKind({ status })).toBe(kind);
  });

  it('goes loading → failed → loading again on retry → arrived', () => {
    const state = new LoadState();
    expect([state.loading, state.failed]).toEqual([true, false]);
    state.fail({ status: 0 });
    expect([state.loading, state.failed, state.failure]).toEqual([false, true, 'offline']);
    // Clearing the failure is enough to make `loading` true again, because nothing has arrived
    // yet.
    state.begin();
    expect([state.loading, state.failed]).toEqual([true, false]);
    state.done();
    expect([state.loading, state.failed, state.arrived]).toEqual([false, false, true]);
  });

  it('a failed reload keeps the data shown as arrived but reports the failure', () => {
    const state = new LoadState();
    state.done();
    // `arrived` stays true through a reload, so `loading` remains false and the data on display is
    // not replaced by a loading row.
    state.begin();
    state.fail({ status: 500 });
    expect([state.arrived, state.loading, state.failure]).toEqual([true, false, 'server']);
  });
});
