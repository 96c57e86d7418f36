import { FURTHEST_DAYS } from './courses/generation.ts';
import { badRequest } from './errors.ts';

const DAY_SECONDS = 24 * 60 * 60;
/** How far back a plan or slot call may start: a year. */
export const EARLIEST_DAYS_BACK = 366;

/**
 * Refuses (400 `error_required`) an instant (epoch seconds) that no plan, slot or booking call
 * can mean: more than a year back, or beyond the furthest day lessons are generated for (two
 * years ahead of `now`).
 */
export function checkInstant(instant: number, now: number): number {
  if (instant < now - EARLIEST_DAYS_BACK * DAY_SECONDS || instant > now + FURTHEST_DAYS * DAY_SECONDS)
    throw badRequest();
  return instant;
}
