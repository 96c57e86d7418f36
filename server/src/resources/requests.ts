import { Type } from 'typebox';
import { MAX_PLAN_DAYS } from '../courses/plan.ts';

/** From 10^11 on a `from` is read as epoch milliseconds, below as epoch seconds. */
const MILLISECONDS_FROM = 1e11;

/**
 * An instant as the resource calls send it: one resource's plan gets the slot start (seconds)
 * that the overview's links carry, the other calls `to` + 1000 or the day list's start
 * (milliseconds).
 */
export const Instant = Type.String({ pattern: '^\\d{1,16}$' });
/** A number of days, 1 or more. */
export const DayCount = Type.String({ pattern: '^0*[1-9]\\d{0,5}$' });
/** In a query: either, or empty. */
export const OptionalInstant = Type.Optional(Type.String({ pattern: '^\\d{0,16}$' }));
export const OptionalDayCount = Type.Optional(Type.String({ pattern: '^(|0*[1-9]\\d{0,5})$' }));

/** The instant in epoch seconds; absent or empty: undefined. */
export function instantSeconds(text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined;
  const number = Number(text);
  return number >= MILLISECONDS_FROM ? Math.floor(number / 1000) : number;
}

/** The number of days (more than MAX_PLAN_DAYS is cut to the maximum); `fallback` when absent. */
export function dayCount(text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  return Math.min(Number(text), MAX_PLAN_DAYS);
}
