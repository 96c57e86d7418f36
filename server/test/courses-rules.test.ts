/*
 * Checks the booking rules at their exact limits by moving a settable clock around lessons created
 * for the purpose. A shared server, provider and member serve the tests; each test adds its own
 * lesson, and its own users where earlier bookings would disturb it. Most tests set the clock
 * relative to the start of the lesson, send a call, and compare the flags shown to the user with
 * what the call then does. The clock keeps its position between tests, so each test has to set it
 * before it acts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoAccount } from '../src/seed/index.ts';
import {
  DAY,
  HOUR,
  MINUTE,
  addLesson,
  addMembership,
  addProvider,
  addTicket,
  addUsers,
  type MembershipFixture,
  lessonCalls,
  settableClock,
} from './courses-fixtures.ts';
import { basicFor, startServer, type TestServer } from './helpers.ts';

// Booking opens 2 days ahead, closes 1 hour before, free cancellation ends 3 hours before.
const RULES = { advancedBooking: 2880, bookingStop: 60, cancelStop: 180 };

describe('course booking rules', () => {
  const clock = settableClock();
  let server: TestServer;
  let providerId: string;
  let member: DemoAccount;
  let contract: string;
  let start: number;

  /** A fresh lesson each time, a week after the clock's start. */
  const lesson = (course: Parameters<typeof addLesson>[3] = {}) => {
    // The shared start moves on by a day with each call, so no two lessons made here have the same
    // time.
    start += DAY;
    // The given fields come last and override the default rules.
    return addLesson(server.app.db, providerId, start, { ...RULES, ...course });
  };
  // Reads the lesson as the user sees it with the given contract. Most tests compare these flags
  // with the outcome of the call that follows.
  const flagsOf = async (calls: ReturnType<typeof lessonCalls>, contractId = contract) =>
    (await calls.item(contractId)).json();

  beforeAll(async () => {
    server = await startServer({ now: clock.now });
    const db = server.app.db;
    // Penalty cancellation and taking it back are both switched on for this provider; one test
    // below makes another provider without them.
    providerId = addProvider(db, { enable_penalty_cancel: 1, penalty_cancel_revert_allowed: 1 });
    [member] = await addUsers(db, 1);
    contract = addMembership(db, member.id, providerId);
    start = clock.seconds + 7 * DAY;
  });
  afterAll(() => server.close());

  // Offsets are seconds relative to the start. Booking is open from 172,800 seconds before the
  // start, that second included, up to 3,601 seconds before; at 3,600 it is closed.
  it.each([
    ['a minute before booking opens', -2880 * MINUTE - 60, 'booking_not_open'],
    ['a second before booking opens', -2880 * MINUTE - 1, 'booking_not_open'],
    ['when booking opens', -2880 * MINUTE, null],
    ['a second before booking stops', -60 * MINUTE - 1, null],
    ['when booking stops', -60 * MINUTE, 'booking_closed'],
    ['after the start', 10 * MINUTE, 'booking_closed'],
  ])('join %s', async (_, offset, refusal) => {
    const target = lesson();
    const calls = lessonCalls(server.app, member, target);
    clock.set(target.start + offset);
    // The flag and the call must agree: what the user is shown as possible has to succeed, and the
    // rest has to be refused.
    expect((await flagsOf(calls)).joiningAllowed).toBe(refusal === null);
    const res = await calls.join(contract);
    expect(res.statusCode).toBe(refusal === null ? 200 : 409);
    if (refusal === null) expect(res.json().participating).toBe(true);
    else expect(res.json()).toEqual({ messageKey: `refusal_${refusal}`, reason: refusal });
  });

  // A free cancellation works up to 10,801 seconds before the start and is refused from 10,800 on.
  // From then until just before the start a penalty cancellation takes its place. Asked for
  // earlier, it cancels without marking a no-show, and at the start itself it is too late.
  it.each([
    [
      'a second before the cancel stop',
      -180 * MINUTE - 1,
      'leave',
      200,
      { participating: false, noshow: false },
    ],
    [
      'at the cancel stop',
      -180 * MINUTE,
      'leave',
      409,
      { messageKey: 'refusal_cancel_stop_passed', reason: 'cancel_stop_passed' },
    ],
    [
      'at the cancel stop, with penalty',
      -180 * MINUTE,
      'penaltycancel',
      200,
      { participating: false, noshow: true },
    ],
    ['before the cancel stop, with penalty', -181 * MINUTE, 'penaltycancel', 200, { noshow: false }],
    [
      'at the start, with penalty',
      0,
      'penaltycancel',
      409,
      { messageKey: 'refusal_started', reason: 'lesson_started' },
    ],
  ])('leave %s', async (_, offset, action, status, expected) => {
    const target = lesson();
    const calls = lessonCalls(server.app, member, target);
    // A day before the start lies inside the booking window, which runs from two days to one hour
    // before. The clock then moves on to the moment under test.
    clock.set(target.start - DAY);
    expect((await calls.join(contract)).statusCode).toBe(200);
    clock.set(target.start + offset);
    // Read before the call, because a successful cancellation would change the flag. It covers the
    // free cancellation alone, so it is false in the penalty cases even where the call succeeds.
    expect((await flagsOf(calls)).leavingAllowed).toBe(offset < -180 * MINUTE);
    // The two addresses are built differently: the plain one ends with the action, the penalty one
    // begins with it.
    const path =
      action === 'leave'
        ? `${target.courseId}/${target.start}/leave`
        : `penaltycancel/${target.courseId}/${target.start}`;
    const res = await calls.post(path, { contract });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject(expected);
  });

  it('refuses a penalty cancellation where the provider has none', async () => {
    const plain = addProvider(server.app.db);
    const own = addMembership(server.app.db, member.id, plain);
    start += DAY;
    const target = addLesson(server.app.db, plain, start, RULES);
    const calls = lessonCalls(server.app, member, target);
    clock.set(start - DAY);
    await calls.join(own);
    // One hour before the start the free cancellation is over. With no penalty cancellation at
    // this provider, the booking can no longer be given up.
    clock.set(start - 60 * MINUTE);
    const res = await calls.post(`penaltycancel/${target.courseId}/${start}`, { contract: own });
    // The reason names the missing penalty option, while the message shown to the user is the same
    // as for a passed cancel stop.
    expect(res.json()).toEqual({
      messageKey: 'refusal_cancel_stop_passed',
      reason: 'penalty_cancel_not_allowed',
    });
  });

  it('counts a contract’s bookings per week, penalty cancellations included', async () => {
    const [user] = await addUsers(server.app.db, 1);
    const weekly = addMembership(server.app.db, user.id, providerId, { type: 'WEEK', value: 1 });
    // Monday and Sunday of one local week, and the Monday after.
    const monday = Date.UTC(2025, 2, 17, 17) / 1000;
    const [first, sameWeek, nextWeek] = [monday, monday + 6 * DAY, monday + 7 * DAY].map((at) =>
      addLesson(server.app.db, providerId, at, RULES),
    );
    clock.set(monday - DAY);
    const calls = (target: typeof first) => lessonCalls(server.app, user, target);
    expect((await calls(first).join(weekly)).statusCode).toBe(200);
    // Two hours before the start is past the cancel stop of three hours, so the cancellation marks
    // a no-show and keeps using the week's booking.
    clock.set(first.start - 2 * HOUR);
    const penalty = await calls(first).post(`penaltycancel/${first.courseId}/${first.start}`, {
      contract: weekly,
    });
    expect(penalty.json().noshow).toBe(true);
    // The clock stands on Saturday 22 February. The one booking of the week went to Monday's
    // lesson, and cancelling it with penalty did not give it back.
    clock.set(sameWeek.start - DAY);
    expect((await flagsOf(calls(sameWeek), weekly)).joiningAllowed).toBe(false);
    expect((await calls(sameWeek).join(weekly)).json()).toEqual({
      messageKey: 'refusal_allowance_exhausted',
      reason: 'allowance_exhausted',
    });
    // Fetches the cards offered for a lesson, which explain a refusal in more detail than the flag
    // does.
    const cards = async (target: typeof first) =>
      (
        await server.app.inject({
          url: `/api2/courses/secure/joinPossibilities/${target.courseId}/${target.start}/${providerId}`,
          headers: { authorization: basicFor(user) },
        })
      ).json().possibleContracts;
    // The card says why it cannot pay: the week's one booking is used.
    expect((await cards(sameWeek))[0].paymentRefusal).toEqual({
      reason: 'allowance_exhausted',
      messageKey: 'refusal_allowance_exhausted',
      used: 1,
      allowed: 1,
      period: 'WEEK',
    });
    // It is still Sunday 23 February here, inside the week whose booking is used up. The join
    // succeeds nevertheless, because the allowance is counted for the week of the lesson, not for
    // the week in which it is booked.
    clock.set(nextWeek.start - DAY);
    expect((await cards(nextWeek))[0]).not.toHaveProperty('paymentRefusal');
    expect((await calls(nextWeek).join(weekly)).statusCode).toBe(200);
  });

  it('books a ticket until its bookings are used, and keeps the card of the booking', async () => {
    const [user] = await addUsers(server.app.db, 1);
    const card = addMembership(server.app.db, user.id, providerId, { type: 'ONCE' });
    const ticket = addTicket(server.app.db, card, 2);
    // This lesson costs two bookings, so a single join uses up the ticket of two.
    const first = lesson({ bookingValue: 2 });
    const second = lesson();
    clock.set(first.start - DAY);
    expect((await lessonCalls(server.app, user, first).join(card, ticket)).statusCode).toBe(200);
    clock.set(second.start - DAY);
    // No ticket is named this time, and the server answers for the contract's used-up ticket.
    const res = await lessonCalls(server.app, user, second).join(card);
    expect(res.json()).toEqual({ messageKey: 'refusal_ticket_used_up', reason: 'ticket_used_up' });

    const possibilities = async (target: typeof first) =>
      (
        await server.app.inject({
          url: `/api2/courses/secure/joinPossibilities/${target.courseId}/${target.start}/${providerId}`,
          headers: { authorization: basicFor(user) },
        })
      ).json().possibleContracts;
    // A used-up ticket is not offered for another lesson. For the lesson it has paid, the card
    // stays, marked as no longer valid, so that the booking can still be shown with the contract
    // and ticket behind it.
    expect(await possibilities(second)).toEqual([]);
    const [held] = await possibilities(first);
    expect(held).toMatchObject({
      ticket: { id: ticket, bookings: 2, amount: 2, valid: false },
      planItem: { participating: true },
    });
  });

  // Each row gives the contract that differs from the default, whether the course is for members
  // only, and the expected reason. The message key usually is the reason with a prefix; the
  // blocked contract uses the same word for both.
  it.each([
    ['a pending request', { approvedAt: 0 }, false, 'pending_membership', 'refusal_pending_membership'],
    ['a blocked contract', { blockedAt: 1 }, false, 'membershipBlocked', 'membershipBlocked'],
    [
      'a contract that starts later',
      { startsAt: 2_000_000_000 },
      false,
      'contract_not_started',
      'refusal_contract_not_started',
    ],
    [
      'a ticket contract on a members-only course',
      { type: 'ONCE' },
      true,
      'request_membership',
      'refusal_request_membership',
    ],
  ] as const)('refuses %s', async (_, membership: MembershipFixture, membersOnly, reason, messageKey) => {
    const [user] = await addUsers(server.app.db, 1);
    const id = addMembership(server.app.db, user.id, providerId, membership);
    // The ticket contract gets ten bookings, so it cannot be refused for want of a ticket and the
    // members-only rule is what remains.
    if (membership.type === 'ONCE') addTicket(server.app.db, id, 10);
    const target = lesson({ membersOnly });
    clock.set(target.start - DAY);
    const calls = lessonCalls(server.app, user, target);
    const item = await flagsOf(calls, '');
    expect(item.joiningAllowed).toBe(false);
    // The request for a membership is shown both to those who have none that fits and to those
    // whose request is still pending. A blocked contract or one that starts later does not lead to
    // it.
    expect(item.membershipRequestNeeded).toBe(
      reason === 'request_membership' || reason === 'pending_membership',
    );
    // The join names no contract, so the reason has to come from what the server finds for the
    // user.
    expect((await calls.join()).json()).toEqual({ messageKey, reason });
  });

  it('answers the public path and a foreign user id with every user flag false', async () => {
    const target = lesson();
    clock.set(target.start - DAY);
    const [other] = await addUsers(server.app.db, 1);
    // The first two flags depend on the user's contracts and the third on their bookings.
    const flags = ['joiningAllowed', 'membershipRequestNeeded', 'participating'];
    const anonymous = (
      await server.app.inject({ url: `/api2/lessons/item/${target.courseId}/${target.start}` })
    ).json();
    // The other user's own view is tailored to them (no membership here) …
    expect((await lessonCalls(server.app, other, target).item()).json().membershipRequestNeeded).toBe(true);
    // … but their credentials with the member's id get the anonymous view.
    const spoofed = await server.app.inject({
      url: `/api2/lessons/item/${target.courseId}/${target.start}?userId=${member.id}`,
      headers: { authorization: basicFor(other) },
    });
    // The other user's own view has `membershipRequestNeeded` true, so false in the spoofed answer
    // shows that it was not simply built from their credentials. The second argument of `expect`
    // names the flag in a failure.
    for (const flag of flags) {
      expect(anonymous[flag], flag).toBe(false);
      expect(spoofed.json()[flag], flag).toBe(false);
    }
  });

  it('books an empty lesson whole as a personal training and gives it back', async () => {
    const target = lesson({ personalTraining: true });
    const [other] = await addUsers(server.app.db, 1);
    // The other user gets a contract of their own, so the false flags below stem from the personal
    // training and not from a missing membership.
    addMembership(server.app.db, other.id, providerId);
    clock.set(target.start - DAY);
    const mine = lessonCalls(server.app, member, target);
    expect((await flagsOf(mine)).personalTrainingPossible).toBe(true);
    const booked = (await mine.action('join/personalTraining', contract)).json();
    // The booking turns the lesson into one with a single place, which is already taken.
    expect(booked.lesson).toMatchObject({ personalTraining: true, participantsCount: 1, maxParticipants: 1 });
    const theirs = (await lessonCalls(server.app, other, target).item()).json();
    expect([theirs.joiningAllowed, theirs.waitingAllowed, theirs.personalTrainingPossible]).toEqual([
      false,
      false,
      false,
    ]);
    // Giving the training back restores the ten places, and the lesson can be booked whole again,
    // by the other user too.
    expect((await mine.action('leave/personalTraining', contract)).json().lesson.maxParticipants).toBe(10);
    expect((await lessonCalls(server.app, other, target).item()).json().personalTrainingPossible).toBe(true);

    // Cancelled with penalty, then someone else joins: the personal training cannot come back.
    await mine.action('join/personalTraining', contract);
    // Two hours before the start is past the cancel stop but before the booking stop. The member's
    // cancellation carries the penalty, and the other user can still join.
    clock.set(target.start - 2 * HOUR);
    await mine.post(`penaltycancel/${target.courseId}/${target.start}`, { contract });
    expect((await lessonCalls(server.app, other, target).join()).statusCode).toBe(200);
    // Taking the cancellation back would need the whole lesson again. One ordinary booking is
    // enough to refuse it as full, although nine of the ten places are free.
    const back = await mine.post(`revert/penaltycancel/${target.courseId}/${target.start}`, { contract });
    expect(back.json()).toEqual({ messageKey: 'refusal_lesson_full', reason: 'lesson_full' });
  });
});
