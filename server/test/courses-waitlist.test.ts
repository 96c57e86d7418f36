/*
 * Plays members against each other for the places of small lessons: joining, waiting, leaving,
 * cancelling with a penalty and taking that back. Server, provider, six users and their contracts
 * are set up once and shared, while the tests create lessons on successive days. A test binds a
 * user to a lesson with as(), moves the clock to a chosen distance before the start, and reads the
 * result from the API or straight from the participants table. The order of the calls matters,
 * since each one changes who holds a place and who is next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pushMessagesOf } from '../src/push/messages.ts';
import type { DemoAccount } from '../src/seed/index.ts';
import {
  DAY,
  HOUR,
  addLesson,
  addMembership,
  addProvider,
  addUsers,
  lessonCalls,
  settableClock,
} from './courses-fixtures.ts';
import { startServer, type TestServer } from './helpers.ts';

/**
 * bookingStop and cancelStop are minutes before the start. A lesson therefore has three phases
 * here: free leaving until 180 minutes before, then only the penalty cancellation, and from 30
 * minutes before no more moving up from the waiting list.
 */
const RULES = { advancedBooking: 0, bookingStop: 30, cancelStop: 180 };

describe('waiting list and penalty cancellation', () => {
  const clock = settableClock();
  let server: TestServer;
  let providerId: string;
  let users: DemoAccount[];
  const contracts = new Map<string, string>();
  let start: number;

  const newLesson = (places: number) => {
    // Moving the shared start on by a day keeps the lessons of different tests apart, as the same
    // users book in several of them.
    start += DAY;
    return addLesson(server.app.db, providerId, start, { ...RULES, maxParticipants: places });
  };
  // Looks up the contract when it is called, so it works only after beforeAll has filled the map.
  // item() gives the parsed body; the other calls give the raw response, which the caller still
  // has to parse.
  const as = (user: DemoAccount, lesson: { courseId: string; start: number }) => {
    const calls = lessonCalls(server.app, user, lesson);
    const contract = contracts.get(user.id);
    return {
      item: async () => (await calls.item(contract)).json(),
      join: () => calls.join(contract),
      act: (action: string) => calls.action(action, contract),
      penalty: () => calls.post(`penaltycancel/${lesson.courseId}/${lesson.start}`, { contract }),
      revert: () => calls.post(`revert/penaltycancel/${lesson.courseId}/${lesson.start}`, { contract }),
    };
  };
  // Reads the table directly because the status of other users' rows is checked too. Sorting by
  // user_id after booked_at keeps rows of the same instant in a repeatable order.
  const participants = (lesson: { courseId: string; start: number }) =>
    server.app.db
      .prepare(
        'SELECT user_id, status FROM lesson_participants WHERE course_id = ? ORDER BY booked_at, user_id',
      )
      .all(lesson.courseId) as { user_id: string; status: string }[];

  beforeAll(async () => {
    server = await startServer({ now: clock.now });
    providerId = addProvider(server.app.db, { enable_penalty_cancel: 1, penalty_cancel_revert_allowed: 1 });
    users = await addUsers(server.app.db, 6);
    for (const user of users) contracts.set(user.id, addMembership(server.app.db, user.id, providerId));
    start = clock.seconds + 3 * DAY;
  });
  afterAll(() => server.close());

  it('opens the waiting list only when the lesson is full, and gives a freed place to the first waiting', async () => {
    const lesson = newLesson(2);
    clock.set(lesson.start - DAY);
    const [a, b, c, d] = users.map((user) => as(user, lesson));
    // Both places are still free, so waiting is refused and c would have to join instead.
    expect((await c.act('wait')).json()).toEqual({
      messageKey: 'refusal_waiting_not_allowed',
      reason: 'waiting_not_allowed',
    });
    await a.join();
    await b.join();
    expect(await c.item()).toMatchObject({ joiningAllowed: false, waitingAllowed: true });
    expect((await c.join()).json()).toEqual({ messageKey: 'refusal_lesson_full', reason: 'lesson_full' });
    expect((await c.act('wait')).json()).toMatchObject({
      leaveWaitingListAllowed: true,
      waitingAllowed: false,
    });
    expect((await c.act('wait')).json()).toEqual({
      messageKey: 'refusal_already_waiting',
      reason: 'already_waiting',
    });
    await d.act('wait');
    // Each waiting user reads their own place on the list; nobody else gets one.
    expect(await c.item()).toMatchObject({ waitingListPosition: 1 });
    expect(await d.item()).toMatchObject({ waitingListPosition: 2 });
    expect(await a.item()).not.toHaveProperty('waitingListPosition');

    // The empty list here proves that the single message found later comes from the promotion and
    // not from joining the waiting list.
    expect(pushMessagesOf(server.app.db, users[2].id)).toEqual([]);
    // A day before the start is well outside the 180 minutes, so a plain leave is allowed. The
    // freed place goes to c within this request, and d moves from position 2 to 1.
    expect((await a.act('leave')).json()).toMatchObject({ participating: false });
    expect(await c.item()).toMatchObject({ participating: true, leaveWaitingListAllowed: false });
    // The promoted user is told, as the workshops' waiting list tells; the next in line is not.
    expect(pushMessagesOf(server.app.db, users[2].id)).toEqual([
      expect.objectContaining({ body: expect.stringContaining('gebucht') }),
    ]);
    expect(pushMessagesOf(server.app.db, users[3].id)).toEqual([]);
    expect(await c.item()).not.toHaveProperty('waitingListPosition');
    expect(await d.item()).toMatchObject({
      participating: false,
      leaveWaitingListAllowed: true,
      waitingListPosition: 1,
    });
    expect((await d.act('unwait')).json()).toMatchObject({ leaveWaitingListAllowed: false });
    expect((await d.act('unwait')).json()).toEqual({
      messageKey: 'refusal_not_waiting',
      reason: 'not_on_waitinglist',
    });
  });

  it('passes over a waiting user whose contract can no longer pay, who keeps the place on the list', async () => {
    const lesson = newLesson(1);
    clock.set(lesson.start - DAY);
    // Takes the fifth and sixth user. e waits first and f second, so f can only get the place if e
    // is skipped.
    const [, , , , e, f] = users;
    const a = as(users[0], lesson);
    await a.join();
    await as(e, lesson).act('wait');
    await as(f, lesson).act('wait');
    // e's contract is blocked after e joined the list.
    server.app.db.prepare('UPDATE memberships SET blocked_at = 1 WHERE id = ?').run(contracts.get(e.id));
    await a.act('leave');
    expect(await as(f, lesson).item()).toMatchObject({ participating: true });
    expect(await as(e, lesson).item()).toMatchObject({ participating: false, leaveWaitingListAllowed: true });
    // Restores the contract, since users and contracts are shared by the tests of this block.
    server.app.db.prepare('UPDATE memberships SET blocked_at = NULL WHERE id = ?').run(contracts.get(e.id));
  });

  it('does not move anyone up after the booking stop', async () => {
    const lesson = newLesson(1);
    clock.set(lesson.start - DAY);
    const [a, b] = users.map((user) => as(user, lesson));
    await a.join();
    await b.act('wait');
    // 20 minutes before the start is past the booking stop of 30, so a's place is freed but b
    // stays on the list.
    clock.set(lesson.start - 20 * 60);
    expect((await a.penalty()).json()).toMatchObject({ noshow: true });
    expect(await b.item()).toMatchObject({ participating: false, leaveWaitingListAllowed: true });
  });

  it('keeps a penalty cancellation charged, frees its place, and takes it back while a place is free', async () => {
    const lesson = newLesson(1);
    clock.set(lesson.start - DAY);
    const [a, b, c] = users.map((user) => as(user, lesson));
    await a.join();
    await c.act('wait');
    // Two hours lie between the two stops: 120 minutes is under 180, so leaving is closed, yet
    // over 30, so c can still move up.
    clock.set(lesson.start - 2 * HOUR);
    expect(await a.item()).toMatchObject({ leavingAllowed: false, participating: true });
    const cancelled = (await a.penalty()).json();
    expect(cancelled).toMatchObject({ noshow: true, participating: false, joiningAllowed: false });
    expect(cancelled.lesson.participantsCount).toBe(1); // c moved up into the freed place
    expect(participants(lesson)).toEqual([
      { user_id: users[0].id, status: 'noshow' },
      { user_id: users[2].id, status: 'booked' },
    ]);
    expect((await a.revert()).json()).toEqual({ messageKey: 'refusal_lesson_full', reason: 'lesson_full' });
    // The noshow row stays in the table, so a cannot simply join again; the take-back is the way
    // in.
    expect((await a.join()).json()).toEqual({
      messageKey: 'refusal_already_booked',
      reason: 'already_booked',
    });
    // Nobody is waiting any more, as b never joined the list. The place stays free, and a's
    // take-back succeeds.
    await c.penalty();
    expect((await a.revert()).json()).toMatchObject({ noshow: false, participating: true });
    expect((await b.item()).joiningAllowed).toBe(false);
    clock.set(lesson.start);
    // The lesson is full again through a, yet the answer is lesson_started: the start is checked
    // before the free places.
    expect((await c.revert()).json()).toEqual({ messageKey: 'refusal_started', reason: 'lesson_started' });
  });

  it('refuses the take-back where the provider does not allow it', async () => {
    // Leaves out penalty_cancel_revert_allowed. Contracts belong to one provider, so the user gets
    // a second one for this studio.
    const strict = addProvider(server.app.db, { enable_penalty_cancel: 1 });
    const [user] = users;
    const contract = addMembership(server.app.db, user.id, strict);
    start += DAY;
    const lesson = addLesson(server.app.db, strict, start, RULES);
    const calls = lessonCalls(server.app, user, lesson);
    clock.set(start - DAY);
    await calls.join(contract);
    clock.set(start - HOUR);
    await calls.post(`penaltycancel/${lesson.courseId}/${start}`, { contract });
    const res = await calls.post(`revert/penaltycancel/${lesson.courseId}/${start}`, { contract });
    expect(res.json()).toEqual({ messageKey: 'refusal_revert_not_allowed', reason: 'revert_not_allowed' });
  });
});
