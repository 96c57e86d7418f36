/*
 * These tests pin down what ScorvanService sends and where its answers go. Addresses, the user id
 * and the login header are compared as whole lists, so an extra request would fail them too. The
 * last test follows one call through a lost connection, a retry and an answer of the wrong form.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, loginAs, type TestApp } from '../../test-support/test-app';

/** Logs in through UserService, so that it holds the user's record. */
async function withUserRecord(): Promise<TestApp> {
  const t = await createTestApp();
  t.app.services.user.authenticate('dana@example.com', 'pw', () => {});
  await t.http.find('POST', 'users/login').reply({ id: 'u 1', role: 'consumer' });
  // Forgets the login request, so that the lists compared later begin with the service's own
  // calls.
  t.http.requests.length = 0;
  return t;
}

const noop = () => {};

describe('ScorvanService', () => {
  it('sends the three requests with the held user id and the current Authorization header', async () => {
    const t = await withUserRecord();
    const s = t.app.services.scorvan;
    s.getResults('sp/1', noop);
    s.getWodsForLeaderboard('sp1', noop);
    s.getLeaderboard('w1', false, noop);
    s.getLeaderboard('w1', true, noop);
    // The slash in 'sp/1' becomes %2F and so stays inside one path segment, while the space in the
    // id 'u 1' becomes + in the query.
    expect(t.http.sent).toEqual([
      'GET wod/consumer/secure/results/sp%2F1?userId=u+1',
      'GET wod/wods/leaderboard/sp1?userId=u+1',
      'GET wod/leaderboard/w1/false?userId=u+1',
      'GET wod/leaderboard/w1/true?userId=u+1',
    ]);
    expect(t.http.requests.map((r) => r.headers.Authorization)).toEqual(
      Array(4).fill('Basic ' + btoa('dana@example.com:pw')),
    );
  });

  it('sends no userId without a user record held by UserService', async () => {
    const t = await createTestApp();
    // loginAs alone gives UserService no record, so the id u1 does not reach the query.
    loginAs(t, { id: 'u1' });
    t.app.services.scorvan.getResults('sp1', noop);
    t.app.services.scorvan.getLeaderboard('w1', true, noop);
    expect(t.http.sent).toEqual(['GET wod/consumer/secure/results/sp1', 'GET wod/leaderboard/w1/true']);
  });

  it('passes the answer on; without connection offers retry, other failures go to the handler', async () => {
    const t = await createTestApp();
    const answers: unknown[] = [];
    const failures: number[] = [];
    t.app.services.scorvan.getWodsForLeaderboard(
      'sp1',
      (wods) => answers.push(wods),
      (failure) => failures.push(failure.status),
    );
    await t.http.last.fail();
    expect(t.popups.open.map((p) => p.title)).toEqual(['Connection Error']);
    // Closing with true asks for the retry, which sends the same request a second time.
    await t.popups.open[0].close(true);
    await t.http.last.reply({ not: 'a list' });
    // The status was 200, but an object came where the service expects an array, so the answer
    // counts as a failure.
    expect(failures).toEqual([200]);
    t.app.services.scorvan.getWodsForLeaderboard('sp1', (wods) => answers.push(wods));
    await t.http.last.reply([{ id: 'w1', name: 'Fran' }]);
    // Three requests in all: the lost one, its retry and the second call. Only the last delivered
    // a list.
    expect([answers, t.http.sent.length]).toEqual([[[{ id: 'w1', name: 'Fran' }]], 3]);
  });
});
