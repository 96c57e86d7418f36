import { badRequest } from '../errors.ts';
import { MAX_PLAN_DAYS } from '../courses/plan.ts';
import { optionalText } from '../courses/requests.ts';

/** From 10^11 on a `from` is read as epoch milliseconds, below as epoch seconds. */
const MILLISECONDS_FROM = 1e11;

/**
 * An instant as the resource calls send it, in epoch seconds: one resource's plan gets the
 * slot start (seconds) that the overview's links carry, the other calls `to` + 1000 or the
 * day list's start (milliseconds). Absent or empty: undefined.
 */
export function instantSeconds(value: unknown): number | undefined {
  const text = optionalText(value);
  if (text === undefined || text === '') return undefined;
  if (!/^\d{1,16}$/.test(text)) throw badRequest();
  const number = Number(text);
  return number >= MILLISECONDS_FROM ? Math.floor(number / 1000) : number;
}

/** A number of days, 1 to MAX_PLAN_DAYS (more is cut to the maximum); `fallback` when absent. */
export function dayCount(value: unknown, fallback: number): number {
  const text = optionalText(value);
  if (text === undefined || text === '') return fallback;
  if (!/^\d{1,6}$/.test(text) || Number(text) < 1) throw badRequest();
  return Math.min(Number(text), MAX_PLAN_DAYS);
}
