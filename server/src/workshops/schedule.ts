/*
 * Supplies one user's workshops to the code that gathers bookings, as schedule entries and as
 * calendar events. Both outputs start from the user's rows in the participants table and load each
 * workshop in full, while the schedule also reads the waiting list. The schedule depends on the
 * current time, the calendar does not, so past sessions stay in it.
 */
import type { BookingSource, CalendarEvent, ScheduleEntry } from '../bookings.ts';
import type { Db } from '../db.ts';
import { findWorkshopRow, loadWorkshop, type WorkshopView } from './store.ts';

interface BookedRow {
  workshop_id: string;
  booked_at: number;
  company_name: string;
}

function booked(db: Db, userId: string): { view: WorkshopView; bookedAt: number; company: string }[] {
  const rows = db
    .prepare(
      `SELECT p.workshop_id, p.booked_at, v.company_name FROM workshop_participants p
       JOIN workshops w ON w.id = p.workshop_id JOIN providers v ON v.id = w.provider_id
       WHERE p.user_id = ?`,
    )
    .all(userId) as BookedRow[];
  // The non-null assertion holds because the query joins `workshops`, so a row comes back only
  // when its workshop exists.
  return rows.map((row) => ({
    view: loadWorkshop(db, findWorkshopRow(db, row.workshop_id)!),
    bookedAt: row.booked_at,
    company: row.company_name,
  }));
}

/** Workshops the user waits for that have a seat free again and have not started. */
function freedForWaiting(db: Db, userId: string, seconds: number) {
  const rows = db
    .prepare(
      `SELECT q.workshop_id, v.company_name FROM workshop_waitlist q
       JOIN workshops w ON w.id = q.workshop_id JOIN providers v ON v.id = w.provider_id
       WHERE q.user_id = ?`,
    )
    .all(userId) as Omit<BookedRow, 'booked_at'>[];
  // Seats are counted afresh on each call: with 12 places and 11 participants the workshop is
  // listed, and it drops out once the twelfth books.
  return rows
    .map((row) => ({
      view: loadWorkshop(db, findWorkshopRow(db, row.workshop_id)!),
      company: row.company_name,
    }))
    .filter(
      ({ view }) =>
        view.sessions.length > 0 &&
        view.start > seconds &&
        view.participants.length < view.row.max_participants,
    );
}

const entryOf = (view: WorkshopView, company: string): ScheduleEntry => ({
  workshop: true,
  refId: view.row.id,
  providerId: view.row.provider_id,
  timeStamp: view.start,
  title: view.row.name,
  subtitle: `Workshop · ${company}`,
});

/**
 * Booked workshops until their last session has ended, at the start of their first session;
 * and, marked `seatFree`, the workshops the user waits for while a seat is free to book.
 */
function scheduleEntries(db: Db, userId: string, now: number): ScheduleEntry[] {
  // `now` arrives in milliseconds while sessions are stored in epoch seconds; without the division
  // every workshop would look long past.
  const seconds = Math.floor(now / 1000);
  const bookedEntries = booked(db, userId)
    .filter(({ view }) => view.sessions.length > 0 && view.end > seconds)
    .map(({ view, company }) => entryOf(view, company));
  const freed = freedForWaiting(db, userId, seconds).map(({ view, company }) => ({
    ...entryOf(view, company),
    seatFree: true,
  }));
  return [...bookedEntries, ...freed];
}

/** One calendar event per session of every booked workshop. */
function calendarEvents(db: Db, userId: string): CalendarEvent[] {
  // A workshop without sessions yields no event. The uid is built from workshop and session start,
  // so repeated calls give a session the same uid, and moving its start changes it. Durations are
  // minutes: 90 puts the end 5400 seconds after the start.
  return booked(db, userId).flatMap(({ view, bookedAt, company }) =>
    view.sessions.map((session, index) => ({
      uid: `workshop-${view.row.id}-${session.starts_at}@kestrova`,
      start: session.starts_at,
      end: session.starts_at + session.duration * 60,
      summary:
        view.sessions.length > 1 ? `${view.row.name} (${index + 1}/${view.sessions.length})` : view.row.name,
      description: company,
      updated: bookedAt,
    })),
  );
}

export function workshopBookingSource(db: Db): BookingSource {
  return {
    name: 'workshops',
    schedule: (userId, now) => scheduleEntries(db, userId, now),
    calendarEvents: (userId) => calendarEvents(db, userId),
  };
}
