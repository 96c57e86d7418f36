/**
 * Wall-clock time of the studios (Europe/Berlin): lessons are scheduled by local weekday and
 * time, days of the plan begin at local midnight, allowance periods follow the local calendar.
 * Every instant here is in epoch seconds.
 */

export const TIME_ZONE = 'Europe/Berlin';
export const DAY_SECONDS = 24 * 60 * 60;

export interface LocalDate {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

const parts = new Intl.DateTimeFormat('en-GB', {
  timeZone: TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
});

interface LocalParts extends LocalDate {
  hour: number;
  minute: number;
  second: number;
}

// Formatting to parts is slow and the same instants (day starts, period bounds) come again and
// again; the answers are kept, up to a bound.
const known = new Map<number, LocalParts>();
const KNOWN_MAX = 50_000;

function localParts(seconds: number): LocalParts {
  let found = known.get(seconds);
  if (!found) {
    if (known.size >= KNOWN_MAX) known.clear();
    found = formatParts(seconds);
    known.set(seconds, found);
  }
  return found;
}

function formatParts(seconds: number): LocalParts {
  const values: Record<string, number> = {};
  for (const part of parts.formatToParts(new Date(seconds * 1000))) {
    if (part.type !== 'literal') values[part.type] = Number(part.value);
  }
  return {
    year: values.year,
    month: values.month,
    day: values.day,
    hour: values.hour,
    minute: values.minute,
    second: values.second,
  };
}

/** The local calendar day of an instant. */
export function localDate(seconds: number): LocalDate {
  const { year, month, day } = localParts(seconds);
  return { year, month, day };
}

/** Minutes the local time is ahead of UTC at an instant. */
function offsetMinutes(seconds: number): number {
  const p = localParts(seconds);
  const asUtc = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) / 1000;
  return Math.round((asUtc - seconds) / 60);
}

/**
 * The instant of a local wall time. Days and months out of range roll over (day 32 is the
 * first of the next month). A time that the spring change skips is read with the offset before it.
 */
export function localInstant(date: LocalDate, minuteOfDay = 0): number {
  const wall = Date.UTC(date.year, date.month - 1, date.day, 0, minuteOfDay) / 1000;
  let instant = wall - offsetMinutes(wall) * 60;
  instant = wall - offsetMinutes(instant) * 60;
  return instant;
}

/** Local midnight of the day that holds the instant. */
export function startOfLocalDay(seconds: number): number {
  return localInstant(localDate(seconds));
}

/** Local midnight `days` days after the day that holds the instant. */
export function addLocalDays(seconds: number, days: number): number {
  const date = localDate(seconds);
  return localInstant({ ...date, day: date.day + days });
}

/** ISO weekday of the local day: 1 Monday to 7 Sunday. */
export function localWeekday(seconds: number): number {
  const { year, month, day } = localDate(seconds);
  const weekday = new Date(Date.UTC(year, month - 1, day)).getUTCDay();
  return weekday === 0 ? 7 : weekday;
}
