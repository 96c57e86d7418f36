/*
 * Tests bookable resources such as courts, from the arithmetic of the band levels up to the plans
 * served over the API. Slots are lessons of a resource, so bookings go through the lesson join
 * call and the plans must reflect them. In the main suite the first test makes the bookings that
 * the later ones read, so their order matters. Further suites check that a plan asked before a
 * booking is not served unchanged after it, and that the demo data looks right for several
 * creation times. Slot times are in seconds, while the clock and the page ends are in
 * milliseconds.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localDate, localInstant } from '../src/courses/local-time.ts';
import { putLesson } from '../src/courses/catalogue.ts';
import { bandLevel, bandLevels } from '../src/resources/bands.ts';
import { addResource } from '../src/resources/catalogue.ts';
import { DEMO_USER, PROVIDER_IDS, RESOURCE_IDS } from '../src/seed/index.ts';
import type { DemoAccount } from '../src/seed/index.ts';
import { addMembership, addProvider, addUsers } from './courses-fixtures.ts';
import { asUser, startServer, testClock, type TestServer } from './helpers.ts';

/**
 * Covers the three kinds of list item: an entry or slot has a `lesson`, a day heading has a `date`
 * without a lesson, and a separator has neither.
 */
type Item = Record<string, unknown> & {
  date?: number;
  lesson?: { date: number; canceled: boolean; participantsCount: number };
  course?: { id: string; name: string; maxParticipants: number };
};
/**
 * `to` is in milliseconds, unlike the `date` of the items, which is in seconds.
 */
type Page = { items: Item[]; to: number };

// Wednesday 5 March 2025, 09:00 in Berlin.
const NOW = Date.UTC(2025, 2, 5, 8, 0);
/**
 * The month counts from 1 here, whereas `Date.UTC` above counts from 0, so 3 and 2 both mean
 * March.
 */
const TODAY = { year: 2025, month: 3, day: 5 };
/**
 * Turns a minute of the local day into an instant in seconds, `day` days after `TODAY`. For
 * example, `at(660, 1)` is 11:00 in Berlin on 6 March, which is 10:00 UTC.
 */
const at = (minute: number, day = 0) => localInstant({ ...TODAY, day: TODAY.day + day }, minute);

describe('band levels', () => {
  // Level 0 is below half, 1 starts at exactly half and 2 means full. With a single place there is
  // no middle: 1 of 1 is past half as well, but full takes precedence.
  it.each([
    [0, 10, 0],
    [4, 10, 0],
    [5, 10, 1],
    [9, 10, 1],
    [10, 10, 2],
    [0, 1, 0],
    [1, 1, 2],
  ])('%i of %i places taken give level %i', (booked, places, level) => {
    expect(bandLevel(booked, places)).toBe(level);
  });

  it('puts each slot in the band its local start falls in and leaves cancelled slots and empty bands out', () => {
    const day = at(0);
    // Two places per slot keep the sums small. In the first check below, the morning has 0 + 1 of
    // 4 places taken, a quarter, hence level 0; the full slot at 05:59 would have raised it.
    const slot = (minute: number, booked: number, canceled = false) => ({
      start: at(minute),
      places: 2,
      booked,
      canceled,
    });
    // 05:59 belongs to no band; 11:59 to the morning; 12:00 and 16:59 to noon; 17:00 and 23:59 to the evening.
    expect(bandLevels(day, [slot(359, 2), slot(360, 0), slot(719, 1)])).toEqual({ bookingMorning: 0 });
    // Noon has 1 + 1 of 4 places taken, exactly half, which gives 1. The evening has 2 + 2 of 4,
    // which gives 2.
    expect(bandLevels(day, [slot(720, 1), slot(1019, 1), slot(1020, 2), slot(1439, 2)])).toEqual({
      bookingNoon: 1,
      bookingEvening: 2,
    });
    // The morning's only slot is cancelled, so that band gets no level. At noon 2 of 2 places
    // count; including the cancelled slot would make it 2 of 4 and level 1.
    expect(bandLevels(day, [slot(400, 0, true), slot(800, 2), slot(900, 0, true)])).toEqual({
      bookingNoon: 2,
    });
  });
});

/** A provider with resources switched on and one court of two places, bookable until its start. */
function addCourt(db: Parameters<typeof addProvider>[0]) {
  const providerId = addProvider(db);
  db.prepare('UPDATE providers SET resources_enabled = 1 WHERE id = ?').run(providerId);
  const resourceId = addResource(
    db,
    { providerId, name: 'Court', duration: 60, maxParticipants: 2, advancedBooking: 0, bookingStop: 0 },
    0,
    0,
  );
  return { providerId, resourceId };
}

describe('resource calls', () => {
  const clock = testClock(NOW);
  let server: TestServer;
  let providerId: string;
  let resourceId: string;
  let users: { account: DemoAccount; contract: string }[];

  // Without an account the request carries no credentials, which is how the tests see a plan as an
  // anonymous caller does.
  const get = (url: string, account?: DemoAccount) =>
    account
      ? asUser(server.app, account, { url: `/api2/${url}` })
      : server.app.inject({ url: `/api2/${url}` });
  const page = async (url: string, account?: DemoAccount) => (await get(url, account)).json() as Page;
  // A resource id stands where a lesson's course id would, as slots are joined through the
  // ordinary lesson call.
  const join = (user: (typeof users)[number], start: number) =>
    asUser(server.app, user.account, {
      method: 'POST',
      url: `/api2/lessons/secure/${resourceId}/${start}/join?contract=${user.contract}`,
    });

  beforeAll(async () => {
    server = await startServer({ now: clock.now });
    const { db } = server.app;
    // The parentheses are needed because a statement that starts with a brace would be read as a
    // block.
    ({ providerId, resourceId } = addCourt(db));
    // Tomorrow: morning 11:00 (2 places), noon 12:00 and 16:00, evening 17:00 and a cancelled 20:00.
    for (const minute of [660, 720, 960, 1020, 1200]) putLesson(db, resourceId, at(minute, 1));
    // Putting the same start again changes the existing slot instead of adding a second one; the
    // plan below lists 20:00 once, as cancelled.
    putLesson(db, resourceId, at(1200, 1), { canceled: true });
    const accounts = await addUsers(db, 6, 'ressource');
    users = accounts.map((account) => ({ account, contract: addMembership(db, account.id, providerId) }));
  });
  afterAll(() => server.close());

  it('books slots through the lesson engine, which refuses a third booking of a two-place slot', async () => {
    // The three joins run together, so which user is turned away is not fixed. The statuses are
    // sorted before comparing, and the evening slot ends up full in either case.
    const answers = await Promise.all(users.slice(0, 3).map((u) => join(u, at(1020, 1))));
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 200, 409]);
    // These two bookings leave 12:00 and 16:00 with one place taken each. The level and flag
    // checks below rely on them, and on this user being the one at 12:00.
    expect((await join(users[3], at(720, 1))).statusCode).toBe(200);
    expect((await join(users[4], at(960, 1))).statusCode).toBe(200);
  });

  it('gives the bands of a day their levels from the bookings: free, filling at half, full', async () => {
    const overview = await page(`resources/planoverview/${providerId}?days=3`);
    const days = overview.items.filter((i) => !i.lesson && i.date !== undefined).map((i) => i.date);
    expect(days).toEqual([at(0), at(0, 1), at(0, 2)]);
    // The page ends with the last second of its third day, so adding 1000 ms gives the midnight at
    // which the next page starts.
    expect(overview.to).toBe((at(0, 3) - 1) * 1000);
    // Today and the day after have no slot: a separator each.
    expect(overview.items.map((i) => (i.lesson ? 'entry' : i.date ? 'day' : 'separator'))).toEqual([
      'day',
      'separator',
      'day',
      'entry',
      'day',
      'separator',
    ]);
    // Position 3 follows today's heading, its separator and tomorrow's heading. The whole day is
    // one entry, dated by its first slot at 11:00.
    const entry = overview.items[3];
    // Morning has 0 of 2 places taken, noon 1 + 1 of 4 and evening 2 of 2. If the cancelled 20:00
    // slot counted, the evening would be 2 of 4 and show 1.
    expect(entry).toMatchObject({
      course: { id: resourceId, name: 'Court', maxParticipants: 2 },
      lesson: { date: at(660, 1), canceled: false },
      bookingMorning: 0,
      bookingNoon: 1,
      bookingEvening: 2,
    });
    const next = await page(`resources/planoverview/${providerId}?days=1&from=${overview.to + 1000}`);
    expect(next.items[0].date).toBe(at(0, 3));
  });

  it('answers one resource\u2019s plan for 7 days from the day of the slot, with the flags of the caller', async () => {
    const url = `resources/plan/resource/${resourceId}/${providerId}?from=${at(660, 1)}`;
    const anyone = await page(url);
    const booker = await page(url, users[3].account);
    const days = anyone.items.filter((i) => !i.lesson && i.date !== undefined);
    // `from` was 11:00, yet the first heading is that day's midnight: the plan starts with the
    // whole day, not with the slot.
    expect(days.map((d) => d.date)).toEqual(Array.from({ length: 7 }, (_, i) => at(0, 1 + i)));
    const slots = (p: Page) => p.items.filter((i) => i.lesson);
    // Unlike in the bands, a cancelled slot stays visible here, with its flag set.
    expect(slots(anyone).map((s) => [s.date, s.lesson!.participantsCount, s.lesson!.canceled])).toEqual([
      [at(660, 1), 0, false],
      [at(720, 1), 1, false],
      [at(960, 1), 1, false],
      [at(1020, 1), 2, false],
      [at(1200, 1), 0, true],
    ]);
    // The caller joined the 12:00 slot, the second of the five. The anonymous plan has the same
    // slots without any such flag.
    expect(slots(booker).map((s) => s.participating)).toEqual([false, true, false, false, false]);
    expect(slots(anyone).some((s) => s.participating)).toBe(false);
    // The same plan asked with milliseconds.
    expect(
      (await page(`resources/plan/resource/${resourceId}/${providerId}?from=${at(660, 1) * 1000}`)).items,
    ).toEqual(anyone.items);
  });

  it('lists the days that have a slot not cancelled, from the path values', async () => {
    const answer = await get(
      `resources/days/${providerId}/${NOW}/3?days=3&from=${NOW}&providerId=${providerId}`,
    );
    // Of the three days, today and the day after tomorrow have no slots. The remaining day is
    // given twice, in seconds and in milliseconds.
    expect(answer.json()).toEqual([{ date: at(0, 1), timestamp: at(0, 1) * 1000 }]);
  });

  it.each([
    [
      'an unknown resource',
      () => `resources/plan/resource/${PROVIDER_IDS.kestrovaMitte}x/${providerId}`,
      404,
    ],
    [
      'a resource of another provider',
      () => `resources/plan/resource/${resourceId}/${PROVIDER_IDS.kestrovaMitte}`,
      404,
    ],
    ['an unknown provider', () => `resources/planoverview/unknown`, 404],
    ['a malformed from', () => `resources/planoverview/${providerId}?from=1e9`, 400],
    ['a malformed day count', () => `resources/days/${providerId}/${NOW}/zero`, 400],
  ])('refuses %s', async (_label, url, status) => {
    // The address is built inside the test because the provider and resource ids are set in
    // `beforeAll`. The value `1e9` is a number to JavaScript but still counts as malformed here.
    expect((await get(url())).statusCode).toBe(status);
  });

  it('keeps resources out of the course plan', async () => {
    const plan = await page(`courses/courseplan/${providerId}?days=3&category=all`);
    expect(plan.items.filter((i) => i.lesson)).toEqual([]);
  });
});

// The plans are kept as built while neither the data nor the time can change them.
describe('kept resource plans', () => {
  const clock = testClock(NOW);
  let server: TestServer;
  let providerId: string;
  let resourceId: string;
  let user: { account: DemoAccount; contract: string };

  beforeAll(async () => {
    server = await startServer({ now: clock.now });
    const { db } = server.app;
    ({ providerId, resourceId } = addCourt(db));
    // Today 10:00 and 11:00, an hour and two after the clock.
    for (const minute of [600, 660]) putLesson(db, resourceId, at(minute));
    const [account] = await addUsers(db, 1, 'kept');
    user = { account, contract: addMembership(db, account.id, providerId) };
  });
  afterAll(() => server.close());

  // The same court seen three ways: the plan of one resource, the plan of the provider and the
  // overview. The overview comes last because it shows levels instead of single slots and is
  // checked apart.
  const urls = () => [
    `resources/plan/resource/${resourceId}/${providerId}?from=${at(600)}`,
    `resources/plan/${providerId}?days=1`,
    `resources/planoverview/${providerId}?days=1`,
  ];
  const slots = async (url: string) =>
    ((await asUser(server.app, user.account, { url: `/api2/${url}` })).json() as Page).items.filter(
      (i) => i.lesson,
    );

  it('shows a booking made after the plan was asked', async () => {
    // Asks for each plan once before the booking, so that a kept copy could exist. Without this
    // step the test would say nothing about stale plans.
    for (const url of urls()) await slots(url);
    const join = await asUser(server.app, user.account, {
      method: 'POST',
      url: `/api2/lessons/secure/${resourceId}/${at(600)}/join?contract=${user.contract}`,
    });
    expect(join.statusCode).toBe(200);
    // Both detailed plans must show the new booking at 10:00 and leave 11:00 untouched, in the
    // count as well as in the caller's own flag.
    for (const url of urls().slice(0, 2)) {
      expect((await slots(url)).map((s) => [s.lesson!.participantsCount, s.participating])).toEqual([
        [1, true],
        [0, false],
      ]);
    }
    // One of the morning's four places is taken, a quarter, so the level is still 0.
    expect((await slots(urls()[2]))[0]).toMatchObject({ bookingMorning: 0 });
  });
});

// The demo data is made relative to its creation time: on a weekday morning, late on a Sunday,
// and on the evening before the clocks go forward (tomorrow has 23 hours).
describe.each([
  ['on a Wednesday morning', NOW],
  ['late on a Sunday', Date.UTC(2025, 2, 9, 22, 40)],
  ['the evening before the clock change', Date.UTC(2025, 2, 29, 19, 0)],
])('resources of the demo data created %s', (_when, createdAt) => {
  const clock = testClock(createdAt);
  let server: TestServer;
  const MITTE = PROVIDER_IDS.kestrovaMitte;
  // `localDate` takes seconds. The local day matters: 22:40 UTC on the Sunday is 23:40 in Berlin,
  // still the same date.
  const created = localDate(Math.floor(createdAt / 1000));
  // Replaces the outer `at` inside this suite, counting from the day the demo data was created
  // instead of from `TODAY`.
  const at = (minute: number, day = 0) => localInstant({ ...created, day: created.day + day }, minute);

  beforeAll(async () => {
    server = await startServer({ now: clock.now });
  });
  afterAll(() => server.close());

  it('shows court and sauna every day with every band level somewhere, a cancelled slot and a closed day', async () => {
    const overview = (
      await asUser(server.app, DEMO_USER, { url: `/api2/resources/planoverview/${MITTE}?days=12` })
    ).json() as Page;
    const entries = overview.items.filter((i) => i.lesson);
    expect(new Set(entries.map((e) => e.course!.name))).toEqual(new Set(['Squash-Court 1', 'Sauna']));
    // A band without a level reads as undefined, so undefined becomes a member of the set too.
    const levels = new Set(entries.flatMap((e) => [e.bookingMorning, e.bookingNoon, e.bookingEvening]));
    // Every level shows somewhere; the day the sauna is closed has no level at all.
    expect(levels).toEqual(new Set([0, 1, 2, undefined]));
    // The sauna is closed for a whole day: its entry shows cancelled.
    expect(entries.filter((e) => e.lesson!.canceled).map((e) => e.course!.id)).toEqual([RESOURCE_IDS.sauna]);

    const court = (
      await asUser(server.app, DEMO_USER, {
        url: `/api2/resources/plan/resource/${RESOURCE_IDS.squashCourt}/${MITTE}?from=${at(0, 1)}`,
      })
    ).json() as Page;
    // The plan runs over several days, so the slots are cut at the next local midnight. That comes
    // from the calendar rather than by adding 24 hours, which would miss on the 23-hour day.
    const tomorrow = court.items.filter((i) => i.lesson && i.date! < at(0, 2));
    // Hourly slots from 07:00 to 21:00: the index runs from 0 to 14, giving minutes 420 to 1260.
    expect(tomorrow.map((s) => s.date)).toEqual(Array.from({ length: 15 }, (_, h) => at((7 + h) * 60, 1)));
    expect(tomorrow.filter((s) => s.lesson!.canceled).map((s) => s.date)).toEqual([at(12 * 60, 1)]);
  });

  it('lets the demo user book a free court slot in the lesson detail and shows it as booked', async () => {
    const slot = at(8 * 60, 2);
    const possibilities = (
      await asUser(server.app, DEMO_USER, {
        url: `/api2/courses/secure/joinPossibilities/${RESOURCE_IDS.squashCourt}/${slot}/${MITTE}`,
      })
    ).json() as {
      possibleContracts: { member: { id: string }; ticket: { id: string } | null; planItem: Item }[];
    };
    // Takes the first contract with which the slot may be joined, as the answer can also hold ones
    // that are not allowed.
    const card = possibilities.possibleContracts.find((c) => c.planItem.joiningAllowed);
    // Gives a clear failure when no contract fits; the lines below assume that one was found.
    expect(card).toBeDefined();
    // The ticket is added only when the chosen contract comes with one, since `ticket` may be
    // null.
    const query = `contract=${card!.member.id}${card!.ticket ? `&ticket=${card!.ticket.id}` : ''}`;
    const joined = await asUser(server.app, DEMO_USER, {
      method: 'POST',
      url: `/api2/lessons/secure/${RESOURCE_IDS.squashCourt}/${slot}/join?${query}`,
    });
    expect(joined.statusCode).toBe(200);
    const plan = (
      await asUser(server.app, DEMO_USER, {
        url: `/api2/resources/plan/resource/${RESOURCE_IDS.squashCourt}/${MITTE}?from=${slot}`,
      })
    ).json() as Page;
    // A count of 1 means that the demo user's booking is the only one in this slot.
    expect(plan.items.find((i) => i.date === slot)).toMatchObject({
      participating: true,
      lesson: { participantsCount: 1 },
    });
  });
});
