/*
 * Tests the registry through which booking subjects contribute to a user's appointments and course
 * bookings. Made-up subjects are added to the running server, and the two endpoints are then read
 * as different users. The case with empty lists must run first, because an added subject stays
 * registered for the rest of the tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ScheduleEntry } from '../src/bookings.ts';
// A user without seeded bookings, so only the fixtures' entries show.
import { NO_FAVORITES_USER as NO_BOOKINGS, PROVIDER_IDS, SECOND_MEMBER } from '../src/seed/index.ts';
import { asUser, startServer, type TestServer } from './helpers.ts';

const entry = (refId: string, timeStamp: number): ScheduleEntry => ({
  course: true,
  refId,
  providerId: PROVIDER_IDS.kestrovaMitte,
  timeStamp,
  title: `Kurs ${refId}`,
  subtitle: '',
});

describe('schedule and course bookings', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it('answers empty lists while no booking subject contributes', async () => {
    for (const url of ['/api2/users/secure/myappointments', '/api2/users/secure/bookings']) {
      const res = await asUser(server.app, NO_BOOKINGS, { url });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual([]);
    }
  });

  it('merges the contributions of every booking subject for the caller, earliest first', async () => {
    // Yoga at 3000 is listed before hiit at 1000 on purpose, and the other subject's retreat at
    // 2000 falls between them. Only sorting after the merge gives hiit, retreat, yoga.
    const lessons = { [NO_BOOKINGS.id]: [entry('yoga', 3000), entry('hiit', 1000)] };
    const calls: string[] = [];
    server.app.bookings.add({
      name: 'courses-fixture',
      schedule: (userId) => lessons[userId] ?? [],
      courseBookings: (userId) => {
        calls.push(userId);
        return lessons[userId] ?? [];
      },
    });
    // Has no `courseBookings`, which a subject may leave out. The bookings below therefore hold
    // just the first subject's two entries.
    server.app.bookings.add({
      name: 'workshops-fixture',
      schedule: (userId) =>
        userId === NO_BOOKINGS.id ? [{ ...entry('retreat', 2000), course: false, workshop: true }] : [],
    });

    const mine = await asUser(server.app, NO_BOOKINGS, { url: '/api2/users/secure/myappointments' });
    expect(mine.json().map((e: ScheduleEntry) => e.refId)).toEqual(['hiit', 'retreat', 'yoga']);
    const theirs = await asUser(server.app, SECOND_MEMBER, { url: '/api2/users/secure/myappointments' });
    expect(theirs.json()).toEqual([]);

    const bookings = await asUser(server.app, NO_BOOKINGS, { url: '/api2/users/secure/bookings' });
    expect(bookings.json()).toHaveLength(2);
    // The subject was asked once and for the caller only. The two appointment requests before did
    // not touch `courseBookings`.
    expect(calls).toEqual([NO_BOOKINGS.id]);

    // A name can be registered once, so adding it again throws even when the second subject
    // contributes nothing.
    expect(() => server.app.bookings.add({ name: 'courses-fixture' })).toThrow(/twice/);
  });
});
