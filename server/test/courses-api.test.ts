/*
 * Runs the course calls of the API against the seeded demo data and compares the answers with the
 * database behind them. The whole suite repeats for three creation times, since the seed places
 * its lessons relative to the clock. Tests find their lessons by SQL conditions instead of fixed
 * times, then request them through the API as the demo user or without credentials. The tests of
 * one run share a server and its database, so a test that changes a booking affects those after
 * it. Lesson times are in seconds, while the `from` and `to` of a plan are in milliseconds.
 */
import ical, { type VEvent } from 'node-ical';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COURSE_IDS, DEMO_USER, MEMBERSHIP_IDS, PROVIDER_IDS, TICKET_IDS } from '../src/seed/index.ts';
import { lessonCase } from '../src/courses/liveliness.ts';
import { localDate } from '../src/courses/local-time.ts';
import { DAY } from './courses-fixtures.ts';
import { asUser, startServer, testClock, type TestServer } from './helpers.ts';

const MITTE = PROVIDER_IDS.kestrovaMitte;
type Item = Record<string, unknown> & {
  date?: number;
  lesson?: Record<string, unknown> & { date: number; participants: Record<string, unknown>[] };
  course?: Record<string, unknown> & {
    id: string;
    courseOptions: { courseOptionId: string; name: string }[];
  };
};

// The demo data is made relative to its creation time: on a weekday morning, late on a Sunday
// (the week ends within hours), and in the night the clocks go forward.
describe.each([
  ['on a Wednesday morning', Date.UTC(2025, 2, 5, 8, 0)],
  ['late on a Sunday', Date.UTC(2025, 2, 9, 21, 40)],
  ['in the night of the clock change', Date.UTC(2025, 2, 30, 0, 30)],
])('course calls on the demo data created %s', (_when, createdAt) => {
  const clock = testClock(createdAt);
  // Lesson times are stored in whole seconds, the clock counts milliseconds. The value is taken
  // while the tests are being collected, before the server exists, so the case tables below can
  // build conditions such as `now + DAY` from it.
  const now = Math.floor(clock.now() / 1000);
  let server: TestServer;
  const get = (url: string, auth = true) =>
    auth
      ? asUser(server.app, DEMO_USER, { url: `/api2/${url}` })
      : server.app.inject({ url: `/api2/${url}` });
  // The `auth` flag decides two things together: the secure or the public path, and whether the
  // demo user's credentials are sent. `to` comes back in milliseconds and marks the end of the
  // window.
  const plan = async (query: string, auth = true) =>
    (await get(`courses/${auth ? 'secure/' : ''}courseplan/${MITTE}?${query}`, auth)).json() as {
      items: Item[];
      to: number;
    };
  // A plan mixes three kinds of rows: a day header has a date and no lesson, a lesson row has a
  // lesson, and a no-courses row has neither.
  const lessons = (items: Item[]) => items.filter((i) => i.lesson);
  /** A seeded lesson of a course: the first one that starts after `after`. */
  const lessonOf = (courseId: string, where = '1', after = now) =>
    server.app.db
      .prepare(
        `SELECT l.starts_at FROM lessons l WHERE l.course_id = ? AND l.starts_at > ? AND ${where} ORDER BY l.starts_at`,
      )
      .pluck()
      .get(courseId, after) as number;
  // A condition for the `where` of `lessonOf`, tied to its alias `l`. It is a complete EXISTS
  // expression, so a test can put NOT in front of it to find a lesson the demo user has no such
  // booking for.
  const danaBooked = (status: string) =>
    `EXISTS (SELECT 1 FROM lesson_participants p WHERE p.course_id = l.course_id AND p.starts_at = l.starts_at AND p.user_id = '${DEMO_USER.id}' AND p.status = '${status}')`;

  beforeAll(async () => {
    server = await startServer({ now: clock.now });
  });
  afterAll(() => server.close());

  it('answers the plan in windows of whole local days, each page starting where the last ended', async () => {
    const first = await plan('days=12&category=all', false);
    // Keeps the day headers alone; their dates are the local midnights that the checks below are
    // built on.
    const days = first.items.filter((i) => !i.lesson && i.date !== undefined).map((i) => i.date!);
    expect(days).toHaveLength(12);
    const localTime = new Intl.DateTimeFormat('de-DE', { timeZone: 'Europe/Berlin', timeStyle: 'short' });
    expect(days.every((day) => localTime.format(day * 1000) === '00:00')).toBe(true);
    expect(days[0] <= now && now < days[1]).toBe(true);
    // The window ends with the last second of its twelfth day. Created on Wednesday 5 March, the
    // first header is 5 March 00:00 in Berlin, the twelfth 16 March 00:00, and `to` is 16 March
    // 23:59:59 in milliseconds.
    expect(first.to).toBe((days[11] + DAY - 1) * 1000);
    // One second after the end of the first page is the next local midnight, so the second page
    // must open with exactly that day: no gap and no day shown twice.
    const second = await plan(`days=18&category=all&from=${first.to + 1000}`, false);
    expect(second.items[0]).toEqual({ date: days[11] + DAY });
    // Both pages hold lessons on every day.
    for (const page of [first, second]) {
      // A day header passes only when a lesson row follows it directly. A no-courses row after a
      // header would therefore fail the check through its header.
      expect(
        page.items.every((item, i) => item.date === undefined || item.lesson || page.items[i + 1]?.lesson),
      ).toBe(true);
    }
  });

  it('goes on with the weekly lessons as far as anyone scrolls, past a year; an ended course stops', async () => {
    // Formats a time as its calendar day in Berlin, so that lessons of one local day collapse into
    // one entry of the set. Days in UTC would put lessons shortly after local midnight on the day
    // before.
    const berlinDay = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Berlin' });
    const daysOfLessons = (items: Item[]) =>
      new Set(lessons(items).map((i) => berlinDay.format(i.lesson!.date * 1000))).size;
    // 140 days are twenty weeks, still within the 26 weeks of the Bootcamp; the 400 days further
    // down lie beyond them.
    const twentyWeeks = await plan(`days=7&category=all&from=${(now + 140 * DAY) * 1000}`, false);
    expect(daysOfLessons(twentyWeeks.items)).toBe(7);
    expect(lessons(twentyWeeks.items).some((i) => i.course!.id === COURSE_IDS.bootcamp)).toBe(true);
    // The outdoor season of the Bootcamp ends after 26 weeks; the other courses go on.
    const pastAYear = await plan(`days=7&category=all&from=${(now + 400 * DAY) * 1000}`, false);
    expect(daysOfLessons(pastAYear.items)).toBe(7);
    expect(lessons(pastAYear.items).some((i) => i.course!.id === COURSE_IDS.bootcamp)).toBe(false);
  });

  it('fills the weeks ahead with cancelled lessons, full ones and waiting lists, each where its course and day say', async () => {
    const window = await plan(`days=28&category=all&from=${(now + 140 * DAY) * 1000}`);
    // The expected kind comes from `lessonCase`, the source's own function of course and local
    // date. The test thus checks that the stored lessons agree with that function, without a fixed
    // list of dates.
    const rows = lessons(window.items).map((i) => ({
      item: i,
      kind: lessonCase(i.course!.id, localDate(i.lesson!.date)).kind,
    }));
    // The waiting list is counted in the database, by course and start time, which together
    // identify a lesson.
    const waitingOf = (i: Item) =>
      server.app.db
        .prepare('SELECT COUNT(*) FROM lesson_waitlist WHERE course_id = ? AND starts_at = ?')
        .pluck()
        .get(i.course!.id, i.lesson!.date);
    for (const { item, kind } of rows) {
      const { canceled, participantsCount, maxParticipants } = item.lesson!;
      // Checked for both outcomes: a lesson of another kind must not be cancelled either.
      expect(canceled).toBe(kind === 'canceled');
      // The crowd (16 people) fills every course of up to 16 places.
      if ((kind === 'full' || kind === 'waiting') && (maxParticipants as number) <= 16)
        expect(participantsCount).toBe(maxParticipants);
      if (kind === 'open') expect(participantsCount).toBeLessThan(maxParticipants as number);
      // Up to two wait, as far as the crowd reaches beyond the places.
      const waiting = kind === 'waiting' ? Math.max(0, Math.min(2, 16 - (maxParticipants as number))) : 0;
      // With 14 places the crowd of 16 leaves two over, so two wait; with 15 places one waits.
      // With 16 places nobody is left, and with 20 the difference is -4, which the lower bound
      // turns into 0.
      expect(waitingOf(item)).toBe(waiting);
    }
    // The loop above would also pass on an empty window, or on one without the rarer kinds. These
    // three checks make sure that cancelled lessons, full lessons and waiting lists really
    // occurred.
    expect(rows.some((r) => r.kind === 'canceled')).toBe(true);
    expect(rows.some(({ item }) => item.lesson!.participantsCount === item.lesson!.maxParticipants)).toBe(
      true,
    );
    expect(rows.some(({ item }) => (waitingOf(item) as number) > 0)).toBe(true);
  });

  it('shows a no-courses row for a day without lessons of the chosen category', async () => {
    // The category id is looked up by its name, because the plan filters by id.
    const outdoor = server.app.db
      .prepare("SELECT id FROM course_categories WHERE provider_id = ? AND name = 'Outdoor'")
      .pluck()
      .get(MITTE) as string;
    const { items } = await plan(`days=7&category=${outdoor}`);
    // Five of the seven days have no lesson in this category and show a row with neither date nor
    // lesson. The lessons on the other days must belong to the Bootcamp.
    expect(items.filter((i) => i.date === undefined && !i.lesson)).toHaveLength(5);
    expect(lessons(items).every((i) => i.course!.id === COURSE_IDS.bootcamp)).toBe(true);
  });

  // Zero days, a day count that is no number and a start that is no time must be refused with 400,
  // not replaced by some default.
  it.each([
    ['days=0', 400],
    ['days=x', 400],
    ['days=12&from=soon', 400],
  ])('refuses a plan with %s', async (query, status) => {
    expect((await get(`courses/courseplan/${MITTE}?${query}`, false)).statusCode).toBe(status);
  });

  it('answers every field of a plan item, with the user flags false on the public path', async () => {
    // A lesson the demo user has booked is chosen on purpose: `participating: false` below then
    // shows that the public path leaves the user out, and not merely that nobody booked.
    const start = lessonOf(COURSE_IDS.hiit, danaBooked('booked'));
    const { items } = await plan('days=30&category=all', false);
    // A course returns at many times, so the row is picked by course and start together.
    const item = items.find((i) => i.course?.id === COURSE_IDS.hiit && i.date === start)!;
    expect(item).toMatchObject({
      date: start,
      lesson: {
        date: start,
        canceled: false,
        outdoor: false,
        location: 'Functional Area',
        participantsCount: expect.any(Number),
        maxParticipants: 14,
        categories: [
          { id: expect.any(String), name: 'Cardio' },
          { id: expect.any(String), name: 'Kraft' },
        ],
        personalTraining: false,
        participantsWithoutNoShows: expect.arrayContaining([{ name: 'Dana D.' }]),
        bookingValue: 1,
      },
      course: {
        id: COURSE_IDS.hiit,
        providerId: MITTE,
        name: 'HIIT Circuit',
        tags: [{ name: 'Intensiv' }],
        duration: 45,
        location: 'Functional Area',
        minParticipants: 4,
        advancedBooking: 20160,
        bookingStop: 15,
        cancelStop: 120,
        courseOptions: [
          { courseOptionId: expect.any(String), name: 'Handtuch-Service' },
          { courseOptionId: expect.any(String), name: 'Getränke-Flat' },
        ],
      },
      closed: false,
      employeeImagePath: 'trainers/tom-becker.svg',
      employeeId: expect.any(String),
      employeeName: 'Tom Becker',
      employeeNames: 'Tom Becker, Aylin Kaya',
      participating: false,
      joiningAllowed: false,
      leavingAllowed: false,
      waitingAllowed: false,
      leaveWaitingListAllowed: false,
      membershipRequestNeeded: false,
      personalTrainingPossible: false,
      noshow: false,
    });
    // Participants are listed by booking id only: no user ids for an anonymous caller.
    expect(item.lesson!.participants.every((p) => Object.keys(p).join() === 'id')).toBe(true);
    // The HIIT course shows no room plan, and the field is then absent altogether instead of null
    // or empty. The cycling case in the next table has one.
    expect(item).not.toHaveProperty('roomPlanId');
  });

  // Each row names a course, an SQL condition that finds the wanted lesson, and the part of the
  // answer that makes the case. The conditions describe the state in the database, so the rows
  // hold for all three creation times.
  it.each([
    [
      'the penalty journey: booked, past the cancel stop',
      COURSE_IDS.coreExpress,
      danaBooked('booked'),
      { participating: true, leavingAllowed: false },
    ],
    [
      'a penalty cancellation',
      COURSE_IDS.coreExpress,
      danaBooked('noshow'),
      { noshow: true, participating: false },
    ],
    [
      'a full lesson with others waiting',
      COURSE_IDS.danceFit,
      'EXISTS (SELECT 1 FROM lesson_waitlist w WHERE w.course_id = l.course_id AND w.starts_at = l.starts_at)',
      { waitingAllowed: true, joiningAllowed: false },
    ],
    [
      'a full lesson the demo user waits for',
      COURSE_IDS.hiit,
      `EXISTS (SELECT 1 FROM lesson_waitlist w WHERE w.course_id = l.course_id AND w.starts_at = l.starts_at AND w.user_id = '${DEMO_USER.id}')`,
      { leaveWaitingListAllowed: true },
    ],
    [
      'a cancelled lesson',
      COURSE_IDS.powerYoga,
      'l.canceled = 1',
      { lesson: { canceled: true }, joiningAllowed: false },
    ],
    ['a closed lesson', COURSE_IDS.mobility, 'l.closed = 1', { closed: true, joiningAllowed: false }],
    [
      'an outdoor lesson',
      COURSE_IDS.bootcamp,
      '1',
      { lesson: { outdoor: true, gmapUrl: expect.stringContaining('https://') } },
    ],
    [
      'a booked seat',
      COURSE_IDS.cycling,
      danaBooked('booked'),
      { roomPlanId: expect.any(String), bookedSeat: '7' },
    ],
    [
      'a personal training of someone else',
      COURSE_IDS.personalTraining,
      'EXISTS (SELECT 1 FROM lesson_participants p WHERE p.course_id = l.course_id AND p.starts_at = l.starts_at AND p.personal_training = 1)',
      { lesson: { personalTraining: true, maxParticipants: 1 }, joiningAllowed: false },
    ],
    [
      'a lesson open for a personal training',
      COURSE_IDS.personalTraining,
      `l.starts_at > ${now + DAY} AND NOT EXISTS (SELECT 1 FROM lesson_participants p WHERE p.course_id = l.course_id AND p.starts_at = l.starts_at)`,
      { personalTrainingPossible: true },
    ],
  ])('shows %s to the demo user', async (_, courseId, where, expected) => {
    // The search begins a day before now, so that a lesson that has already started can still be
    // found.
    const start = lessonOf(courseId, where, now - DAY);
    // Without a match the address below would contain the word undefined, and the failure would
    // look like a fault of the call instead of a lesson absent from the seed.
    expect(start).toBeDefined();
    const res = await get(`lessons/item/${courseId}/${start}?contractId=&userId=${DEMO_USER.id}`);
    expect(res.json()).toMatchObject(expected);
  });

  it('offers one card per running contract and per ticket that can pay', async () => {
    const start = lessonOf(COURSE_IDS.backFit);
    const { possibleContracts } = (
      await get(`courses/secure/joinPossibilities/${COURSE_IDS.backFit}/${start}/${MITTE}`)
    ).json();
    // Reduced to pairs of contract and ticket, the list shows both which cards are offered and
    // their order. The weekly contract pays by itself and has no ticket; the other contract
    // appears through its valid ticket.
    expect(
      possibleContracts.map((c: { member: { id: string }; ticket: { id: string } | null }) => [
        c.member.id,
        c.ticket?.id ?? null,
      ]),
    ).toEqual([
      [MEMBERSHIP_IDS.danaMitteWeekly, null],
      [MEMBERSHIP_IDS.danaMitteTickets, TICKET_IDS.valid],
    ]);
    const [weekly, ticket] = possibleContracts;
    // The allowance of this contract is counted by week, which is why it needs no ticket to pay.
    expect(weekly.member).toMatchObject({
      fullName: 'Dana Demo',
      courseLimitationType: 'WEEK',
      tags: [{ name: 'Premium' }],
    });
    // Members only: the weekly contract may book, the ticket may not.
    expect(weekly.planItem).toMatchObject({ joiningAllowed: true, membershipRequestNeeded: false });
    // Being offered a card does not mean it may book: the ticket could pay, but this course asks
    // for a membership first, and the plan item on the card says so.
    expect(ticket.planItem).toMatchObject({ joiningAllowed: false, membershipRequestNeeded: true });
    expect(ticket.ticket).toMatchObject({
      amount: 10,
      valid: true,
      groups: [{ name: 'Yoga' }, { name: 'Pilates' }],
    });
    // The public path knows no user and so has no contract to offer. It answers with an empty
    // list, not with an error.
    const anonymous = await get(`courses/joinPossibilities/${COURSE_IDS.backFit}/${start}/${MITTE}`, false);
    expect(anonymous.json()).toEqual({ possibleContracts: [] });
  });

  it('switches a course option of the own booking back and forth', async () => {
    const start = lessonOf(COURSE_IDS.hiit, danaBooked('booked'));
    const item = (
      await get(`lessons/item/${COURSE_IDS.hiit}/${start}?userId=${DEMO_USER.id}`)
    ).json() as Item;
    // The demo user's own entry among the participants carries the user id, unlike the entries of
    // the public path, which hold nothing but the booking id.
    const own = item.lesson!.participants.find((p) => p.userId === DEMO_USER.id)!;
    const [towel, drinks] = item.course!.courseOptions.map((o) => o.courseOptionId);
    // The seeded booking already has the towel option, so the first switch of the drinks option
    // adds to it and the second removes it again.
    expect(own.courseOptionBookings).toEqual([towel]);
    // The same call switches an option on or off, depending on what the booking holds. By default
    // the body is the participant entry as the server sent it.
    const toggle = (optionId: string, payload: object = own) =>
      asUser(server.app, DEMO_USER, {
        method: 'PUT',
        url: `/api2/lessons/secure/courseoption/${COURSE_IDS.hiit}/${start}/${optionId}?courseId=${COURSE_IDS.hiit}&lessonId=${start}&optionId=${optionId}`,
        payload,
      });
    // Both sides are sorted because the order of the options does not matter. The next call takes
    // the drinks option off again, which leaves the shared booking as it was seeded.
    expect((await toggle(drinks)).json().courseOptionBookings.sort()).toEqual([towel, drinks].sort());
    // The body names another user: still the caller's own booking is switched.
    expect((await toggle(drinks, { ...own, userId: 'someone-else' })).json().courseOptionBookings).toEqual([
      towel,
    ]);
    // Negating the condition finds a HIIT lesson the demo user is not booked on, where there is no
    // booking to switch.
    const elsewhere = lessonOf(COURSE_IDS.hiit, `NOT ${danaBooked('booked')}`);
    const notBooked = await asUser(server.app, DEMO_USER, {
      method: 'PUT',
      url: `/api2/lessons/secure/courseoption/${COURSE_IDS.hiit}/${elsewhere}/${towel}`,
      payload: {},
    });
    expect(notBooked.json()).toEqual({ messageKey: 'refusal_not_booked', reason: 'not_booked' });
  });

  it('lists the lesson bookings in the schedule and the calendar stream', async () => {
    const entries = (await get('users/secure/myappointments')).json() as Record<string, unknown>[];
    // A penalty cancellation stays in the schedule as an entry with `noShow: true`; it is not
    // dropped like a normal cancellation.
    const penalty = lessonOf(COURSE_IDS.coreExpress, danaBooked('noshow'));
    expect(entries).toContainEqual({
      course: true,
      refId: COURSE_IDS.coreExpress,
      providerId: MITTE,
      timeStamp: penalty,
      contract: MEMBERSHIP_IDS.danaMitteTickets,
      ticket: TICKET_IDS.valid,
      title: 'Core Express',
      subtitle: 'Kestrova Fit Mitte',
      noShow: true,
      bookedOptions: [],
    });
    expect(entries).toContainEqual(expect.objectContaining({ refId: COURSE_IDS.cycling, seatLabel: '7' }));
    expect(entries).toContainEqual(
      expect.objectContaining({ refId: COURSE_IDS.hiit, bookedOptions: [{ name: 'Handtuch-Service' }] }),
    );
    // The schedule leaves out what is more than two hours past, while the bookings call below goes
    // back further than a week.
    expect(entries.every((e) => (e.timeStamp as number) > now - 2 * 60 * 60)).toBe(true);

    const bookings = (await get('users/secure/bookings')).json() as { lessonDate: number }[];
    expect(bookings.some((b) => b.lessonDate < now - 7 * DAY)).toBe(true);

    const key = (await get('calendarkeys/secure')).json().calendarKey;
    // The stream is requested without credentials, since the key in its address stands for them.
    // The key itself is handed out only on the secure path just above.
    const ics = (await get(`calendar/stream/${DEMO_USER.id}/${key}.ics`, false)).body;
    // The parsed calendar may also hold entries that are no events, such as time zones, so these
    // are filtered out before counting.
    const events = Object.values(ical.sync.parseICS(ics)).filter((c): c is VEvent => c?.type === 'VEVENT');
    const count = (sql: string) => server.app.db.prepare(sql).pluck().get(DEMO_USER.id) as number;
    // The expected numbers come straight from the tables. A booking on a lesson that was cancelled
    // does not count as booked; it belongs to the cancelled events below.
    const booked = count(
      `SELECT COUNT(*) FROM lesson_participants p JOIN lessons l USING (course_id, starts_at)
       WHERE p.user_id = ? AND p.status = 'booked' AND l.canceled = 0`,
    );
    const waiting = count('SELECT COUNT(*) FROM lesson_waitlist WHERE user_id = ?');
    // Two different things end up as a cancelled event: a penalty cancellation by the user, and a
    // lesson that was itself cancelled. A row that meets both conditions is still counted once.
    const calledOff = count(
      `SELECT COUNT(*) FROM lesson_participants p JOIN lessons l USING (course_id, starts_at)
       WHERE p.user_id = ? AND (p.status = 'noshow' OR l.canceled = 1)`,
    );
    const byStatus = (status: string) => events.filter((e) => e.status === status).length;
    // Bookings appear as confirmed, waiting-list entries as tentative and the rest as cancelled.
    expect([byStatus('CONFIRMED'), byStatus('TENTATIVE'), byStatus('CANCELLED')]).toEqual([
      booked,
      waiting,
      calledOff,
    ]);
    // The seed holds a waiting-list entry and a penalty cancellation of the demo user.
    expect(waiting > 0 && calledOff > 0).toBe(true);
    // The three groups do not overlap, so their sum must be the whole calendar. An event with
    // another status or without one would break this count.
    expect(events).toHaveLength(booked + waiting + calledOff);
    expect(events.find((e) => e.summary === 'Indoor Cycling')?.location).toBe('Cycling-Raum');
  });

  // A function, not a value: the table below is built before `beforeAll` has started the server,
  // so there is no database to ask yet. The addresses in the table are functions for the same
  // reason and are called inside the test.
  const start = () => lessonOf(COURSE_IDS.mobility, 'l.closed = 0', now + DAY);
  // In the ticket case, contract and ticket both belong to the demo user but not to each other:
  // the ticket hangs on the ticket contract, as the cards above show. Owning both is not enough.
  it.each([
    [
      'an unknown course',
      () => `lessons/secure/ffffffffffffffffffffffff/${start()}/join`,
      404,
      'not_found',
      'data_loading_error',
    ],
    [
      'a lesson id that is no time',
      () => `lessons/secure/${COURSE_IDS.mobility}/soon/join`,
      404,
      'not_found',
      'data_loading_error',
    ],
    [
      'another user’s contract',
      () =>
        `lessons/secure/${COURSE_IDS.mobility}/${start()}/join?contract=${MEMBERSHIP_IDS.maxMitteMonthly}`,
      403,
      'access_denied',
      'data_loading_error',
    ],
    [
      'a ticket of another contract',
      () =>
        `lessons/secure/${COURSE_IDS.mobility}/${start()}/join?contract=${MEMBERSHIP_IDS.danaMitteWeekly}&ticket=${TICKET_IDS.valid}`,
      403,
      'access_denied',
      'data_loading_error',
    ],
    [
      'leaving a lesson not booked',
      () => `lessons/secure/${COURSE_IDS.mobility}/${start()}/leave`,
      409,
      'not_booked',
      'refusal_not_booked',
    ],
  ])('refuses %s', async (_, url, status, reason, messageKey) => {
    const res = await asUser(server.app, DEMO_USER, { method: 'POST', url: `/api2/${url()}` });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ messageKey, reason });
  });

  // The lesson time 1 and the option x are mere fillers. The answer must be 401 before anything is
  // looked up, so none of them has to exist.
  it.each([
    ['GET', `courses/secure/courseplan/${MITTE}?days=12`],
    ['GET', `courses/secure/joinPossibilities/${COURSE_IDS.hiit}/1/${MITTE}`],
    ...['join', 'leave', 'wait', 'unwait', 'join/personalTraining', 'leave/personalTraining'].map(
      (action) => ['POST', `lessons/secure/${COURSE_IDS.hiit}/1/${action}`] as const,
    ),
    ['POST', `lessons/secure/join/seat/${COURSE_IDS.cycling}/1/7`],
    ['POST', `lessons/secure/penaltycancel/${COURSE_IDS.hiit}/1`],
    ['POST', `lessons/secure/revert/penaltycancel/${COURSE_IDS.hiit}/1`],
    ['PUT', `lessons/secure/courseoption/${COURSE_IDS.hiit}/1/x`],
  ] as const)('refuses %s %s without credentials', async (method, url) => {
    // The header names the scheme but carries no credentials after it.
    const res = await server.app.inject({ method, url: `/api2/${url}`, headers: { authorization: 'Basic' } });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ messageKey: 'error_login_failed', reason: 'error_login_failed' });
  });
});
