import {
  addLocalDays,
  localDate,
  localInstant,
  localWeekday,
  startOfLocalDay,
} from '../courses/local-time.ts';
import type { Db } from '../db.ts';
import type { Employee, Service } from './catalogue.ts';
import { horizonEnd } from './limits.ts';

/** Appointments start on a grid of this many minutes from the start of each working span. */
export const SLOT_STEP_MINUTES = 15;
/** Days of one day-items page. */
export const DAYS_PER_PAGE = 7;

interface Span {
  /** Epoch seconds; the end is exclusive. */
  start: number;
  end: number;
}

/** The employee's working spans on the local day that begins at `day` (local midnight). */
function workingSpans(db: Db, employeeId: string, day: number): Span[] {
  const date = localDate(day);
  const rows = db
    .prepare(
      'SELECT start_minute, end_minute FROM employee_hours WHERE employee_id = ? AND weekday = ? ORDER BY start_minute',
    )
    .all(employeeId, localWeekday(day)) as { start_minute: number; end_minute: number }[];
  return rows.map((row) => ({
    start: localInstant(date, row.start_minute),
    end: localInstant(date, row.end_minute),
  }));
}

/** The employee's live appointments that overlap [from, to). */
function busySpans(db: Db, employeeId: string, from: number, to: number): Span[] {
  return db
    .prepare(
      `SELECT starts_at AS start, ends_at AS end FROM events
       WHERE employee_id = ? AND status <> 'CANCELED' AND starts_at < ? AND ends_at > ?`,
    )
    .all(employeeId, to, from) as Span[];
}

export const totalDuration = (services: Service[]) =>
  services.reduce((total, service) => total + service.duration, 0);

/**
 * The starts (epoch seconds) at which the employee can take an appointment of `minutes` on the
 * local day holding `instant`: on the grid of each working span, wholly inside it, after `now`,
 * and overlapping none of the employee's live appointments.
 */
export function freeStarts(
  db: Db,
  employeeId: string,
  instant: number,
  minutes: number,
  now: number,
): number[] {
  const day = startOfLocalDay(instant);
  const length = minutes * 60;
  const starts: number[] = [];
  for (const span of workingSpans(db, employeeId, day)) {
    const busy = busySpans(db, employeeId, span.start, span.end);
    for (let start = span.start; start + length <= span.end; start += SLOT_STEP_MINUTES * 60) {
      if (start <= now || start > horizonEnd(now)) continue;
      if (busy.some((b) => b.start < start + length && b.end > start)) continue;
      starts.push(start);
    }
  }
  return starts;
}

/** Every start at which at least one of the employees is free, earliest first, in epoch ms. */
export function freeSlots(
  db: Db,
  employees: Employee[],
  instant: number,
  minutes: number,
  now: number,
): number[] {
  const starts = new Set<number>();
  for (const employee of employees)
    for (const start of freeStarts(db, employee.id, instant, minutes, now)) starts.add(start);
  return [...starts].sort((a, b) => a - b).map((start) => start * 1000);
}

/** The first of the employees (in their order) who is free at `start` for `minutes`. */
export function freeEmployeeAt(
  db: Db,
  employees: Employee[],
  start: number,
  minutes: number,
  now: number,
): Employee | undefined {
  return employees.find((employee) => freeStarts(db, employee.id, start, minutes, now).includes(start));
}

const dayName = new Intl.DateTimeFormat('de-DE', {
  timeZone: 'Europe/Berlin',
  weekday: 'long',
  day: 'numeric',
  month: 'numeric',
  year: 'numeric',
});

/**
 * The day items of the 7 local days from the one holding `start`: each day on which one of the
 * employees works and that has not ended, "free" while a slot for `minutes` is left, else "full".
 */
export function dayItems(db: Db, employees: Employee[], start: number, minutes: number, now: number) {
  const first = startOfLocalDay(start);
  const items: { timestamp: number; dayString: string; workload: 'free' | 'full' }[] = [];
  for (let i = 0; i < DAYS_PER_PAGE; i++) {
    const day = addLocalDays(first, i);
    if (addLocalDays(day, 1) <= now || day > horizonEnd(now)) continue;
    if (!employees.some((employee) => workingSpans(db, employee.id, day).length > 0)) continue;
    const free = employees.some((employee) => freeStarts(db, employee.id, day, minutes, now).length > 0);
    items.push({
      timestamp: day,
      dayString: dayName.format(new Date(day * 1000)),
      workload: free ? 'free' : 'full',
    });
  }
  return items;
}
