/*
 * Loads workouts, athletes and logged results for one provider from the constant tables below. The
 * tables are linked by id: a result names a workout and an athlete, and an athlete may name an app
 * user. `seedWorkouts` inserts them in that order inside one transaction, turning optional fields
 * into nulls and ages in days into timestamps in seconds.
 */
import type { Db } from '../db.ts';
import { PROVIDER_IDS } from './providers.ts';
import { DEMO_USER, SECOND_MEMBER } from './users.ts';

/**
 * In seconds, as `performed_at` is stored.
 */
const DAY = 24 * 60 * 60;

/** Ids of the seeded workouts (all at Kestrova Fit Mitte). */
export const WORKOUT_IDS = {
  fran: 'ae3bc0ffee00000000000001',
  cindy: 'ae3bc0ffee00000000000002',
  backSquat: 'ae3bc0ffee00000000000003',
  doubleUnders: 'ae3bc0ffee00000000000004',
  murph: 'ae3bc0ffee00000000000005',
} as const;

/**
 * Tells which field of a result counts: in the seeds below AMRAP goes with `reps`, WEIGHT with
 * `weight`, TIME with `time` and OTHER with `other`.
 */
type ResultType = 'AMRAP' | 'WEIGHT' | 'TIME' | 'OTHER';

/** [id, name, result type, wod type, on the leaderboard]. */
const WODS: [string, string, ResultType, 'METCON' | 'STRENGTH' | 'SKILL', boolean][] = [
  [WORKOUT_IDS.fran, 'Fran', 'TIME', 'METCON', true],
  [WORKOUT_IDS.cindy, 'Cindy', 'AMRAP', 'METCON', true],
  [WORKOUT_IDS.backSquat, 'Back Squat 5x5', 'WEIGHT', 'STRENGTH', true],
  [WORKOUT_IDS.doubleUnders, 'Double Unders', 'OTHER', 'SKILL', false],
  // On the leaderboard, but nobody has logged it yet: no board.
  [WORKOUT_IDS.murph, 'Murph', 'TIME', 'METCON', true],
];

/** [id, app user or null, name, gender, picture and thumbnail or null]. */
const ATHLETES: [string, string | null, string, 'MALE' | 'FEMALE' | null, [string, string] | null][] = [
  [
    'be3bc0ffee00000000000001',
    DEMO_USER.id,
    'Dana Demo',
    'FEMALE',
    ['members/dana.svg', 'members/dana-thumb.svg'],
  ],
  [
    'be3bc0ffee00000000000002',
    SECOND_MEMBER.id,
    'Max Mustermann',
    'MALE',
    ['members/max.svg', 'members/max-thumb.svg'],
  ],
  ['be3bc0ffee00000000000003', null, 'Ines Costa', 'FEMALE', null],
  [
    'be3bc0ffee00000000000004',
    null,
    'Lena Vogel',
    'FEMALE',
    ['trainers/lena-vogel.svg', 'trainers/lena-vogel.svg'],
  ],
  ['be3bc0ffee00000000000005', null, 'Jonas Weber', 'MALE', null],
  ['be3bc0ffee00000000000006', null, 'Kim Sommer', null, null],
];
/**
 * The names are bound by position, so their order must follow `ATHLETES`. An athlete inserted in
 * the middle would shift the names after it and hand their results to the wrong person; append new
 * ones at the end and extend this list.
 */
const [DANA, MAX, INES, LENA, JONAS, KIM] = ATHLETES.map(([id]) => id);

/**
 * One logged result. The type does not tie the fields to the workout's result type, so a seed with
 * the wrong field compiles and is stored with a null where the score belongs.
 */
interface ResultSeed {
  wod: string;
  athlete: string;
  /**
   * Left out means done as prescribed, stored as 0.
   */
  modified?: boolean;
  /**
   * Whole days back from the day of seeding. With at least 1, the 07:00 timestamp is in the past
   * at whatever hour the seed runs.
   */
  daysAgo: number;
  reps?: number;
  /**
   * Given by hand, not worked out from `sets`. Keep it equal to the largest set, as 60 is for [50,
   * 55, 60, 60, 60].
   */
  weight?: number;
  /**
   * Minutes, then seconds: [9, 30] fills `minutes` with 9 and `seconds` with 30.
   */
  time?: [number, number];
  other?: string;
  /**
   * Stored as JSON text in a single column, in the order the sets were done.
   */
  sets?: number[];
}

/**
 * The position in this array decides the id of the stored result, so an entry added in the middle
 * renumbers those after it. Some athletes have several results for one workout, such as Max with
 * 7:12 and later 6:55 on Fran.
 */
const RESULTS: ResultSeed[] = [
  // Fran, Rx'ed and modified.
  { wod: WORKOUT_IDS.fran, athlete: DANA, daysAgo: 10, time: [9, 30] },
  { wod: WORKOUT_IDS.fran, athlete: DANA, modified: true, daysAgo: 3, time: [7, 40] },
  { wod: WORKOUT_IDS.fran, athlete: INES, daysAgo: 9, time: [8, 45] },
  { wod: WORKOUT_IDS.fran, athlete: LENA, modified: true, daysAgo: 8, time: [8, 10] },
  { wod: WORKOUT_IDS.fran, athlete: MAX, daysAgo: 10, time: [7, 12] },
  { wod: WORKOUT_IDS.fran, athlete: MAX, daysAgo: 2, time: [6, 55] },
  { wod: WORKOUT_IDS.fran, athlete: JONAS, daysAgo: 9, time: [7, 5] },
  { wod: WORKOUT_IDS.fran, athlete: KIM, daysAgo: 9, time: [8, 0] },
  // Cindy.
  { wod: WORKOUT_IDS.cindy, athlete: DANA, daysAgo: 7, reps: 285 },
  { wod: WORKOUT_IDS.cindy, athlete: INES, daysAgo: 7, reps: 301 },
  { wod: WORKOUT_IDS.cindy, athlete: MAX, daysAgo: 6, reps: 320 },
  { wod: WORKOUT_IDS.cindy, athlete: JONAS, daysAgo: 6, reps: 298 },
  { wod: WORKOUT_IDS.cindy, athlete: LENA, modified: true, daysAgo: 5, reps: 260 },
  // Back squat: the best set is the result, every set is listed.
  { wod: WORKOUT_IDS.backSquat, athlete: DANA, daysAgo: 5, weight: 60, sets: [50, 55, 60, 60, 60] },
  { wod: WORKOUT_IDS.backSquat, athlete: MAX, daysAgo: 4, weight: 110, sets: [90, 100, 105, 110, 110] },
  { wod: WORKOUT_IDS.backSquat, athlete: INES, daysAgo: 4, weight: 70, sets: [60, 65, 70, 70, 70] },
  {
    wod: WORKOUT_IDS.backSquat,
    athlete: JONAS,
    modified: true,
    daysAgo: 3,
    weight: 95,
    sets: [80, 85, 90, 95, 95],
  },
  // A skill, told in words.
  { wod: WORKOUT_IDS.doubleUnders, athlete: DANA, daysAgo: 1, other: '50 am Stück' },
];

/** Workouts at Kestrova Fit Mitte: each result type, a strength workout, boards Rx'ed and modified. */
export function seedWorkouts(db: Db, nowMs: number): void {
  // The caller passes milliseconds; everything below counts in seconds.
  const now = Math.floor(nowMs / 1000);
  const provider = PROVIDER_IDS.kestrovaMitte;
  const insertWod = db.prepare(
    `INSERT INTO wods (id, provider_id, name, result_type, wod_type, on_leaderboard, position)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertAthlete = db.prepare(
    `INSERT INTO wod_athletes (id, provider_id, user_id, full_name, gender, picture, thumbnail)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertResult = db.prepare(
    `INSERT INTO wod_results (id, wod_id, athlete_id, modified, reps, weight, minutes, seconds, other,
       set_values, performed_at)
     VALUES (@id, @wod, @athlete, @modified, @reps, @weight, @minutes, @seconds, @other, @sets, @at)`,
  );
  // Results come last because they refer to the ids of both other tables. A failure anywhere
  // leaves none of the three filled.
  db.transaction(() => {
    // The array index, starting at 0, is stored as the position, so reordering `WODS` reorders the
    // workouts. The flag is turned into 1 or 0 because the driver does not bind booleans.
    WODS.forEach(([id, name, resultType, wodType, board], position) =>
      insertWod.run(id, provider, name, resultType, wodType, board ? 1 : 0, position),
    );
    // Athletes without an app account keep a null user id, and those without pictures get null in
    // both picture columns.
    for (const [id, userId, name, gender, pictures] of ATHLETES)
      insertAthlete.run(id, provider, userId, name, gender, pictures?.[0] ?? null, pictures?.[1] ?? null);
    // Ids are a fixed 10-character prefix plus the counter padded to 14 digits, 24 characters in
    // all. `??` replaces only missing values, so the 0 seconds of [8, 0] survive. The time is cut
    // to midnight UTC before 7 hours are added: with now = 1,000,000 and `daysAgo` 3, 740,800
    // falls in day 8, which gives 691,200 + 25,200 = 716,400.
    RESULTS.forEach((result, index) =>
      insertResult.run({
        id: `ce3bc0ffee${String(index + 1).padStart(14, '0')}`,
        wod: result.wod,
        athlete: result.athlete,
        modified: result.modified ? 1 : 0,
        reps: result.reps ?? null,
        weight: result.weight ?? null,
        minutes: result.time?.[0] ?? null,
        seconds: result.time?.[1] ?? null,
        other: result.other ?? null,
        sets: result.sets ? JSON.stringify(result.sets) : null,
        // The day's results at 07:00 UTC, a morning class in Berlin.
        at: Math.floor((now - result.daysAgo * DAY) / DAY) * DAY + 7 * 3600,
      }),
    );
  })();
}
