/*
 * Checks that the course plan gives the right answer for each viewer even when it is served from
 * kept parts. `planOf` fetches a plan and `itemOf` fetches the same lesson on its own, which
 * serves as the reference for a plan row. The tests then look at the two things that can make a
 * kept plan stale: a booking, and the mere passing of time, which `acrossInstant` isolates. They
 * share one server and a clock that moves forward, so each test starts from the time and bookings
 * the earlier ones left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dataVersion } from '../src/db.ts';
import {
  DEMO_USER,
  MEMBERSHIP_IDS,
  NO_FAVORITES_USER,
  PROVIDER_IDS,
  SECOND_MEMBER,
  type DemoAccount,
} from '../src/seed/index.ts';
import { DAY } from './courses-fixtures.ts';
import { asUser, startServer, TEST_NOW, testClock, type TestServer } from './helpers.ts';

/**
 * The fields are optional because a plan also holds rows without a lesson; `lessonsOf` sorts those
 * out, and the `!` assertions further down rely on that.
 */
type Row = {
  date?: number;
  lesson?: { date: number; participantsCount: number; maxParticipants: number };
  course?: { id: string; providerId: string; bookingStop: number };
  roomPlanId?: string;
  joiningAllowed?: boolean;
  participating?: boolean;
};

// The plan is put together from parts shared by everyone and each viewer's own part, and kept
// while neither the data nor the time can change it: every answer must still be the viewer's own.
describe('course plan answers', () => {
  const clock = testClock(TEST_NOW);
  const seconds = () => Math.floor(clock.now() / 1000);
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ now: clock.now });
  });
  afterAll(() => server.close());

  const get = (user: DemoAccount | null, url: string) =>
    user ? asUser(server.app, user, { url }) : server.app.inject({ url });
  const planOf = async (
    user: DemoAccount | null,
    providerId: string = PROVIDER_IDS.kestrovaMitte,
    days = 12,
  ) => {
    const path = user ? 'courses/secure/courseplan' : 'courses/courseplan';
    const answer = await get(user, `/api2/${path}/${providerId}?days=${days}&category=all`);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    return (answer.json() as { items: Row[] }).items;
  };
  const lessonsOf = (rows: Row[]) => rows.filter((row) => row.lesson);
  const itemOf = async (user: DemoAccount | null, row: Row) => {
    const query = user ? `?userId=${user.id}` : '';
    return (await get(user, `/api2/lessons/item/${row.course!.id}/${row.lesson!.date}${query}`)).json();
  };
  // A course can have many lessons, so its id identifies one only together with the date.
  const sameLesson = (a: Row) => (b: Row) =>
    b.course?.id === a.course!.id && b.lesson?.date === a.lesson!.date;

  const viewers: [string, DemoAccount | null][] = [
    ['a visitor', null],
    ['the demo member', DEMO_USER],
    ['the second member', SECOND_MEMBER],
    ['a user without contracts', NO_FAVORITES_USER],
  ];

  it('answers every viewer with their own flags and records, however the plans were asked in turn', async () => {
    for (const providerId of [PROVIDER_IDS.kestrovaMitte, PROVIDER_IDS.sonnenhof]) {
      // Twice round: the second round is answered from what the first one built.
      for (let round = 0; round < 2; round += 1) {
        for (const [, user] of viewers) {
          const rows = lessonsOf(await planOf(user, providerId));
          // Without this an empty plan would pass, as the loop below would have nothing to
          // compare.
          expect(rows.length).toBeGreaterThan(10);
          for (const row of rows)
            expect(row, JSON.stringify(row.course?.id)).toEqual(await itemOf(user, row));
        }
      }
    }
  });

  it('shows a booking in the next plan at once, to the one who booked and to everyone else', async () => {
    // Both plans are read before the booking, so parts kept from these reads exist and would show
    // the old count if the booking did not replace them.
    const before = lessonsOf(await planOf(DEMO_USER));
    const otherBefore = lessonsOf(await planOf(SECOND_MEMBER));
    const target = before.find((row) => row.joiningAllowed && !row.roomPlanId)!;
    const joined = await asUser(server.app, DEMO_USER, {
      method: 'POST',
      url: `/api2/lessons/secure/${target.course!.id}/${target.lesson!.date}/join`,
    });
    expect(joined.statusCode).toBe(200);
    const mine = lessonsOf(await planOf(DEMO_USER)).find(sameLesson(target))!;
    const theirs = lessonsOf(await planOf(SECOND_MEMBER)).find(sameLesson(target))!;
    // The second member's earlier count is the base for both views: if it was 4, both must now say
    // 5, while `participating` differs between them.
    const count = otherBefore.find(sameLesson(target))!.lesson!.participantsCount;
    expect(mine).toMatchObject({ participating: true, lesson: { participantsCount: count + 1 } });
    expect(theirs).toMatchObject({ participating: false, lesson: { participantsCount: count + 1 } });
  });

  /** Reads the demo member's plan just before and just after an instant, with nothing written in between. */
  async function acrossInstant(instant: number, providerId: string) {
    // Everything the next weeks need is generated first, so only the time moves.
    await planOf(null, providerId, 120);
    // Stops 30 seconds before the instant, and the later step of 31 seconds ends one second after
    // it. `advance` takes milliseconds and the instant is in seconds, hence the factor 1000.
    clock.advance((instant - 30 - seconds()) * 1000);
    const before = lessonsOf(await planOf(DEMO_USER, providerId));
    const version = dataVersion(server.app.db);
    clock.advance(31_000);
    const after = lessonsOf(await planOf(DEMO_USER, providerId));
    // An unchanged version proves that the two plans differ through time alone and not through a
    // write that would have refreshed them anyway.
    expect(dataVersion(server.app.db)).toBe(version);
    return { before, after };
  }

  it("closes a lesson's booking in the plan when its booking stop passes, with nothing written", async () => {
    const rows = lessonsOf(await planOf(DEMO_USER));
    // The stop must lie more than a minute ahead, so that `acrossInstant` can still move forward
    // to 30 seconds before it. With a start at 10:00 and a stop of 60 minutes, that instant is
    // 09:00.
    const lesson = rows.find(
      (row) => row.joiningAllowed && row.lesson!.date - row.course!.bookingStop * 60 > seconds() + 60,
    )!;
    const { before, after } = await acrossInstant(
      lesson.lesson!.date - lesson.course!.bookingStop * 60,
      PROVIDER_IDS.kestrovaMitte,
    );
    expect(before.find(sameLesson(lesson))!.joiningAllowed).toBe(true);
    expect(after.find(sameLesson(lesson))!.joiningAllowed).toBe(false);
  });

  it('opens the lessons after a freeze in the plan once the freeze has ended, with nothing written', async () => {
    const freezeEnd = server.app.db
      .prepare('SELECT MAX(ends_at) FROM membership_freezes WHERE membership_id = ?')
      .pluck()
      .get(MEMBERSHIP_IDS.danaSonnenhofFrozen) as number;
    // Earlier tests have moved the clock on, so this makes sure the freeze is still running with
    // time to spare.
    expect(freezeEnd).toBeGreaterThan(seconds() + DAY);
    const { before, after } = await acrossInstant(freezeEnd, PROVIDER_IDS.sonnenhof);
    const afterTheFreeze = (row: Row) => row.lesson!.date > freezeEnd;
    // `some` is false for an empty list too, so it is the check on the later plan that proves
    // there are lessons after the freeze to be opened.
    expect(before.filter(afterTheFreeze).some((row) => row.joiningAllowed)).toBe(false);
    expect(after.filter(afterTheFreeze).some((row) => row.joiningAllowed)).toBe(true);
  });
});
