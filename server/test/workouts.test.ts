/*
 * Checks a member's own workout results and the public leaderboards against the seeded demo data.
 * Personal results are requested with an account's credentials, the boards and the list of
 * workouts without any. The cases only read, so they share one server and do not depend on their
 * order. Expected names and their sequence come from the seed, so a change there has to be carried
 * over here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_USER, NO_FAVORITES_USER, PROVIDER_IDS, SECOND_MEMBER, WORKOUT_IDS } from '../src/seed/index.ts';
import { asUser, startServer, testClock, type TestServer } from './helpers.ts';

const MITTE = PROVIDER_IDS.kestrovaMitte;

interface Result {
  workout: { name: string; resultType: string; wodType: string };
  member: { fullName: string; thumbnail?: string; main?: string };
  gender?: string;
  modified: boolean;
  [field: string]: unknown;
}

describe('workouts', () => {
  let server: TestServer;
  const clock = testClock();
  // The query string has to bring its own question mark, because it is appended to the path
  // unchanged.
  const results = (account = DEMO_USER, query = '') =>
    asUser(server.app, account, { url: `/api2/wod/consumer/secure/results/${MITTE}${query}` });
  const board = async (wod: string, modified: string) =>
    server.app.inject({ url: `/api2/wod/leaderboard/${wod}/${modified}` });
  const names = (list: Result[]) => list.map((r) => r.member.fullName);

  beforeAll(async () => {
    server = await startServer({ now: clock.now });
  });
  afterAll(() => server.close());

  it("answers only the caller's own results, latest first, with the fields of each result type", async () => {
    const dana = (await results(DEMO_USER, `?userId=${DEMO_USER.id}`)).json() as Result[];
    expect(dana.map((r) => [r.workout.name, r.modified])).toEqual([
      ['Double Unders', false],
      ['Fran', true],
      ['Back Squat 5x5', false],
      ['Cindy', false],
      ['Fran', false],
    ]);
    // Sorts a copy, since sort works in place and would otherwise reorder the list it is compared
    // with.
    expect(dana.map((r) => r.date as number)).toEqual(
      [...dana.map((r) => r.date as number)].sort((a, b) => b - a),
    );
    // The gap skips the modified Fran, so `fran` is the last entry, the unmodified one of 9:30.
    const [skill, , squat, cindy, fran] = dana;
    expect(skill).toMatchObject({ other: '50 am Stück', gender: 'FEMALE' });
    expect(squat).toMatchObject({ weight: 60, resultSetPlan: { values: [50, 55, 60, 60, 60] } });
    expect(squat.workout.wodType).toBe('STRENGTH');
    expect(cindy).toMatchObject({ reps: 285 });
    expect(fran).toMatchObject({
      minutes: 9,
      seconds: 30,
      member: { fullName: 'Dana Demo', thumbnail: 'members/dana-thumb.svg', main: 'members/dana.svg' },
    });
    // toMatchObject ignores surplus fields, so the absence of `reps` on a timed result needs a
    // check of its own.
    expect(Object.keys(fran)).not.toContain('reps');

    // Three outcomes are kept apart: an account without results gets an empty list, a foreign
    // userId gets 403, and a call without credentials gets 401.
    expect((await results(NO_FAVORITES_USER)).json()).toEqual([]);
    expect((await results(DEMO_USER, `?userId=${SECOND_MEMBER.id}`)).statusCode).toBe(403);
    expect((await server.app.inject({ url: `/api2/wod/consumer/secure/results/${MITTE}` })).statusCode).toBe(
      401,
    );
  });

  it('lists the workouts that have a board, in the provider order; none elsewhere', async () => {
    const list = await server.app.inject({ url: `/api2/wod/wods/leaderboard/${MITTE}` });
    expect(list.json()).toEqual([
      { id: WORKOUT_IDS.fran, name: 'Fran' },
      { id: WORKOUT_IDS.cindy, name: 'Cindy' },
      { id: WORKOUT_IDS.backSquat, name: 'Back Squat 5x5' },
      { id: WORKOUT_IDS.murph, name: 'Murph' },
    ]);
    // A known provider without boards answers an empty list, while an unknown provider id is a
    // 404.
    const other = await server.app.inject({ url: `/api2/wod/wods/leaderboard/${PROVIDER_IDS.spinRowLift}` });
    expect(other.json()).toEqual([]);
    expect(
      (await server.app.inject({ url: '/api2/wod/wods/leaderboard/ffffffffffffffffffffffff' })).statusCode,
    ).toBe(404);
  });

  // Modified and unmodified results are ranked on separate boards: Dana has a Fran result of each
  // kind, so she is second on one and first on the other.
  it.each([
    // Least time first, each athlete's best once; Kim told no gender and is on neither list.
    [WORKOUT_IDS.fran, 'false', ['Ines Costa', 'Dana Demo'], ['Max Mustermann', 'Jonas Weber']],
    [WORKOUT_IDS.fran, 'true', ['Dana Demo', 'Lena Vogel'], []],
    [WORKOUT_IDS.cindy, 'false', ['Ines Costa', 'Dana Demo'], ['Max Mustermann', 'Jonas Weber']],
    [WORKOUT_IDS.backSquat, 'false', ['Ines Costa', 'Dana Demo'], ['Max Mustermann']],
    [WORKOUT_IDS.backSquat, 'true', [], ['Jonas Weber']],
  ])('ranks the board of %s, modified %s', async (wod, modified, women, men) => {
    const answer = (await board(wod, modified)).json();
    expect(answer.workout).toMatchObject({ id: wod });
    expect([names(answer.femaleResults), names(answer.maleResults)]).toEqual([women, men]);
  });

  // Murph is in the list of boards, so its empty board is a normal answer without a `workout`
  // field. Double Unders is not in that list and gets 404 like an unknown id, although Dana has
  // logged it. A modified flag other than true or false is a 400.
  it('answers a board without workout for a workout nobody has logged; refuses unknown values', async () => {
    expect((await board(WORKOUT_IDS.murph, 'false')).json()).toEqual({ femaleResults: [], maleResults: [] });
    expect((await board(WORKOUT_IDS.cindy, 'true')).json()).toMatchObject({ maleResults: [] });
    expect((await board(WORKOUT_IDS.fran, 'yes')).statusCode).toBe(400);
    expect((await board(WORKOUT_IDS.doubleUnders, 'false')).statusCode).toBe(404);
    expect((await board('unknown', 'false')).statusCode).toBe(404);
  });
});
