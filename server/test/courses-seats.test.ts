/*
 * Books seats over in-process HTTP requests on one shared server: the room view shows the seats,
 * the joins take them, and a penalty cancellation and its take-back free and reassign them.
 * Provider, room plan and three members are created once. The tests work on lessons of their own,
 * and those that book set the shared clock relative to the lesson's start, since the rules depend
 * on the time left. Lesson starts are epoch seconds.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addRoomPlan } from '../src/courses/catalogue.ts';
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
import { asUser, startServer, type TestServer } from './helpers.ts';

describe('seats of a room plan', () => {
  const clock = settableClock();
  let server: TestServer;
  let providerId: string;
  let roomPlanId: string;
  let users: DemoAccount[];
  // Index i holds the contract of users[i], so one number picks both the account and the contract
  // in seatJoin.
  const contracts: string[] = [];
  let start = 0;

  const lesson = () => {
    // The first lesson starts three days after the clock's instant and each later one a day after
    // the previous, however the tests have moved the clock in between.
    start = (start || clock.seconds + 2 * DAY) + DAY;
    return addLesson(server.app.db, providerId, start, { roomPlanId, cancelStop: 180 });
  };
  // The label has to stay one path segment: "Reihe 2/3" goes out as Reihe%202%2F3, while a bare
  // slash would split it in two.
  const seatJoin = (user: number, target: { courseId: string; start: number }, label: string) =>
    asUser(server.app, users[user], {
      method: 'POST',
      url: `/api2/lessons/secure/join/seat/${target.courseId}/${target.start}/${encodeURIComponent(label)}?contract=${contracts[user]}&ticket=`,
    });
  const room = async (target: { courseId: string; start: number }, user?: number, userId?: string) => {
    const url = `/api2/roomplans/${providerId}/${roomPlanId}/view/${target.courseId}/${target.start}${userId ? `?userId=${userId}` : ''}`;
    // User 0 is a valid index, hence the comparison with undefined; without a user the request
    // carries no Authorization header.
    const res =
      user === undefined ? await server.app.inject({ url }) : await asUser(server.app, users[user], { url });
    return res.json() as { x: number; items: { type: string; label: string; x: number; y: number }[] };
  };
  // Leaves out the cells with an empty label (coach, gap and fan here) and maps label to type, so
  // that a test can look up one seat.
  const seatTypes = async (target: { courseId: string; start: number }, user?: number, userId?: string) =>
    Object.fromEntries(
      (await room(target, user, userId)).items.filter((c) => c.label).map((c) => [c.label, c.type]),
    );

  beforeAll(async () => {
    server = await startServer({ now: clock.now });
    providerId = addProvider(server.app.db, { enable_penalty_cancel: 1, penalty_cancel_revert_allowed: 1 });
    // A row with the trainer and a fan, then three seats, one of them with a blank and a slash.
    roomPlanId = addRoomPlan(server.app.db, providerId, 'Raum', ['C.V', 'SSS'], ['1', 'Reihe 2/3', '3']);
    users = await addUsers(server.app.db, 3);
    for (const user of users) contracts.push(addMembership(server.app.db, user.id, providerId));
  });
  afterAll(() => server.close());

  it('answers the grid row by row with the seats free, taken and owned', async () => {
    const target = lesson();
    clock.set(target.start - DAY);
    expect((await seatJoin(0, target, 'Reihe 2/3')).json()).toMatchObject({
      participating: true,
      bookedSeat: 'Reihe 2/3',
    });
    expect(await room(target, 0)).toEqual({
      x: 3,
      items: [
        { type: 'COACH', label: '', x: 0, y: 0 },
        { type: 'NONE', label: '', x: 1, y: 0 },
        { type: 'VENTILATION', label: '', x: 2, y: 0 },
        { type: 'SEAT_FREE', label: '1', x: 0, y: 1 },
        { type: 'SEAT_OWNED', label: 'Reihe 2/3', x: 1, y: 1 },
        { type: 'SEAT_FREE', label: '3', x: 2, y: 1 },
      ],
    });
    // lesson() passes no maxParticipants; the expected 3 equals the number of S cells in the plan.
    expect((await lessonCalls(server.app, users[0], target).item()).json().lesson.maxParticipants).toBe(3);
    // Someone else, anyone, and someone naming another user's id all see the seat as taken.
    for (const view of [
      await seatTypes(target, 1),
      await seatTypes(target),
      await seatTypes(target, 1, users[0].id),
    ]) {
      expect(view['Reihe 2/3']).toBe('SEAT_BOOKED');
    }
  });

  it.each([
    ['a seat someone holds', 'Reihe 2/3', 409, { messageKey: 'refusal_seat_taken', reason: 'seat_taken' }],
    ['a label that is no seat', '9', 404, { messageKey: 'data_loading_error', reason: 'not_found' }],
    ['a free seat', '1', 200, { bookedSeat: '1' }],
  ])('refuses or books %s', async (_, label, status, body) => {
    const target = lesson();
    clock.set(target.start - DAY);
    await seatJoin(0, target, 'Reihe 2/3');
    const res = await seatJoin(1, target, label);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject(body);
  });

  it('gives a plain join the first free seat, frees the seat on a penalty cancellation, and finds another on take-back', async () => {
    const target = lesson();
    clock.set(target.start - DAY);
    expect((await lessonCalls(server.app, users[0], target).join(contracts[0])).json().bookedSeat).toBe('1');
    // One hour before the start is inside the cancelStop of 180 minutes, the span in which the
    // penalty route is used to give up a place.
    clock.set(target.start - HOUR);
    await lessonCalls(server.app, users[0], target).post(`penaltycancel/${target.courseId}/${target.start}`, {
      contract: contracts[0],
    });
    expect((await seatTypes(target))['1']).toBe('SEAT_FREE');
    // User 1 takes the freed seat before the take-back, so user 0 returns on the next free one,
    // "Reihe 2/3", and not on the seat held before.
    await seatJoin(1, target, '1');
    const back = await lessonCalls(server.app, users[0], target).post(
      `revert/penaltycancel/${target.courseId}/${target.start}`,
      { contract: contracts[0] },
    );
    expect(back.json()).toMatchObject({ participating: true, bookedSeat: 'Reihe 2/3' });
  });

  it('answers not found for a room plan that is not the lesson’s', async () => {
    // Created without a roomPlanId. The label "1" exists in the plan, so the 404 of the join comes
    // from the lesson having no such plan.
    const plain = addLesson(server.app.db, providerId, start + DAY);
    const url = `/api2/roomplans/${providerId}/${roomPlanId}/view/${plain.courseId}/${plain.start}`;
    expect((await server.app.inject({ url })).statusCode).toBe(404);
    const seat = await asUser(server.app, users[0], {
      method: 'POST',
      url: `/api2/lessons/secure/join/seat/${plain.courseId}/${plain.start}/1?contract=${contracts[0]}`,
    });
    expect(seat.statusCode).toBe(404);
  });
});
