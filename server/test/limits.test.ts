/*
 * Sends out-of-bounds input to many routes and checks the exact refusal, then checks what one
 * person may book at a studio: how far ahead, without overlap, and how many at once. The first
 * block runs against an in-process server with a fixed Wednesday clock and a provider created for
 * it. The last block repeats the overlap and the cap with parallel requests to two processes on
 * the same database file, where the limits must hold across both. Starts are epoch seconds in the
 * booking helpers but epoch milliseconds in URLs and request bodies, so many calls multiply or
 * divide by 1000.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { APPOINTMENT_HORIZON_DAYS, MAX_OPEN_APPOINTMENTS } from '../src/appointments/limits.ts';
import { PROVIDER_IDS, SURVEY_IDS, WORKOUT_IDS } from '../src/seed/index.ts';
import type { DemoAccount } from '../src/seed/index.ts';
import {
  addAppointmentProvider,
  appointmentCalls,
  eventBody,
  thursdayAt,
  WEDNESDAY_9,
  type AppointmentProvider,
} from './appointments-fixtures.ts';
import { startChildServer, type ChildServer } from './child-server.ts';
import { addUsers, settableClock } from './courses-fixtures.ts';
import { asUser, basicFor, registration, startServer, type TestServer } from './helpers.ts';

const DAY = 24 * 60 * 60;
const MITTE = PROVIDER_IDS.kestrovaMitte;
/**
 * WEDNESDAY_9 is in milliseconds; NOW is the same instant in seconds, the unit that DAY and
 * thursdayAt use.
 */
const NOW = WEDNESDAY_9 / 1000;
/** Epoch ms `days` days after the clock (a Wednesday, 09:00). */
const msAhead = (days: number) => (NOW + days * DAY) * 1000;

describe('limits a studio has, and inputs out of bounds', () => {
  const clock = settableClock(WEDNESDAY_9);
  let server: TestServer;
  let p: AppointmentProvider;
  let anna: DemoAccount;
  let other: DemoAccount;

  // The clock is not moved in this block, so the distances from msAhead hold for all of its tests.
  beforeAll(async () => {
    server = await startServer({ now: clock.now });
    p = addAppointmentProvider(server.app.db);
    [anna, other] = await addUsers(server.app.db, 2, 'grenzen');
  });
  afterAll(() => server.close());

  // Takes the start in seconds, as thursdayAt returns it. Fields in extra, such as employeeId, are
  // handed on to the request body.
  const book = (account: DemoAccount, start: number, extra: Record<string, unknown> = {}) =>
    appointmentCalls(server.app, account).book(eventBody(p, account.id, start, [p.services.short], extra));
  // Path part shared by the freeslot and dayitems routes; callers append an employee id where they
  // need one. The start is in milliseconds here, and strings are accepted so that malformed values
  // can be put in the URL.
  const slotUrl = (start: number | string, duration: number | string = 30) =>
    `${p.providerId}/${start}/${duration}/${p.services.short}`;

  // Names just the two members the table test reads, so that answers of different calls fit one
  // type.
  type Answer = { statusCode: number; json: () => { messageKey?: string } };
  // send is a function because the table is built while the tests are collected, before beforeAll
  // has set server, p, anna and other. Calling the routes or reading those variables directly in
  // the table would find them undefined.
  type Case = [name: string, send: () => PromiseLike<Answer>, status: number, key: string];
  const asAnna = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: object) =>
    asUser(server.app, anna, { method, url, payload });
  const customEvent = (body: object) => asAnna('POST', '/api2/eventrequests/customevent', body);
  // Starts from a valid body and overwrites startsAt with the raw value, so a case fails for that
  // one field alone. extra is spread last and wins, which lets a case replace services, notes or
  // userId. Valid starts have to be given in milliseconds: thursdayAt('09:00') * 1000.
  const event = (start: number | string, extra: Record<string, unknown> = {}) => ({
    ...eventBody(p, anna.id, thursdayAt('09:00'), [p.services.short]),
    startsAt: start,
    ...extra,
  });

  // The status tells which check refused. A start 733 days ahead is out of range as input and gets
  // 400, while one 8 days past the booking horizon is a well-formed request that the booking rule
  // turns down with 409. Naming another user gives 403, and so does another user's record with a
  // malformed reminderTime: ownership is checked before the content. A numeric user name at login
  // gets the 401 of a failed login, and a lesson address without a valid start gets 404. New cases
  // go here as name, call, status and messageKey.
  const HOSTILE: Case[] = [
    // Appointments: instants, services, notes, someone else's id, the horizon.
    [
      'an appointment on 1.6.2099',
      () => customEvent(event(String(Date.UTC(2099, 5, 1, 8)))),
      400,
      'error_required',
    ],
    ['an appointment in the year 33658', () => customEvent(event('999999999999999')), 400, 'error_required'],
    ['an appointment at epoch 0', () => customEvent(event('0')), 400, 'error_required'],
    [
      'an appointment two years and a day ahead',
      () => customEvent(event(String(msAhead(733)))),
      400,
      'error_required',
    ],
    ['a negative start', () => customEvent(event('-1')), 400, 'error_required'],
    ['a start that is no whole number', () => customEvent(event(1.5)), 400, 'error_required'],
    ['a start with 16 digits', () => customEvent(event('1'.repeat(16))), 400, 'error_required'],
    [
      'beyond the booking horizon',
      () => customEvent(event(String(msAhead(APPOINTMENT_HORIZON_DAYS + 8)))),
      409,
      'refusal_beyond_horizon',
    ],
    [
      'no services',
      () => customEvent(event(String(thursdayAt('09:00') * 1000), { services: [] })),
      400,
      'error_required',
    ],
    [
      'a service without id',
      () => customEvent(event(String(thursdayAt('09:00') * 1000), { services: [{ id: '' }] })),
      400,
      'error_required',
    ],
    [
      'notes beyond 2000 characters',
      () => customEvent(event(String(thursdayAt('09:00') * 1000), { notes: 'x'.repeat(2001) })),
      400,
      'error_required',
    ],
    [
      'a booking for someone else',
      () => customEvent(event(String(thursdayAt('09:00') * 1000), { userId: other.id })),
      403,
      'data_loading_error',
    ],
    [
      'join possibilities for someone else',
      () =>
        asAnna(
          'POST',
          '/api2/eventrequests/consumer/secure/joinpossibilities',
          event(String(thursdayAt('09:00') * 1000), { userId: other.id }),
        ),
      403,
      'data_loading_error',
    ],
    [
      'join possibilities in 2099',
      () =>
        asAnna(
          'POST',
          '/api2/eventrequests/consumer/secure/joinpossibilities',
          event(String(Date.UTC(2099, 0, 1))),
        ),
      400,
      'error_required',
    ],
    // Free days and times.
    [
      'free times in the year 33658',
      () => server.app.inject({ url: `/api2/eventrequests/freeslot/${slotUrl('999999999999999')}` }),
      400,
      'error_required',
    ],
    [
      'free times at epoch 0',
      () => server.app.inject({ url: `/api2/eventrequests/freeslot/${slotUrl(0)}` }),
      400,
      'error_required',
    ],
    [
      'free times for 99999 minutes',
      () => server.app.inject({ url: `/api2/eventrequests/freeslot/${slotUrl(msAhead(1), 99999)}` }),
      400,
      'error_required',
    ],
    [
      'free times for a duration in words',
      () => server.app.inject({ url: `/api2/eventrequests/freeslot/${slotUrl(msAhead(1), 'long')}` }),
      400,
      'error_required',
    ],
    [
      'free days three years ahead',
      () =>
        server.app.inject({
          url: `/api2/eventrequests/dayitems/${slotUrl(msAhead(3 * 365))}/${p.employees.anna}`,
        }),
      400,
      'error_required',
    ],
    [
      'free days with an empty service',
      () =>
        server.app.inject({
          url: `/api2/eventrequests/dayitems/${p.providerId}/${msAhead(1)}/30/a__b/${p.employees.anna}`,
        }),
      400,
      'error_required',
    ],
    // The course plan.
    [
      'a course plan from 2099',
      () =>
        server.app.inject({ url: `/api2/courses/courseplan/${MITTE}?from=${Date.UTC(2099, 0, 1)}&days=7` }),
      400,
      'error_required',
    ],
    [
      'a course plan from epoch 0',
      () => server.app.inject({ url: `/api2/courses/courseplan/${MITTE}?from=0&days=7` }),
      400,
      'error_required',
    ],
    [
      'a course plan of 0 days',
      () => server.app.inject({ url: `/api2/courses/courseplan/${MITTE}?days=0` }),
      400,
      'error_required',
    ],
    [
      'a course plan of -1 days',
      () => server.app.inject({ url: `/api2/courses/courseplan/${MITTE}?days=-1` }),
      400,
      'error_required',
    ],
    [
      'a course plan of days in words',
      () => server.app.inject({ url: `/api2/courses/courseplan/${MITTE}?days=many` }),
      400,
      'error_required',
    ],
    [
      'a course plan with days twice',
      () => server.app.inject({ url: `/api2/courses/courseplan/${MITTE}?days=1&days=2` }),
      400,
      'error_required',
    ],
    // Resources.
    [
      'resource days from 2099',
      () => server.app.inject({ url: `/api2/resources/days/${MITTE}/${Date.UTC(2099, 0, 1)}/14` }),
      400,
      'error_required',
    ],
    [
      'resource days for 0 days',
      () => server.app.inject({ url: `/api2/resources/days/${MITTE}/${msAhead(0)}/0` }),
      400,
      'error_required',
    ],
    [
      'a resource overview from 2099',
      () => server.app.inject({ url: `/api2/resources/planoverview/${MITTE}?from=${Date.UTC(2099, 0, 1)}` }),
      400,
      'error_required',
    ],
    [
      'a resource plan from epoch 0',
      () => server.app.inject({ url: `/api2/resources/plan/${MITTE}?from=0` }),
      400,
      'error_required',
    ],
    // Accounts.
    [
      'a reminder time of 185 minutes',
      () => asAnna('PUT', `/api2/users/secure/${anna.id}`, { reminderTime: 185 }),
      400,
      'error_required',
    ],
    [
      'a reminder time off the 10-minute steps',
      () => asAnna('PUT', `/api2/users/secure/${anna.id}`, { reminderTime: 15 }),
      400,
      'error_required',
    ],
    [
      '501 favorites',
      () => asAnna('PUT', `/api2/users/secure/${anna.id}`, { favoriteProviders: Array(501).fill(MITTE) }),
      400,
      'error_required',
    ],
    [
      "someone else's record, malformed too",
      () => asAnna('PUT', `/api2/users/secure/${other.id}`, { reminderTime: 'x' }),
      403,
      'data_loading_error',
    ],
    [
      'a birthday in words',
      () =>
        server.app.inject({
          method: 'POST',
          url: '/api2/users/register',
          payload: registration({ username: 'a@b.cd', birthday: 'gestern' }),
        }),
      400,
      'error_required',
    ],
    [
      'a user name with a colon',
      () =>
        server.app.inject({
          method: 'POST',
          url: '/api2/users/register',
          payload: registration({ username: 'a:b@c.de' }),
        }),
      400,
      'error_required',
    ],
    [
      'a first name that is a number',
      () =>
        server.app.inject({
          method: 'POST',
          url: '/api2/users/register',
          payload: registration({ username: 'n@b.cd', firstname: 7 }),
        }),
      400,
      'error_required',
    ],
    [
      'a login with a numeric user name',
      () =>
        server.app.inject({
          method: 'POST',
          url: '/api2/users/login',
          payload: { username: 7, encodedPassword: 'eA==' },
        }),
      401,
      'error_login_failed',
    ],
    // Feedback, news, workouts, push, lessons.
    [
      'a rating of 4',
      () => asAnna('POST', `/api2/surveys/secure/courserating/c1/${NOW}`, { value: 4 }),
      400,
      'error_required',
    ],
    [
      'a vote as a text',
      () => asAnna('POST', `/api2/surveys/secure/vote/${SURVEY_IDS.mitteFirst}`, { value: '1' }),
      400,
      'error_required',
    ],
    [
      'news limit 0',
      () => server.app.inject({ url: `/api2/membernews/${MITTE}?limit=0` }),
      400,
      'error_required',
    ],
    [
      'news limit 101',
      () => server.app.inject({ url: `/api2/membernews/${MITTE}?limit=101` }),
      400,
      'error_required',
    ],
    [
      'a leaderboard neither modified nor not',
      () => server.app.inject({ url: `/api2/wod/leaderboard/${WORKOUT_IDS.fran}/maybe` }),
      400,
      'error_required',
    ],
    [
      'a push token of an unknown device type',
      () => asAnna('POST', '/api2/users/secure/push/web/token-1'),
      400,
      'error_required',
    ],
    [
      'a lesson address that is no start',
      () => server.app.inject({ url: `/api2/lessons/item/c1/tomorrow` }),
      404,
      'data_loading_error',
    ],
  ];

  it.each(HOSTILE)('refuses %s', async (_name, send, status, key) => {
    const res = await send();
    // Compares both values as one pair, so a failure shows the status together with the key.
    expect([res.statusCode, res.json().messageKey]).toEqual([status, key]);
  });

  describe("one person's appointments", () => {
    // Appointments count towards the cap and block overlapping times, so each test has to start
    // with an empty events table.
    beforeEach(() => {
      server.app.db.prepare('DELETE FROM events').run();
    });

    it('offers no days or times beyond the horizon, and books up to it', async () => {
      // One day past the horizon is still valid input for both lookups: they answer 200 with an
      // empty result, unlike the 400 for three years ahead.
      const beyond = msAhead(APPOINTMENT_HORIZON_DAYS + 1);
      const slots = await server.app.inject({
        url: `/api2/eventrequests/freeslot/${slotUrl(beyond)}/${p.employees.anna}`,
      });
      expect([slots.statusCode, slots.json()]).toEqual([200, { one: [] }]);
      const days = await server.app.inject({
        url: `/api2/eventrequests/dayitems/${slotUrl(beyond)}/${p.employees.anna}`,
      });
      expect([days.statusCode, days.json()]).toEqual([200, []]);
      // The last week inside it is offered and can be booked.
      const inside = await server.app.inject({
        url: `/api2/eventrequests/freeslot/${slotUrl(msAhead(APPOINTMENT_HORIZON_DAYS - 7))}/${p.employees.anna}`,
      });
      // Slot times come in milliseconds and book() takes seconds, hence the division below.
      // Booking the offered time shows that the lookup and the booking agree on what is inside the
      // horizon.
      const [first] = (inside.json() as { one: number[] }).one;
      expect(first).toBeGreaterThan(0);
      expect((await book(anna, first / 1000)).statusCode).toBe(200);
    });

    it('refuses an appointment that overlaps one of the same person, with any employee', async () => {
      expect((await book(anna, thursdayAt('10:00'), { employeeId: p.employees.anna })).statusCode).toBe(200);
      // 10:15 falls into Anna's appointment from 10:00. Ben is free then, so only the person's own
      // calendar can be the reason, and the reason field confirms it.
      const overlap = await book(anna, thursdayAt('10:15'), { employeeId: p.employees.ben });
      expect([overlap.statusCode, overlap.json().reason]).toEqual([409, 'overlapping_appointment']);
      // Someone else takes Ben then; right after her own appointment Anna books again.
      expect((await book(other, thursdayAt('10:15'), { employeeId: p.employees.ben })).statusCode).toBe(200);
      // 10:30 is the moment the first appointment ends. Touching ends do not count as an overlap.
      expect((await book(anna, thursdayAt('10:30'), { employeeId: p.employees.anna })).statusCode).toBe(200);
    });

    it(`holds at most ${MAX_OPEN_APPOINTMENTS} open appointments of one person at a studio`, async () => {
      // Half-hour steps fit the short service end to end, so none of the six overlaps another and
      // the sixth can only fail on the cap.
      const times = ['09:00', '09:30', '10:00', '10:30', '11:00', '11:30'];
      // The bookings run one after the other, which makes it certain that the last one is refused.
      const statuses = [];
      for (const time of times)
        statuses.push((await book(anna, thursdayAt(time), { employeeId: p.employees.anna })).statusCode);
      // The five successes are written out, while the title takes its number from
      // MAX_OPEN_APPOINTMENTS. A change of that constant needs a change of this list and of the
      // times.
      expect(statuses).toEqual([200, 200, 200, 200, 200, 409]);
      // Asks for the refused time once more to read the body; the reason tells the cap apart from
      // an overlap, which is a 409 too.
      const refused = await book(anna, thursdayAt('11:30'), { employeeId: p.employees.anna });
      expect(refused.json()).toEqual({
        messageKey: 'refusal_too_many_appointments',
        reason: 'too_many_appointments',
      });
      // A cancelled one frees its place.
      const open = server.app.db
        .prepare('SELECT id, cancel_key FROM events WHERE user_id = ? ORDER BY starts_at DESC')
        .get(anna.id) as { id: string; cancel_key: string };
      // Sorting by starts_at descending picks the 11:00 appointment, the last one accepted.
      // Cancelling needs its cancel_key besides the id. With four left open, 11:30 goes through as
      // the fifth.
      expect((await appointmentCalls(server.app, anna).cancel(open.id, open.cancel_key)).statusCode).toBe(
        200,
      );
      expect((await book(anna, thursdayAt('11:30'), { employeeId: p.employees.anna })).statusCode).toBe(200);
    });
  });
});

describe('resource days', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Runs on the default clock of startServer, so the test takes its time from the server and not
    // from the Wednesday constants above.
    server = await startServer();
  });
  afterAll(() => server.close());

  it('reach two years ahead, as far as lessons are generated', async () => {
    const now = server.app.now();
    // now is in milliseconds and DAY in seconds. 700 days stays just inside two years, whereas the
    // table above has a start in 2099 refused.
    const far = now + 700 * DAY * 1000;
    const res = await server.app.inject({ url: `/api2/resources/days/${MITTE}/${far}/14` });
    expect(res.statusCode).toBe(200);
    expect((res.json() as unknown[]).length).toBeGreaterThan(10);
  });
});

// Two server processes share one database file but no memory, so a check held in one process's
// variables would pass the single-server tests and fail here.
describe("one person's appointments booked at once over two processes", () => {
  const clock = settableClock(WEDNESDAY_9);
  let server: TestServer;
  let child: ChildServer;
  let own: string;
  let p: AppointmentProvider;
  let person: DemoAccount;
  // Starting a second process takes longer than a normal hook, hence the limit of 60 seconds at
  // the end of this call.
  beforeAll(async () => {
    server = await startServer({ now: clock.now });
    p = addAppointmentProvider(server.app.db);
    [person] = await addUsers(server.app.db, 1, 'zugleich');
    // Port 0 lets the system pick a free port. A real socket is needed so that both servers are
    // reached in the same way, by fetch. The trailing slash goes because bookOver appends a path
    // that begins with one.
    own = (await server.app.listen({ host: '127.0.0.1', port: 0 })).replace(/\/$/, '');
    // The child gets the same file and the parent's current instant, so both judge the starts from
    // the same Wednesday.
    child = await startChildServer(server.dbFile, clock.now());
  }, 60_000);
  // The child has to stop first, because closing the server also deletes the folder with the
  // database both are using.
  afterAll(async () => {
    await child.kill();
    await server.close();
  });

  // Boils an answer down to status and reason, which is what the assertions count. The start is in
  // seconds, as in book().
  const bookOver = (base: string, start: number, employeeId: string) =>
    fetch(`${base}/api2/eventrequests/customevent`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: basicFor(person) },
      body: JSON.stringify(eventBody(p, person.id, start, [p.services.short], { employeeId })),
    }).then(async (res) => ({
      status: res.status,
      reason: ((await res.json()) as { reason?: string }).reason,
    }));

  it('lets one of 20 overlapping bookings through, and no more than the cap of 12 apart', async () => {
    // Even requests go to this process and ask for Anna, odd ones to the child and ask for Ben.
    // With two free employees, two bookings could succeed, one in each process, if only the
    // employee's calendar were checked; the rule about the person must reduce them to one.
    const both = [p.employees.anna, p.employees.ben];
    const overlapping = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        bookOver(i % 2 ? child.url : own, thursdayAt('10:00'), both[i % 2]),
      ),
    );
    expect(overlapping.filter((r) => r.status === 200)).toHaveLength(1);
    // Requests that collide on the database must end as an ordinary refusal and not as a server
    // error.
    expect(overlapping.filter((r) => r.status >= 500)).toEqual([]);

    // The one booking that got through would otherwise use up a place under the cap.
    server.app.db.prepare('DELETE FROM events').run();
    // Twelve starts that do not overlap, on Thursday and Friday.
    const starts = ['09:00', '09:30', '10:30', '11:00', '11:30'].flatMap((t) => [
      thursdayAt(t),
      thursdayAt(t) + DAY,
    ]);
    // The list above gives ten starts, five times on two days; the two added here lie six days
    // after the Thursday and make twelve. As none overlap, Anna can serve them all, and only the
    // cap can refuse.
    const apart = await Promise.all(
      starts
        .concat(thursdayAt('10:00') + DAY * 6, thursdayAt('10:30') + DAY * 6)
        .map((start, i) => bookOver(i % 2 ? child.url : own, start, p.employees.anna)),
    );
    // Exactly the cap must succeed: fewer would mean needless refusals, more would mean that the
    // two processes counted past each other.
    expect(apart.filter((r) => r.status === 200)).toHaveLength(MAX_OPEN_APPOINTMENTS);
    // The set folds the refusals into their distinct kinds, so one entry means that they were all
    // turned down for the cap, with no overlap or server error among them.
    expect(new Set(apart.filter((r) => r.status !== 200).map((r) => `${r.status} ${r.reason}`))).toEqual(
      new Set(['409 too_many_appointments']),
    );
  });
});
