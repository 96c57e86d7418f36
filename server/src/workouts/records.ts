import type { Db } from '../db.ts';
import { notFound } from '../errors.ts';

export type ResultType = 'AMRAP' | 'WEIGHT' | 'TIME' | 'OTHER';

interface ResultRow {
  id: string;
  wod_id: string;
  wod_name: string;
  result_type: ResultType;
  wod_type: string;
  athlete_id: string;
  full_name: string;
  gender: 'MALE' | 'FEMALE' | null;
  picture: string | null;
  thumbnail: string | null;
  modified: number;
  reps: number | null;
  weight: number | null;
  minutes: number | null;
  seconds: number | null;
  other: string | null;
  set_values: string | null;
  performed_at: number;
}

const RESULTS = `
  SELECT r.*, w.name AS wod_name, w.result_type, w.wod_type,
         a.full_name, a.gender, a.picture, a.thumbnail
  FROM wod_results r
  JOIN wods w ON w.id = r.wod_id
  JOIN wod_athletes a ON a.id = r.athlete_id`;

/** A result as the app reads it: only the fields of its workout's result type. */
function resultRecord(row: ResultRow) {
  const strength = row.wod_type === 'STRENGTH';
  return {
    id: row.id,
    workout: { id: row.wod_id, name: row.wod_name, resultType: row.result_type, wodType: row.wod_type },
    member: {
      fullName: row.full_name,
      ...(row.thumbnail !== null && { thumbnail: row.thumbnail }),
      ...(row.picture !== null && { main: row.picture }),
    },
    ...(row.gender !== null && { gender: row.gender }),
    modified: row.modified === 1,
    ...(row.result_type === 'AMRAP' && { reps: row.reps }),
    ...(row.result_type === 'WEIGHT' && { weight: row.weight }),
    ...(row.result_type === 'TIME' && { minutes: row.minutes, seconds: row.seconds }),
    ...(row.result_type === 'OTHER' && { other: row.other }),
    ...(strength && { resultSetPlan: { values: JSON.parse(row.set_values ?? '[]') as number[] } }),
    date: row.performed_at,
  };
}

/** The user's own results at a provider, latest first. */
export function resultsOf(db: Db, userId: string, providerId: string) {
  const rows = db
    .prepare(`${RESULTS} WHERE a.user_id = ? AND w.provider_id = ? ORDER BY r.performed_at DESC, r.id`)
    .all(userId, providerId) as ResultRow[];
  return rows.map(resultRecord);
}

/** The provider's workouts that have a leaderboard, in its order. */
export function leaderboardWods(db: Db, providerId: string) {
  return db
    .prepare('SELECT id, name FROM wods WHERE provider_id = ? AND on_leaderboard = 1 ORDER BY position, id')
    .all(providerId) as { id: string; name: string }[];
}

/** Better first: least time, most repetitions or weight; free results by date. Ties: the earlier one. */
const ORDER: Record<ResultType, string> = {
  TIME: 'r.minutes * 60 + r.seconds ASC',
  AMRAP: 'r.reps DESC',
  WEIGHT: 'r.weight DESC',
  OTHER: 'r.performed_at ASC',
};

/**
 * The board of a workout, Rx'ed or modified: each athlete's best result once, best first, women
 * and men apart (athletes who told no gender are on neither). A workout without any result of
 * that kind has no board: the answer then carries no `workout`.
 */
export function leaderboard(db: Db, wodId: string, modified: boolean) {
  const wod = db.prepare('SELECT id, name, result_type, on_leaderboard FROM wods WHERE id = ?').get(wodId) as
    { id: string; name: string; result_type: ResultType; on_leaderboard: number } | undefined;
  if (!wod || wod.on_leaderboard !== 1) throw notFound();
  const rows = db
    .prepare(
      `${RESULTS} WHERE r.wod_id = ? AND r.modified = ? ORDER BY ${ORDER[wod.result_type]}, r.performed_at, r.id`,
    )
    .all(wodId, modified ? 1 : 0) as ResultRow[];
  const seen = new Set<string>();
  const best = rows.filter((row) => !seen.has(row.athlete_id) && seen.add(row.athlete_id));
  const of = (gender: 'MALE' | 'FEMALE') => best.filter((row) => row.gender === gender).map(resultRecord);
  return {
    ...(best.length > 0 && { workout: { id: wod.id, name: wod.name } }),
    femaleResults: of('FEMALE'),
    maleResults: of('MALE'),
  };
}
