/*
 * Sends bookings from many users at the same moment to see that a lesson is never filled beyond
 * its places. Each of the 50 users gets an account and a contract of their own, so a refusal can
 * come only from the lesson or the seat. The requests go over a real local connection, and the
 * result is checked twice: in the answers and in the stored bookings.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addRoomPlan } from '../src/courses/catalogue.ts';
import type { DemoAccount } from '../src/seed/index.ts';
import { DAY, addLesson, addMembership, addProvider, addUsers } from './courses-fixtures.ts';
import { basicFor, startServer, type TestServer } from './helpers.ts';

const USERS = 50;
const PLACES = 10;

describe('parallel bookings over HTTP', () => {
  let server: TestServer;
  let base: string;
  let users: { account: DemoAccount; contract: string }[];
  let providerId: string;

  beforeAll(async () => {
    server = await startServer();
    const { db } = server.app;
    providerId = addProvider(db);
    const accounts = await addUsers(db, USERS, 'parallel');
    users = accounts.map((account) => ({ account, contract: addMembership(db, account.id, providerId) }));
    // Port 0 lets the system pick a free port, which is known only after listening has begun; the
    // base address is therefore built afterwards.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
  });
  afterAll(() => server.close());

  const send = (url: string, account: DemoAccount) =>
    fetch(`${base}${url}`, { method: 'POST', headers: { authorization: basicFor(account) } }).then(
      async (res) => ({
        status: res.status,
        body: (await res.json()) as { messageKey?: string; reason?: string },
      }),
    );
  // Counts by course alone, which is enough because each case creates its own lesson.
  const stored = (courseId: string) =>
    server.app.db
      .prepare("SELECT COUNT(*) FROM lesson_participants WHERE course_id = ? AND status = 'booked'")
      .pluck()
      .get(courseId);

  it.each([
    ['joins', 'join', ['lesson_full']],
    // Five ask for each seat: a seat goes once, and once all are gone the lesson is full.
    ['seat bookings', 'seat', ['seat_taken', 'lesson_full']],
  ])(`lets exactly ${PLACES} of ${USERS} simultaneous %s through`, async (_, kind, refusal) => {
    const start = Math.floor(server.app.now() / 1000) + 2 * DAY;
    // Ten seats, S1 to S10, one for each S in the two rows of five in the room plan.
    const seats = Array.from({ length: PLACES }, (_, i) => `S${i + 1}`);
    const roomPlanId =
      kind === 'seat' ? addRoomPlan(server.app.db, providerId, 'Raum', ['SSSSS', 'SSSSS'], seats) : undefined;
    const { courseId } = addLesson(server.app.db, providerId, start, { maxParticipants: PLACES, roomPlanId });

    // All requests are started before any answer is awaited. For seats, user i takes seat i modulo
    // 10, so S1 is wanted by users 0, 10, 20, 30 and 40.
    const results = await Promise.all(
      users.map(({ account, contract }, i) =>
        send(
          kind === 'seat'
            ? `/api2/lessons/secure/join/seat/${courseId}/${start}/${seats[i % PLACES]}?contract=${contract}`
            : `/api2/lessons/secure/${courseId}/${start}/join?contract=${contract}`,
          account,
        ),
      ),
    );
    expect(results.filter((r) => r.status === 200)).toHaveLength(PLACES);
    const refused = results.filter((r) => r.status !== 200);
    for (const r of refused) {
      expect(r.status).toBe(409);
      expect(r.body.messageKey).toBe(
        r.body.reason === 'seat_taken' ? 'refusal_seat_taken' : 'refusal_lesson_full',
      );
      expect(refusal).toContain(r.body.reason);
    }
    // Ten good answers alone would not rule out an extra booking stored behind a refusal, so the
    // table is counted too.
    expect(stored(courseId)).toBe(PLACES);
  });
});
