/*
 * Offers a user's booked workshops as a booking source, once as schedule entries and once as
 * calendar events. Both start from `booked`, which finds the bookings and loads the full view of
 * each workshop, and then only reshape that data. Nothing is written.
 */
import type { BookingSource, CalendarEvent, ScheduleEntry } from '../bookings.ts';
import type { Db } from '../db.ts';
import { findWorkshopRow, loadWorkshop, type WorkshopView } from './store.ts';

interface BookedRow {
  workshop_id: string;
  booked_at: number;
  company_name: string;
}

/**
 * The join on `workshops` yields only ids that exist, which is why the `!` below holds. The rows
 * come in no promised order, and each one costs the further queries of `loadWorkshop`.
 */
function booked(db: Db, userId: string): { view: WorkshopView; bookedAt: number; company: string }[] {
  const rows = db
    .prepare(
      `SELECT p.workshop_id, p.booked_at, v.company_name FROM workshop_participants p
       JOIN workshops w ON w.id = p.workshop_id JOIN providers v ON v.id = w.provider_id
       WHERE p.user_id = ?`,
    )
    .all(userId) as BookedRow[];
  return rows.map((row) => ({
    view: loadWorkshop(db, findWorkshopRow(db, row.workshop_id)!),
    bookedAt: row.booked_at,
    company: row.company_name,
  }));
}

/** Booked workshops until their last session has ended, at the start of their first session. */
function scheduleEntries(db: Db, userId: string, now: number): ScheduleEntry[] {
  // `now` arrives in milliseconds, while session times are epoch seconds.
  const seconds = Math.floor(now / 1000);
  // A single session starting at 36000 for 60 minutes ends at 39600, so its entry stays through
  // second 39599. A workshop without sessions has no time to show and is dropped.
  return booked(db, userId)
    .filter(({ view }) => view.sessions.length > 0 && view.end > seconds)
    .map(({ view, company }) => ({
      workshop: true,
      refId: view.row.id,
      providerId: view.row.provider_id,
      timeStamp: view.start,
      title: view.row.name,
      subtitle: `Workshop · ${company}`,
    }));
}

/** One calendar event per session of every booked workshop. */
function calendarEvents(db: Db, userId: string): CalendarEvent[] {
  // The uid is built from workshop and start time, so a changed duration keeps it and a moved
  // start gives a new one. The second of three sessions is titled with "(2/3)"; a lone session
  // carries the plain name.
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
