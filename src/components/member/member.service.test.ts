/*
 * Checks the membership service over a recorded HTTP layer: what is sent, what is called back and
 * which record stays held. Answers are given by hand, so a test can look at the held record
 * between a call and its answer. The freeze tests first fill that record through isMember, the one
 * method that writes it, and then set the clock that isFrozen reads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, flush, loginAs, type TestApp } from '../../test-support/test-app';

const PROVIDER = '5f0c0ffee0000000000000b2';

async function loggedIn(): Promise<TestApp> {
  const t = await createTestApp();
  loginAs(t, { id: 'u1', username: 'anna@example.com' });
  return t;
}

describe('MemberService', () => {
  // Runs even when an expectation fails, so a faked Date from the isFrozen cases can't leak into
  // the next test.
  afterEach(() => vi.useRealTimers());

  it('sends the membership calls with credentials and the provider as query or segment', async () => {
    const t = await loggedIn();
    const member = t.app.services.member;
    member.getMemberships(PROVIDER, () => {});
    member.isMember(PROVIDER, () => {});
    // The id holds a space and a slash to prove the encoding: left as it is, the slash would split
    // the path segment in two.
    member.requestMembership('a b/c', () => {});
    member.stats(PROVIDER, () => {});
    expect(t.http.sent).toEqual([
      `GET members/me/memberships?providerId=${PROVIDER}`,
      `GET members/me?providerId=${PROVIDER}`,
      'POST members/request/a%20b%2Fc',
      `GET stats/secure/lessons/members/overview/${PROVIDER}`,
    ]);
    for (const request of t.http.requests) {
      expect(request.headers.Authorization).toBe(t.app.state.basicAuth);
      expect(request.body).toBeUndefined();
    }
  });

  // Approval needs a numeric approvedAt above 0, so 0 and a missing field both answer false. The
  // record is held in either case.
  it.each([
    [{ id: 'm1', approvedAt: 0 }, false],
    [{ id: 'm1', approvedAt: 1700000000 }, true],
    [{}, false],
  ])('isMember with %j answers %s and holds the record', async (record, approved) => {
    const t = await loggedIn();
    const answers: boolean[] = [];
    t.app.services.member.isMember(PROVIDER, (a) => answers.push(a));
    await t.http.find('GET', 'members/me').reply(record);
    expect(answers).toEqual([approved]);
    expect(t.app.services.member.identity()).toEqual(record);
  });

  it('forgets the held record when a new check starts and keeps none after a failure', async () => {
    const t = await loggedIn();
    const member = t.app.services.member;
    member.isMember(PROVIDER, () => {});
    await t.http.find('GET', 'members/me').reply({ id: 'm1', approvedAt: 5 });
    const answers: boolean[] = [];
    member.isMember(PROVIDER, (a) => answers.push(a));
    // isMember clears the record before it sends, so the first answer is gone while the second is
    // still pending.
    expect(member.identity()).toBeUndefined();
    await t.http.find('GET', 'members/me').reply({ messageKey: 'x' }, 500);
    expect(member.identity()).toBeUndefined();
    expect(answers).toEqual([]);
    expect(t.popups.shown).toEqual([]);
  });

  // The two values differ just by the trailing space. The service compares whole strings, so both
  // have to be covered.
  it.each([
    ['"Basic " (a login running or failed)', 'Basic '],
    ['"Basic" (after a logout)', 'Basic'],
  ])(
    'with basicAuth %s sends nothing, never calls back, and detours the request through login',
    async (_n, value) => {
      const t = await createTestApp();
      t.app.state.basicAuth = value;
      const member = t.app.services.member;
      const calls: string[] = [];
      member.getMemberships(PROVIDER, () => calls.push('memberships'));
      member.isMember(PROVIDER, () => calls.push('isMember'));
      member.requestMembership(PROVIDER, () => calls.push('request'));
      await flush();
      expect(t.http.sent).toEqual([]);
      expect(calls).toEqual([]);
      expect(t.app.state.requestMembership).toBe(true);
      expect(member.pendingProviderId).toBe(PROVIDER);
      // Three calls, one visit: getMemberships and isMember return silently, and requestMembership
      // alone opens the login.
      expect(t.nav.visits).toEqual([{ state: 'login', params: {} }]);
    },
  );

  it('calls back after a successful membership request, and not after a failed one', async () => {
    const t = await loggedIn();
    const calls: string[] = [];
    t.app.services.member.requestMembership(PROVIDER, () => calls.push('ok'));
    // The call expects 'any', so an answer without a body still counts as success.
    await t.http.find('POST', 'members/request').reply(undefined, 204);
    t.app.services.member.requestMembership(PROVIDER, () => calls.push('again'));
    await t.http.find('POST', 'members/request').fail();
    expect(calls).toEqual(['ok']);
    expect(t.popups.shown).toEqual([]);
    expect(t.nav.visits).toEqual([]);
  });

  describe('isFrozen', () => {
    const start = 1_700_000_000;
    const end = 1_700_086_400;

    async function heldWith(contractFreeze: unknown): Promise<TestApp> {
      const t = await loggedIn();
      t.app.services.member.isMember(PROVIDER, () => {});
      await t.http.find('GET', 'members/me').reply({ id: 'm1', approvedAt: 1, contractFreeze });
      return t;
    }

    // Both bounds are exclusive, and the division by 1000 keeps the fraction: one millisecond
    // after the start, now is 1700000000.001, which is above 1700000000 and therefore frozen.
    it.each([
      ['at the start', start * 1000, false],
      ['a millisecond after the start', start * 1000 + 1, true],
      ['between the bounds', (start + 3600) * 1000, true],
      ['a millisecond before the end', end * 1000 - 1, true],
      ['at the end', end * 1000, false],
      ['after the end', (end + 1) * 1000, false],
    ])('%s is %s', async (_label, nowMs, frozen) => {
      // The first period is long over, so a true result shows that the search goes on to later
      // periods.
      const t = await heldWith([
        { start: 100, end: 200 },
        { start, end },
      ]);
      // Fakes Date alone and does so after the record has arrived, which leaves real timers to the
      // reply above.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(nowMs);
      expect(t.app.services.member.isFrozen()).toBe(frozen);
    });

    // Each inner array is an argument list: [[]] passes an empty list, [undefined] passes no list
    // at all.
    it.each([[[]], [undefined]])('is false for the freeze list %j', async (list) => {
      const t = await heldWith(list);
      expect(t.app.services.member.isFrozen()).toBe(false);
    });
  });
});
