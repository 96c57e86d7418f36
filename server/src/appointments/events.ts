/*
 * Turns stored appointment rows into the shapes other parts read: a single event record, and
 * schedule entries and calendar events offered through a booking source. Both lists draw on one
 * query for uncanceled rows, then look up service names and the employee's name row by row.
 */
import type { BookingSource, CalendarEvent, ScheduleEntry } from '../bookings.ts';
import type { Db } from '../db.ts';
import { isCancelable, type EventRow } from './booking.ts';

/**
 * `position` fixes the order of the services, and `titleOf` joins the names in that same order.
 */
const servicesOf = (db: Db, eventId: string) =>
  db
    .prepare(
      'SELECT service_id AS id, name, duration FROM event_services WHERE event_id = ? ORDER BY position',
    )
    .all(eventId) as { id: string; name: string; duration: number }[];

/**
 * The fallback covers an unknown id and also a NULL name part, since `||` with NULL yields NULL.
 */
const employeeName = (db: Db, employeeId: string) =>
  (db
    .prepare("SELECT trim(firstname || ' ' || lastname) FROM employees WHERE id = ?")
    .pluck()
    .get(employeeId) as string | undefined) ?? '';

/** The event record the app reads; `cancelable` is computed for `now` (epoch seconds). */
export function eventRecord(db: Db, row: EventRow, now: number) {
  return {
    id: row.id,
    key: row.cancel_key,
    serviceProviderId: row.provider_id,
    employeeId: row.employee_id,
    employeeName: employeeName(db, row.employee_id),
    startsAt: row.starts_at,
    endsAt: row.ends_at,
    status: row.status,
    cancelable: isCancelable(row, now),
    services: servicesOf(db, row.id),
    notes: row.notes,
  };
}

type LiveRow = EventRow & { company_name: string };

/** The user's confirmed and requested appointments that have not ended, earliest first. */
function liveEvents(db: Db, userId: string, nowSeconds: number | null): LiveRow[] {
  // A null `nowSeconds` switches the end filter off, so past appointments are returned too. The
  // value is bound twice, once per placeholder.
  return db
    .prepare(
      `SELECT e.*, p.company_name FROM events e JOIN providers p ON p.id = e.provider_id
       WHERE e.user_id = ? AND e.status <> 'CANCELED' AND (? IS NULL OR e.ends_at > ?)
       ORDER BY e.starts_at`,
    )
    .all(userId, nowSeconds, nowSeconds) as LiveRow[];
}

const titleOf = (db: Db, eventId: string) =>
  servicesOf(db, eventId)
    .map((service) => service.name)
    .join(', ');

function scheduleEntries(db: Db, userId: string, now: number): ScheduleEntry[] {
  // `now` arrives in milliseconds but `ends_at` is in seconds: 1700000000999 becomes 1700000000.
  // Unconverted, it would exceed every end time and empty the schedule.
  return liveEvents(db, userId, Math.floor(now / 1000)).map((row) => ({
    event: true,
    status: row.status,
    refId: row.id,
    providerId: row.provider_id,
    timeStamp: row.starts_at,
    title: titleOf(db, row.id),
    subtitle: `${row.company_name} · ${employeeName(db, row.employee_id)}`,
  }));
}

function calendarEvents(db: Db, userId: string): CalendarEvent[] {
  // Null keeps past appointments in the feed; canceled ones drop out of it entirely.
  return liveEvents(db, userId, null).map((row) => ({
    uid: `event-${row.id}@kestrova`,
    start: row.starts_at,
    end: row.ends_at,
    summary: row.status === 'REQUESTED' ? `${titleOf(db, row.id)} (angefragt)` : titleOf(db, row.id),
    // A request waits for the studio's confirmation.
    status: row.status === 'REQUESTED' ? 'TENTATIVE' : 'CONFIRMED',
    description: `${row.company_name} · ${employeeName(db, row.employee_id)}`,
    updated: row.booked_at,
  }));
}

export function appointmentBookingSource(db: Db): BookingSource {
  // Without `courseBookings`, the registry counts this source as an empty list there.
  return {
    name: 'appointments',
    schedule: (userId, now) => scheduleEntries(db, userId, now),
    calendarEvents: (userId) => calendarEvents(db, userId),
  };
}
