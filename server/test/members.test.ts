/*
 * Checks memberships from the member's side: the main contract with a provider, the list of all
 * contracts, booking statistics, membership requests and the refusals of each. Every call goes
 * through the small helpers at the top of the suite, which log in as a given account. All tests
 * share one seeded database and one hand-moved clock, and some of them add contracts or advance
 * the time. They therefore depend on running in the order written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isFrozenAt } from '../src/members/contracts.ts';
import { approveRequest, DEFAULT_TERMS } from '../src/members/admin.ts';
import {
  DEMO_USER,
  MEMBERSHIP_IDS,
  NO_FAVORITES_USER,
  PROVIDER_ACCOUNT,
  PROVIDER_IDS,
  SECOND_MEMBER,
  TICKET_IDS,
  type DemoAccount,
} from '../src/seed/index.ts';
import { DAY, addAttendance, addContract, addCourse } from './attendance-fixture.ts';
import { asUser, startServer, testClock, type TestServer } from './helpers.ts';

/**
 * The fields are optional because a caller without a membership gets an empty record.
 */
type Member = Record<string, unknown> & { id?: string; approvedAt?: number };
interface Ticket {
  id: string;
  amount: number;
  bookings: number;
  valid: boolean;
  endDate?: number;
  groups: { name: string }[];
}
/**
 * Periods are given in whole seconds, and "to" is the last second that still belongs to the
 * period.
 */
interface StatsEntry {
  member: Member & { tickets: Ticket[] };
  stats: { from: number; to: number; maxFutureBookings: number }[];
}

/**
 * DAY counts seconds, as the API's timestamps do, while the test clock runs in milliseconds.
 */
const DAY_MS = DAY * 1000;
/**
 * Each entry is called with missing, malformed and wrong credentials. The ids in the survey paths
 * need not exist, because the credentials must be refused first.
 */
const SECURE_CALLS: [string, string][] = [
  ['GET', `/api2/members/me?providerId=${PROVIDER_IDS.kestrovaMitte}`],
  ['GET', `/api2/members/me/memberships?providerId=${PROVIDER_IDS.kestrovaMitte}`],
  ['POST', `/api2/members/request/${PROVIDER_IDS.kestrovaMitte}`],
  ['GET', `/api2/stats/secure/lessons/members/overview/${PROVIDER_IDS.kestrovaMitte}`],
  ['GET', `/api2/surveys/secure/next/${PROVIDER_IDS.kestrovaMitte}`],
  ['POST', '/api2/surveys/secure/vote/9e3bc0ffee00000000000001'],
  ['GET', `/api2/surveys/secure/coursesurvey/${PROVIDER_IDS.kestrovaMitte}`],
  ['POST', '/api2/surveys/secure/courserating/c1/1700000000'],
];

describe('memberships', () => {
  let server: TestServer;
  const clock = testClock();
  // Rounded down to match the whole seconds in which the API states its times.
  const seconds = () => Math.floor(clock.now() / 1000);
  // Returns the status together with the body and asserts neither, so that the same helper serves
  // the refusal tests.
  const call = async <T>(account: DemoAccount, url: string, method: 'GET' | 'POST' = 'GET') => {
    const res = await asUser(server.app, account, { method, url: `/api2/${url}` });
    return { status: res.statusCode, body: res.json() as T };
  };
  const me = async (account: DemoAccount, provider: string) =>
    (await call<Member>(account, `members/me?providerId=${provider}`)).body;
  const stats = async (account: DemoAccount, provider: string) =>
    (await call<StatsEntry[]>(account, `stats/secure/lessons/members/overview/${provider}`)).body;

  beforeAll(async () => {
    server = await startServer({ now: clock.now });
  });
  afterAll(() => server.close());

  it.each(SECURE_CALLS)('refuses %s %s without valid credentials', async (method, url) => {
    // A wrong password under a name of its own, so the login throttle of other tests stays untouched.
    const wrong = 'Basic ' + btoa(`unknown${method}${url.replace(/\W/g, '')}@kestrova.test:wrong`);
    // Covers no header at all, the scheme alone, the scheme with an empty value, and well-formed
    // credentials of an unknown user. Every one must give the same 401 body.
    for (const authorization of [undefined, 'Basic', 'Basic ', wrong]) {
      const res = await server.app.inject({ method, url, headers: authorization ? { authorization } : {} });
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ messageKey: 'error_login_failed', reason: 'error_login_failed' });
    }
  });

  it.each([
    [
      'approved',
      PROVIDER_IDS.kestrovaMitte,
      {
        id: MEMBERSHIP_IDS.danaMitteWeekly,
        courseLimitationType: 'WEEK',
        courseLimitationValue: 2,
        courseLimitation: true,
        blocked: false,
        delayOfPayment: false,
      },
    ],
    [
      'pending',
      PROVIDER_IDS.kestrovaPrenzlauerBerg,
      { id: MEMBERSHIP_IDS.danaPrenzlauerBergPending, approvedAt: 0 },
    ],
    [
      'blocked',
      PROVIDER_IDS.boxwerk,
      { courseLimitationType: 'QUARTER', blocked: true, delayOfPayment: false },
    ],
    [
      'late with payments',
      PROVIDER_IDS.kestrovaDuesseldorf,
      { courseLimitationType: 'HALF', blocked: false, delayOfPayment: true },
    ],
    ['frozen', PROVIDER_IDS.sonnenhof, { courseLimitationType: 'DAY', courseLimitationValue: 1 }],
    ['unlimited', PROVIDER_IDS.lisboa, { courseLimitationType: 'FULL', courseLimitation: false }],
  ])('answers the main membership: %s', async (_case, provider, expected) => {
    // The rows name only the fields that matter for their case, which is why the comparison is
    // partial.
    const member = await me(DEMO_USER, provider);
    expect(member).toMatchObject({ providerId: provider, fullName: 'Dana Demo', ...expected });
    // Only the pending row states approvedAt, as 0. For all other rows the contract must carry a
    // real approval time, so 0 is what marks a request as open.
    if (!('approvedAt' in expected)) expect(member.approvedAt).toBeGreaterThan(0);
  });

  it('carries the freeze periods; the frozen contract has the current time strictly inside one', async () => {
    const freezes = (await me(DEMO_USER, PROVIDER_IDS.sonnenhof)).contractFreeze as {
      start: number;
      end: number;
    }[];
    expect(freezes).toHaveLength(2);
    expect(isFrozenAt(freezes, seconds())).toBe(true);
    // A contract that was never frozen answers an empty list, not a missing field.
    expect((await me(DEMO_USER, PROVIDER_IDS.kestrovaMitte)).contractFreeze).toEqual([]);
  });

  // Both ends of a freeze are exclusive: with 1000 to 2000, the instants 1000 and 2000 count as
  // not frozen, while 1001 and 1999.999 do. Fractions of a second are accepted.
  it.each([
    ['the first instant', 1000, false],
    ['just after the start', 1001, true],
    ['inside', 1500.5, true],
    ['just before the end', 1999.999, true],
    ['the last instant', 2000, false],
    ['after', 2001, false],
  ])('counts %s of a freeze as frozen: %s', (_case, instant, frozen) => {
    expect(isFrozenAt([{ start: 1000, end: 2000 }], instant)).toBe(frozen);
  });

  it("answers only the caller's own membership, and an empty record without one", async () => {
    expect(await me(SECOND_MEMBER, PROVIDER_IDS.kestrovaMitte)).toMatchObject({
      id: MEMBERSHIP_IDS.maxMitteMonthly,
      fullName: 'Max Mustermann',
      main: 'members/max.svg',
    });
    // Having no membership is not an error: the single record is empty and the list below is an
    // empty array with status 200. This must run before the request test further down, which gives
    // this user a contract with the same provider.
    expect(await me(NO_FAVORITES_USER, PROVIDER_IDS.kestrovaMitte)).toEqual({});
    const list = await call<Member[]>(
      NO_FAVORITES_USER,
      `members/me/memberships?providerId=${PROVIDER_IDS.kestrovaMitte}`,
    );
    expect(list).toEqual({ status: 200, body: [] });
  });

  it.each([
    ['no provider', 'members/me', 400, 'error_required', 'error_required'],
    [
      'an unknown provider',
      'members/me?providerId=ffffffffffffffffffffffff',
      404,
      'not_found',
      'data_loading_error',
    ],
    [
      'an unknown provider of the statistics',
      'stats/secure/lessons/members/overview/ffffffffffffffffffffffff',
      404,
      'not_found',
      'data_loading_error',
    ],
  ])('refuses %s', async (_case, url, status, reason, messageKey) => {
    // The whole answer is compared, so a further field in a refusal would fail the test as well.
    expect(await call(DEMO_USER, url)).toEqual({ status, body: { messageKey, reason } });
  });

  it('lists all contracts with a provider, the main one first, with tickets valid, used up and expired', async () => {
    const { body } = await call<(Member & { tickets: Ticket[] })[]>(
      DEMO_USER,
      `members/me/memberships?providerId=${PROVIDER_IDS.kestrovaMitte}`,
    );
    // The order is part of the contract with the caller: the assertions below, and the statistics
    // tests further down, pick the ticket contract by its index 1.
    expect(body.map((m) => m.id)).toEqual([
      MEMBERSHIP_IDS.danaMitteWeekly,
      MEMBERSHIP_IDS.danaMitteTickets,
      MEMBERSHIP_IDS.danaMitteFuture,
    ]);
    expect(body[2]).toMatchObject({ futureContract: true, courseLimitationType: 'MONTH' });
    // Looking tickets up by id keeps the test independent of the order in which they are listed.
    const tickets = new Map(body[1].tickets.map((t) => [t.id, t]));
    const valid = tickets.get(TICKET_IDS.valid)!;
    expect(valid).toMatchObject({ amount: 10, valid: true, groups: [{ name: 'Yoga' }, { name: 'Pilates' }] });
    // Three used at the desk, more by the demo's lesson bookings.
    expect(valid.bookings).toBeGreaterThanOrEqual(3);
    expect(valid.bookings).toBeLessThan(10);
    expect(tickets.get(TICKET_IDS.usedUp)).toMatchObject({ amount: 5, bookings: 5, valid: false });
    // The expired ticket is invalid because its end date has passed, the used-up one because its
    // bookings have reached its amount of 5.
    const expired = tickets.get(TICKET_IDS.expired)!;
    expect(expired.valid).toBe(false);
    expect(expired.endDate).toBeLessThan(seconds());
  });

  it('reports late payment from an invoice unpaid after its due date, not before', async () => {
    expect((await me(DEMO_USER, PROVIDER_IDS.kestrovaMitte)).delayOfPayment).toBe(false);
    // One day takes the clock past the due date of the unpaid invoice. The clock is never set
    // back, so this contract stays late for all later tests, and the earlier row that expects
    // delayOfPayment false has to run first.
    clock.advance(DAY_MS);
    expect((await me(DEMO_USER, PROVIDER_IDS.kestrovaMitte)).delayOfPayment).toBe(true);
  });

  it('counts the bookings charged to a contract per period and to a ticket, not those of cancelled lessons', async () => {
    const { db } = server.app;
    const provider = PROVIDER_IDS.spinRowLift;
    // The contract belongs to a user without bookings at this provider, so all three periods start
    // with their full three places.
    const contractId = addContract(db, NO_FAVORITES_USER.id, provider, { type: 'WEEK', value: 3 });
    // Read anew at each call, so that the same function gives the values before and after the
    // bookings.
    const periodsOf = async () => (await stats(NO_FAVORITES_USER, provider))[0].stats;
    const ticketBookings = async () =>
      (await stats(DEMO_USER, PROVIDER_IDS.kestrovaMitte))[1].member.tickets.find(
        (t) => t.id === TICKET_IDS.valid,
      )!.bookings;
    // Both readings are taken before any attendance is added, because the ticket already has
    // seeded bookings and only the difference can be checked.
    const before = await periodsOf();
    const ticketBefore = await ticketBookings();
    // Thursday 2025-03-06: the weeks from Monday 3 March over the next fourteen days, back to back.
    expect(before.map((p) => new Date(p.from * 1000).toISOString())).toEqual([
      '2025-03-02T23:00:00.000Z',
      '2025-03-09T23:00:00.000Z',
      '2025-03-16T23:00:00.000Z',
    ]);
    // Each week starts exactly one second after the last second of the one before, so no booking
    // can fall between two periods or into both.
    expect(before.every((p, i) => i === 0 || p.from === before[i - 1].to + 1)).toBe(true);
    expect(before.map((p) => p.maxFutureBookings)).toEqual([3, 3, 3]);

    const course = addCourse(db, provider, 'Spin');
    const attend = (start: number, extra = {}) =>
      addAttendance(db, { courseId: course, start, userId: NO_FAVORITES_USER.id, contractId, ...extra });
    // Thursday of the middle week, three days after its Monday, so that the hours added below stay
    // well inside that period.
    const nextWeek = before[1].from + 3 * DAY;
    attend(nextWeek);
    // A no-show still uses up a place, while the cancelled lesson on the next line gives its place
    // back.
    attend(nextWeek + 3600, { status: 'noshow' });
    attend(nextWeek + 7200, { canceledLesson: true });
    attend(before[2].to + 1); // the first instant of the week after
    addAttendance(db, {
      courseId: course,
      start: nextWeek + 10_800,
      userId: DEMO_USER.id,
      contractId: MEMBERSHIP_IDS.danaMitteTickets,
      ticketId: TICKET_IDS.valid,
    });

    // The middle week has 3 places less the normal booking and the no-show, which leaves 1. The
    // cancelled lesson does not count, and the booking one second past the third week leaves that
    // week at 3.
    expect((await periodsOf()).map((p) => p.maxFutureBookings)).toEqual([3, 1, 3]);
    expect(await ticketBookings()).toBe(ticketBefore + 1);
  });

  it('gives statistics of approved contracts only: no periods for tickets, future and unlimited contracts', async () => {
    const entries = await stats(DEMO_USER, PROVIDER_IDS.kestrovaMitte);
    // An approved contract keeps its entry even when it has no periods; the list of periods is
    // then simply empty. The future contract has a monthly limit but none of it can be used yet.
    expect(entries.map((e) => [e.member.id, e.stats.length > 0])).toEqual([
      [MEMBERSHIP_IDS.danaMitteWeekly, true],
      [MEMBERSHIP_IDS.danaMitteTickets, false],
      [MEMBERSHIP_IDS.danaMitteFuture, false],
    ]);
    // A pending contract has no entry at all, unlike the unlimited one on the next line, which has
    // an entry with no periods.
    expect(await stats(DEMO_USER, PROVIDER_IDS.kestrovaPrenzlauerBerg)).toEqual([]);
    expect((await stats(DEMO_USER, PROVIDER_IDS.lisboa))[0].stats).toEqual([]);
  });

  it('keeps a request pending until it is approved, and never adds a second one', async () => {
    const provider = PROVIDER_IDS.kestrovaMitte;
    const first = await call<Member>(NO_FAVORITES_USER, `members/request/${provider}`, 'POST');
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ approvedAt: 0, fullName: 'Nora Neu' });
    // A request has no terms until it is approved.
    expect(first.body.courseLimitationType).toBeUndefined();

    const again = await call<Member>(NO_FAVORITES_USER, `members/request/${provider}`, 'POST');
    // Asking twice answers the existing request with its own id, so a repeated tap does no harm.
    expect(again.body.id).toBe(first.body.id);
    expect(await me(NO_FAVORITES_USER, provider)).toMatchObject({ id: first.body.id, approvedAt: 0 });
    expect(await stats(NO_FAVORITES_USER, provider)).toEqual([]);

    // Approval is done directly on the database, with the current second as its time. It turns the
    // same record into a contract, so the id stays and the weekly limit of 2 comes from
    // DEFAULT_TERMS.
    approveRequest(server.app.db, NO_FAVORITES_USER.id, provider, DEFAULT_TERMS, seconds());
    const member = await me(NO_FAVORITES_USER, provider);
    expect(member).toMatchObject({
      id: first.body.id,
      courseLimitationType: 'WEEK',
      courseLimitationValue: 2,
    });
    expect(member.approvedAt).toBe(seconds());
    // The same call answered an empty list before the approval, so the statistics follow the
    // approval at once.
    expect((await stats(NO_FAVORITES_USER, provider))[0].stats.length).toBeGreaterThan(0);
  });

  it.each([
    [
      'a business account',
      PROVIDER_ACCOUNT,
      PROVIDER_IDS.kestrovaMitte,
      403,
      'access_denied',
      'data_loading_error',
    ],
    [
      'an unknown provider',
      NO_FAVORITES_USER,
      'ffffffffffffffffffffffff',
      404,
      'not_found',
      'data_loading_error',
    ],
  ])('refuses a membership request of %s', async (_case, account, provider, status, reason, messageKey) => {
    // The business account logs in successfully and is then refused with 403, not 401: its
    // credentials are right but its role may not ask for a membership.
    expect(await call(account, `members/request/${provider}`, 'POST')).toEqual({
      status,
      body: { messageKey, reason },
    });
  });
});
