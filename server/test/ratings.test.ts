/*
 * Checks which attended lessons a member is asked to rate and what happens when a rating is sent.
 * The setup attends lessons on both sides of each condition, at fixed distances from the test
 * clock. The tests build on each other: the first reads the open requests, the second rates both
 * lessons and so empties the list, and the refusals then run against that state. Lessons are
 * identified by course id and start time in seconds.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_USER, NO_FAVORITES_USER, PROVIDER_IDS } from '../src/seed/index.ts';
import { DAY, HOUR, addAttendance, addContract, addCourse } from './attendance-fixture.ts';
import { asUser, startServer, testClock, type TestServer } from './helpers.ts';

interface RatingRequest {
  courseId: string;
  lessonDate: number;
  question: string;
  type: string;
}

describe('course ratings', () => {
  let server: TestServer;
  const clock = testClock();
  // The clock runs in milliseconds, while lesson times are in whole seconds.
  const now = Math.floor(clock.now() / 1000);
  // The ids exist only once `beforeAll` has run, so the case table further down reaches them
  // through functions.
  let yoga: string;
  let spin: string;
  let elsewhere: string;

  const requests = async (provider: string = PROVIDER_IDS.kestrovaMitte) => {
    const res = await asUser(server.app, NO_FAVORITES_USER, {
      url: `/api2/surveys/secure/coursesurvey/${provider}`,
    });
    expect(res.statusCode).toBe(200);
    // Only the lessons of this test's courses, whatever the demo data holds.
    return (res.json() as RatingRequest[]).filter((r) => [yoga, spin, elsewhere].includes(r.courseId));
  };
  // The address names the lesson and the body may repeat its date and the user. The member is the
  // one who attended, unless a test passes another account.
  const rate = (courseId: string, lessonDate: number, body: object, account = NO_FAVORITES_USER) =>
    asUser(server.app, account, {
      method: 'POST',
      url: `/api2/surveys/secure/courserating/${courseId}/${lessonDate}`,
      payload: body,
    });

  beforeAll(async () => {
    server = await startServer({ now: clock.now });
    const { db } = server.app;
    yoga = addCourse(db, PROVIDER_IDS.kestrovaMitte, 'Yoga Flow');
    spin = addCourse(db, PROVIDER_IDS.kestrovaMitte, 'Spinning');
    elsewhere = addCourse(db, PROVIDER_IDS.sonnenhof, 'Hatha');
    const contractId = addContract(db, NO_FAVORITES_USER.id, PROVIDER_IDS.kestrovaMitte);
    // `extra` is spread last, so a case can add to or override the attendance's usual values.
    const attend = (courseId: string, start: number, extra = {}) =>
      addAttendance(db, { courseId, start, userId: NO_FAVORITES_USER.id, contractId, ...extra });
    // Together with the next line these are the two lessons that may be rated. Each later one
    // misses a single condition, so a wrong filter shows up as an additional request.
    attend(yoga, now - 2 * DAY); // rateable
    attend(spin, now - 5 * HOUR); // rateable, the latest
    attend(yoga, now - 30 * 60); // still running
    attend(yoga, now + DAY); // ahead
    attend(yoga, now - 20 * DAY); // too long ago
    attend(spin, now - 3 * DAY, { status: 'noshow' }); // cancelled late: not attended
    attend(spin, now - 4 * DAY, { canceledLesson: true }); // the studio cancelled the lesson
    attend(elsewhere, now - DAY); // provider without ratings
  });
  afterAll(() => server.close());

  it('asks for ratings of the attended lessons that ended within two weeks, latest first', async () => {
    expect(await requests()).toEqual([
      {
        courseId: spin,
        lessonDate: now - 5 * HOUR,
        question: 'Wie hat dir „Spinning“ gefallen?',
        type: 'STARS_THREE',
      },
      {
        courseId: yoga,
        lessonDate: now - 2 * DAY,
        question: 'Wie hat dir „Yoga Flow“ gefallen?',
        type: 'STARS_THREE',
      },
    ]);
    // The lesson at this provider was attended yesterday and would qualify by time; the provider
    // alone keeps it out.
    expect(await requests(PROVIDER_IDS.sonnenhof)).toEqual([]);
  });

  it('stores a rating once, with its trimmed comment or none, and stops asking for that lesson', async () => {
    expect(
      (
        await rate(spin, now - 5 * HOUR, {
          value: 3,
          lessonDate: now - 5 * HOUR,
          userId: NO_FAVORITES_USER.id,
          comment: '  Super!  ',
        })
      ).statusCode,
    ).toBe(200);
    expect(
      (await rate(yoga, now - 2 * DAY, { value: 1, lessonDate: now - 2 * DAY, userId: NO_FAVORITES_USER.id }))
        .statusCode,
    ).toBe(200);
    // Both open lessons have been rated, so nothing is left to ask for.
    expect(await requests()).toEqual([]);

    // The second rating carries a different value, so the stored 3 checked below also shows that
    // the refused one did not overwrite it.
    const again = await rate(spin, now - 5 * HOUR, { value: 2, userId: NO_FAVORITES_USER.id });
    expect(again.statusCode).toBe(409);
    expect(again.json()).toEqual({ messageKey: 'refusal_already_rated', reason: 'already_rated' });
    // Ordering by value fixes the row order: the 1 for yoga comes before the 3 for spinning.
    const stored = server.app.db
      .prepare('SELECT course_id, value, comment FROM course_ratings WHERE user_id = ? ORDER BY value')
      .all(NO_FAVORITES_USER.id);
    expect(stored).toEqual([
      { course_id: yoga, value: 1, comment: null },
      { course_id: spin, value: 3, comment: 'Super!' },
    ]);
  });

  it.each([
    [
      'a lesson still running',
      () => [yoga, now - 30 * 60],
      { value: 2 },
      404,
      'not_found',
      'data_loading_error',
    ],
    [
      'a lesson not attended',
      () => [spin, now - 3 * DAY],
      { value: 2 },
      404,
      'not_found',
      'data_loading_error',
    ],
    [
      'a lesson of a provider without ratings',
      () => [elsewhere, now - DAY],
      { value: 2 },
      404,
      'not_found',
      'data_loading_error',
    ],
    ['four stars', () => [yoga, now - 20 * DAY], { value: 4 }, 400, 'error_required', 'error_required'],
    [
      'a lesson date differing from the address',
      () => [yoga, now - 2 * DAY],
      { value: 2, lessonDate: now },
      400,
      'error_required',
      'error_required',
    ],
    [
      'a comment that is no text',
      () => [yoga, now - 2 * DAY],
      { value: 2, comment: 5 },
      400,
      'error_required',
      'error_required',
    ],
    [
      'a rating for another user',
      () => [yoga, now - 2 * DAY],
      { value: 2, userId: DEMO_USER.id },
      403,
      'access_denied',
      'data_loading_error',
    ],
  ] as [string, () => [string, number], object, number, string, string][])(
    'refuses %s',
    async (_case, lesson, body, status, reason, messageKey) => {
      // Resolved here, while the test runs, because the table is built before the course ids are
      // known. Some cases also fix the order of the checks: four stars for a lesson 20 days old
      // gives 400 rather than 404, and the bodies sent for the yoga lesson already rated give 400
      // or 403 rather than 409.
      const [courseId, lessonDate] = lesson();
      const res = await rate(courseId, lessonDate, body);
      expect(res.statusCode).toBe(status);
      expect(res.json()).toEqual({ messageKey, reason });
    },
  );

  it('does not count another user as having attended the lesson', async () => {
    // The body names the caller itself, so this is not the 403 case of rating for somebody else.
    // The lesson exists, but this user has no attendance in it.
    const res = await rate(yoga, now - 2 * DAY, { value: 2, userId: DEMO_USER.id }, DEMO_USER);
    expect(res.statusCode).toBe(404);
  });
});
