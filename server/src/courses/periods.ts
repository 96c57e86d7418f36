import { localDate, localInstant, localWeekday, startOfLocalDay, addLocalDays } from './local-time.ts';

/** Kinds of allowance of a contract; "ONCE" books with tickets and has no period. */
export type LimitationType = 'ONCE' | 'DAY' | 'WEEK' | 'MONTH' | 'QUARTER' | 'HALF' | 'FULL';

export interface Period {
  /** First instant of the period, epoch seconds. */
  from: number;
  /** Last second of the period, epoch seconds. */
  to: number;
}

const MONTHS: Partial<Record<LimitationType, number>> = { MONTH: 1, QUARTER: 3, HALF: 6, FULL: 12 };

/**
 * The allowance period that holds an instant, on the local calendar: the day, the week from
 * Monday, the month, the quarter (January, April, July, October), the half year, the year.
 * A lesson counts in the period of its start. Undefined for "ONCE" and unknown kinds.
 */
export function periodOf(type: string, seconds: number): Period | undefined {
  if (type === 'DAY') {
    const from = startOfLocalDay(seconds);
    return { from, to: addLocalDays(from, 1) - 1 };
  }
  if (type === 'WEEK') {
    const from = addLocalDays(seconds, 1 - localWeekday(seconds));
    return { from, to: addLocalDays(from, 7) - 1 };
  }
  const months = MONTHS[type as LimitationType];
  if (months === undefined) return undefined;
  const { year, month } = localDate(seconds);
  const firstMonth = month - ((month - 1) % months);
  const from = localInstant({ year, month: firstMonth, day: 1 });
  return { from, to: localInstant({ year, month: firstMonth + months, day: 1 }) - 1 };
}

/** The periods from the one holding `from` up to the one holding `until`, in order. */
export function periodsBetween(type: string, from: number, until: number): Period[] {
  const periods: Period[] = [];
  let period = periodOf(type, from);
  while (period && period.from <= until) {
    periods.push(period);
    period = periodOf(type, period.to + 1);
  }
  return periods;
}
