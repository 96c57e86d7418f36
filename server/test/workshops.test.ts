/*
 * Tests workshop booking in three suites, each with its own server: the rules on seats, times and
 * waiting, payment from a contingent, and the list in the demo data. In the first two, a provider
 * and users are added once and each case makes its own workshop, so seats taken in one don't
 * affect another. Cases that depend on the time set the shared clock themselves. Most check both
 * the answer to an action and the record read afterwards.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ticketBookings } from '../src/members/usage.ts';
import { pushMessagesOf } from '../src/push/messages.ts';
import { DEMO_USER, PROVIDER_IDS, WORKSHOP_IDS, type DemoAccount } from '../src/seed/index.ts';
import {
  DAY,
  HOUR,
  addMembership,
  addProvider,
  addTicket,
  addUsers,
  settableClock,
} from './courses-fixtures.ts';
import { asUser, basicFor, startServer, type TestServer } from './helpers.ts';
import { addTestWorkshop, workshopCalls } from './workshops-fixtures.ts';

describe('workshop booking rules', () => {
  const clock = settableClock();
  let server: TestServer;
  let providerId: string;
  let users: DemoAccount[];
  let start: number;

  // Counts booked participants only: it gives 0 below while two users are still waiting for the
  // same workshop.
  const stored = (workshopId: string) =>
    server.app.db
      .prepare('SELECT COUNT(*) FROM workshop_participants WHERE workshop_id = ?')
      .pluck()
      .get(workshopId);

  beforeAll(async () => {
    server = await startServer({ now: clock.now });
    providerId = addProvider(server.app.db);
    users = await addUsers(server.app.db, 30, 'workshop');
    // In seconds, like the clock's `seconds`. Cases add an hour or two to it, so their workshops
    // don't all start at the same moment.
    start = clock.seconds + 5 * DAY;
  });
  afterAll(() => server.close());

  it('lets exactly as many of 30 simultaneous joins over HTTP through as there are seats', async () => {
    const workshopId = addTestWorkshop(server.app.db, providerId, start, { maxParticipants: 5, price: 20 });
    // Listens on a real socket so the 30 requests arrive over separate HTTP calls. Port 0 lets the
    // system pick a free one, which can only be read once `listen` has finished.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
    const results = await Promise.all(
      users.map((account) =>
        fetch(`${base}/api2/workshops/secure/join/${workshopId}`, {
          method: 'POST',
          headers: { authorization: basicFor(account) },
        }).then(async (res) => ({ status: res.status, body: (await res.json()) as { reason?: string } })),
      ),
    );
    expect(results.filter((r) => r.status === 200)).toHaveLength(5);
    // The set folds the 25 refusals into one entry. A single one with another status or reason
    // would add a second entry and fail the case.
    expect(
      new Set(results.filter((r) => r.status !== 200).map((r) => `${r.status} ${r.body.reason}`)),
    ).toEqual(new Set(['409 workshop_full']));
    // Compares the stored rows with the five successes, so a seat given away twice can't hide
    // behind correct answers.
    expect(stored(workshopId)).toBe(5);
  });

  it('computes the flags for the asking user: booking until the start, cancelling until the stop, waiting when full', async () => {
    // One seat, starting at `start + HOUR`, with cancelling allowed until 120 minutes before that.
    const workshopId = addTestWorkshop(server.app.db, providerId, start + HOUR, {
      maxParticipants: 1,
      cancelStop: 120,
    });
    const [a, b] = users.map((u) => workshopCalls(server.app, u, workshopId));
    clock.set(start - DAY);
    expect(await a.record()).toMatchObject({
      bookingPossible: true,
      participating: false,
      waitingAllowed: false,
      cancelStop: 120,
    });
    expect((await a.join()).statusCode).toBe(200);
    expect(await a.record()).toMatchObject({ participating: true, bookingPossible: false, cancelable: true });
    // With the only seat taken, the flags swap for everyone else: booking closes and waiting
    // opens.
    expect(await b.record()).toMatchObject({ bookingPossible: false, waitingAllowed: true, customers: [{}] });
    // Another user's id in the address without that user's credentials: the answer as for a visitor.
    const foreign = await asUser(server.app, users[1], {
      url: `/api2/workshops/workshop/${workshopId}?userId=${users[0].id}&workshopId=${workshopId}`,
    });
    expect(foreign.json()).toMatchObject({ participating: false });

    // Exactly the stop: 120 minutes are 7200 seconds before the workshop's start. The boundary
    // itself already counts as passed, so cancelling works only before this second.
    clock.set(start + HOUR - 120 * 60);
    expect(await a.record()).toMatchObject({ participating: true, cancelable: false });
    expect((await a.leave()).json()).toMatchObject({ reason: 'cancel_stop_passed' });
    // The very second of the start. The workshop is still full, but waiting is refused too, and
    // the reason given is the start, not the lack of seats.
    clock.set(start + HOUR);
    expect(await b.record()).toMatchObject({ bookingPossible: false, waitingAllowed: false });
    expect((await b.wait()).json()).toMatchObject({ reason: 'workshop_started' });
  });

  it('tells the waiting users of a freed seat, books and charges nobody, and lets the first to tap book', async () => {
    const workshopId = addTestWorkshop(server.app.db, providerId, start + 2 * HOUR, {
      maxParticipants: 1,
      price: 120,
    });
    clock.set(start - DAY);
    // Users 10, 11 and 12, whom the cases with their own clock times don't use elsewhere. `a`
    // takes the seat, `b` and `c` wait.
    const [a, b, c] = users.slice(10).map((u) => workshopCalls(server.app, u, workshopId));
    // The schedule covers all of a user's appointments, so it is narrowed to this workshop by
    // `refId`.
    const scheduleOf = async (account: DemoAccount) =>
      (
        (await asUser(server.app, account, { url: '/api2/users/secure/myappointments' })).json() as object[]
      ).filter((entry) => (entry as { refId?: string }).refId === workshopId);
    // Only user 11 registers a device. That is what separates the `devices` counts of 1 and 0
    // further down.
    await asUser(server.app, users[11], { method: 'POST', url: '/api2/users/secure/push/android/token-11' });
    expect((await a.join()).statusCode).toBe(200);
    expect((await b.wait()).statusCode).toBe(200);
    expect((await c.wait()).statusCode).toBe(200);
    expect(await b.record()).toMatchObject({ waiting: true, waitingAllowed: false, bookingPossible: false });
    expect((await b.wait()).json()).toEqual({
      messageKey: 'refusal_already_waiting',
      reason: 'already_waiting',
    });
    // Waiting for a full workshop doesn't put it in the schedule. It appears only once a seat is
    // free.
    expect(await scheduleOf(users[11])).toEqual([]);

    expect((await a.leave()).json()).toMatchObject({ participating: false, bookingPossible: true });
    // The freed seat stays empty: nobody is moved up from the waiting list, so nobody pays 120
    // without having agreed to it.
    expect(stored(workshopId)).toBe(0);
    // Both waiting users may book now and both keep their place on the list until one of them
    // does.
    for (const waiting of [b, c])
      expect(await waiting.record()).toMatchObject({
        participating: false,
        waiting: true,
        bookingPossible: true,
      });
    expect(pushMessagesOf(server.app.db, users[11].id)).toEqual([
      expect.objectContaining({ title: 'Testworkshop', devices: 1 }),
    ]);
    // The message is kept for a user without any device too, with 0 devices reached.
    expect(pushMessagesOf(server.app.db, users[12].id)).toEqual([
      expect.objectContaining({ title: 'Testworkshop', devices: 0 }),
    ]);
    // While the seat is free, the workshop shows in the schedule marked `seatFree`, though nothing
    // is booked yet.
    expect(await scheduleOf(users[11])).toEqual([
      expect.objectContaining({ workshop: true, seatFree: true, timeStamp: start + 2 * HOUR }),
    ]);

    // Joining takes the seat and ends the user's own waiting in one step.
    expect((await b.join()).statusCode).toBe(200);
    expect(await b.record()).toMatchObject({ participating: true, waiting: false, cancelable: true });
    // The seat is gone again, so `c` is back to waiting. `waitingAllowed` is false here because
    // `c` is already on the list, not because the list is closed.
    expect(await c.record()).toMatchObject({ waiting: true, bookingPossible: false, waitingAllowed: false });
    // The offer disappears from the schedule of the user who came too late.
    expect(await scheduleOf(users[12])).toEqual([]);
    const [booked] = await scheduleOf(users[11]);
    expect(booked).toMatchObject({ workshop: true, timeStamp: start + 2 * HOUR });
    // A booked entry has no `seatFree` at all, so its presence tells an offer from a booking.
    expect(booked).not.toHaveProperty('seatFree');
    // The event id is made of workshop id and start time. The end lies two hours after the start:
    // `start + 4 * HOUR` against `start + 2 * HOUR`.
    expect(server.app.bookings.calendarEvents(users[11].id, clock.now())).toContainEqual(
      expect.objectContaining({
        uid: `workshop-${workshopId}-${start + 2 * HOUR}@kestrova`,
        end: start + 4 * HOUR,
      }),
    );
  });

  it('keeps members-only workshops to members, for booking and waiting', async () => {
    const workshopId = addTestWorkshop(server.app.db, providerId, start, {
      membersOnly: true,
      maxParticipants: 1,
    });
    const [member, visitor] = users.slice(20);
    // Only the first of the two gets a membership with this provider. Otherwise they are alike, so
    // the membership alone explains the different answers.
    addMembership(server.app.db, member.id, providerId);
    clock.set(start - DAY);
    expect(await workshopCalls(server.app, visitor, workshopId).record()).toMatchObject({
      bookingPossible: false,
    });
    expect((await workshopCalls(server.app, visitor, workshopId).join()).statusCode).toBe(403);
    expect((await workshopCalls(server.app, member, workshopId).join()).statusCode).toBe(200);
    // The member has just taken the only seat. A full workshop would normally open the waiting
    // list, but not to a visitor when it is for members.
    expect(await workshopCalls(server.app, visitor, workshopId).record()).toMatchObject({
      waitingAllowed: false,
    });
    expect((await workshopCalls(server.app, visitor, workshopId).wait()).json()).toMatchObject({
      reason: 'members_only',
    });
  });
});

describe('workshops paid from a contingent', () => {
  const clock = settableClock();
  let server: TestServer;
  let providerId: string;
  let user: DemoAccount;
  let start: number;

  beforeAll(async () => {
    server = await startServer({ now: clock.now });
    providerId = addProvider(server.app.db);
    [user] = await addUsers(server.app.db, 1, 'contingent');
    start = clock.seconds + 3 * DAY;
  });
  afterAll(() => server.close());

  it('deducts the booking value once when two identical requests arrive together', async () => {
    const workshopId = addTestWorkshop(server.app.db, providerId, start, {
      payWithContingent: true,
      bookingValue: 3,
    });
    const contract = addMembership(server.app.db, user.id, providerId, { type: 'ONCE' });
    const ticket = addTicket(server.app.db, contract, 10);
    const calls = workshopCalls(server.app, user, workshopId);
    // Names the contract, the ticket and the way of paying. A join without this query is paid with
    // money instead, as the next case shows.
    const query = `?memberId=${contract}&ticketId=${ticket}&paymentType=CONTINGENT`;
    const statuses = (await Promise.all([calls.join(query), calls.join(query)])).map((r) => r.statusCode);
    // Either request may win, so the statuses are sorted before comparing. What counts is that
    // exactly one succeeds.
    expect(statuses.sort()).toEqual([200, 409]);
    // The booking value is 3, so the ticket stands at 3 of 10. It would be 6 if both requests had
    // been charged.
    expect(ticketBookings(server.app.db, ticket)).toBe(3);
    // `joiningAllowed` is false because the user already takes part, although 7 bookings are left
    // on the ticket.
    expect((await calls.possibilities()).possibleContracts).toEqual([
      expect.objectContaining({
        member: expect.objectContaining({ id: contract }),
        ticket: expect.objectContaining({ id: ticket, bookings: 3, amount: 10 }),
        planItem: { participating: true, joiningAllowed: false, membershipRequestNeeded: false },
      }),
    ]);
    // Leaving gives the bookings back.
    expect((await calls.leave()).statusCode).toBe(200);
    expect(ticketBookings(server.app.db, ticket)).toBe(0);
  });

  it('refuses a contract whose allowance does not suffice, and one that is not the caller’s', async () => {
    const workshopId = addTestWorkshop(server.app.db, providerId, start + HOUR, {
      payWithContingent: true,
      bookingValue: 3,
    });
    // Two bookings a week can't cover a booking value of 3, so this contract is refused before
    // anything is used up.
    const weekly = addMembership(server.app.db, user.id, providerId, { type: 'WEEK', value: 2 });
    const calls = workshopCalls(server.app, user, workshopId);
    const cards = (await calls.possibilities()).possibleContracts;
    // Looked up by id because the contract from the case above belongs to the same user and may be
    // listed as well.
    expect(
      cards.find((c: { member: { id: string } }) => c.member.id === weekly).planItem.joiningAllowed,
    ).toBe(false);
    expect((await calls.join(`?memberId=${weekly}&paymentType=CONTINGENT`)).json()).toMatchObject({
      reason: 'allowance_exhausted',
    });
    // The contract is valid and belongs to the same provider, only to another user. That is
    // refused with 403 rather than as a used-up allowance.
    const [other] = await addUsers(server.app.db, 1, 'fremd');
    const foreign = addMembership(server.app.db, other.id, providerId);
    expect((await calls.join(`?memberId=${foreign}&paymentType=CONTINGENT`)).statusCode).toBe(403);
    // Paid with money instead, the same workshop books.
    expect((await calls.join()).statusCode).toBe(200);
  });
});

describe('workshops of the demo data', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it('lists a provider’s workshops in order with the flags of the named user', async () => {
    const res = await asUser(server.app, DEMO_USER, {
      url: `/api2/workshops/${PROVIDER_IDS.kestrovaMitte}/${DEMO_USER.id}`,
    });
    const list = res.json() as Record<string, unknown>[];
    // Compares the whole list, so order and completeness are both checked. An extra workshop in
    // the demo data fails here.
    expect(list.map((w) => w.id)).toEqual([
      WORKSHOP_IDS.free,
      WORKSHOP_IDS.priced,
      WORKSHOP_IDS.contingent,
      WORKSHOP_IDS.membersOnly,
      WORKSHOP_IDS.full,
      WORKSHOP_IDS.fullMembersOnly,
    ]);
    const byId = Object.fromEntries(list.map((w) => [w.id, w]));
    expect(byId[WORKSHOP_IDS.free]).toMatchObject({ participating: false, bookingPossible: true, price: 0 });
    expect(byId[WORKSHOP_IDS.priced]).toMatchObject({
      bookingPossible: true,
      price: 49,
      currencyCode: 'EUR',
    });
    expect((byId[WORKSHOP_IDS.priced].customers as unknown[]).length).toBe(7);
    expect(byId[WORKSHOP_IDS.contingent]).toMatchObject({ payWithContingent: true, bookingValue: 2 });
    // The field must be left out, not sent empty.
    expect(byId[WORKSHOP_IDS.contingent]).not.toHaveProperty('main');
    expect(byId[WORKSHOP_IDS.full]).toMatchObject({ bookingPossible: false, waitingAllowed: true });
    expect(byId[WORKSHOP_IDS.fullMembersOnly]).toMatchObject({ membersOnly: true, waitingAllowed: true });
    // No user in the path and no credentials. The first entry is the free workshop, which a
    // visitor also sees as open for booking.
    const anonymous = await server.app.inject({ url: `/api2/workshops/${PROVIDER_IDS.kestrovaMitte}` });
    expect(anonymous.json()[0]).toMatchObject({ participating: false, bookingPossible: true });
  });
});
