/*
 * Supplies a user's course bookings to the shared bookings module in three shapes: schedule
 * entries, a booking list and calendar events. All three start from one joined query, which each
 * reader extends with its own order or time condition before mapping the rows. Only the calendar
 * also reads the waiting list. Lesson starts are in seconds and durations in minutes, while the
 * schedule's `now` arrives in milliseconds.
 */
import type { BookingSource, CalendarEvent, ScheduleEntry } from '../bookings.ts';
import type { Db } from '../db.ts';

interface BookingRow {
  id: string;
  course_id: string;
  starts_at: number;
  contract_id: string;
  ticket_id: string | null;
  /**
   * A penalty cancellation is kept as `noshow`: the schedule and the booking list show it as such,
   * the calendar as a cancelled event.
   */
  status: 'booked' | 'noshow';
  personal_training: number;
  seat_label: string | null;
  booked_at: number;
  canceled: number;
  name: string;
  duration: number;
  location: string;
  provider_id: string;
  company_name: string;
}

/**
 * The text ends inside its WHERE clause, so a reader can append a further `AND` or an `ORDER BY`.
 * A lesson's own location wins over the course's; with neither set, the calendar event carries no
 * location.
 */
const BOOKINGS = `
  SELECT p.id, p.course_id, p.starts_at, p.contract_id, p.ticket_id, p.status, p.personal_training,
         p.seat_label, p.booked_at, l.canceled, c.name, c.duration,
         COALESCE(l.location, c.location, '') AS location, c.provider_id, v.company_name
  FROM lesson_participants p
  JOIN lessons l ON l.course_id = p.course_id AND l.starts_at = p.starts_at
  JOIN courses c ON c.id = p.course_id
  JOIN providers v ON v.id = c.provider_id
  WHERE p.user_id = ?`;

/** The user's lesson bookings as the schedule shows them, with what lies ahead or is still running. */
function scheduleEntries(db: Db, userId: string, now: number): ScheduleEntry[] {
  // The end counts, not the start: a 60-minute lesson starting at 3600 ends at 7200 and stays
  // listed while the current second is below 7200.
  const rows = db
    .prepare(`${BOOKINGS} AND p.starts_at + c.duration * 60 > ? ORDER BY p.starts_at`)
    .all(userId, Math.floor(now / 1000)) as BookingRow[];
  // Prepared once, then run for each booking with its participant id.
  const options = db.prepare(
    `SELECT o.name FROM participant_options po JOIN course_options o ON o.id = po.option_id
     WHERE po.participant_id = ? ORDER BY o.position`,
  );
  return rows.map((row) => ({
    course: true,
    refId: row.course_id,
    providerId: row.provider_id,
    timeStamp: row.starts_at,
    contract: row.contract_id,
    ...(row.ticket_id ? { ticket: row.ticket_id } : {}),
    title: row.name,
    subtitle: row.canceled === 1 ? `Abgesagt · ${row.company_name}` : row.company_name,
    noShow: row.status === 'noshow',
    ...(row.seat_label ? { seatLabel: row.seat_label } : {}),
    bookedOptions: options.all(row.id) as { name: string }[],
  }));
}

/**
 * Unlike the schedule, this lists past lessons as well, and it turns the stored 0/1 numbers into
 * booleans.
 */
function courseBookings(db: Db, userId: string): object[] {
  const rows = db.prepare(`${BOOKINGS} ORDER BY p.starts_at`).all(userId) as BookingRow[];
  return rows.map((row) => ({
    courseId: row.course_id,
    lessonDate: row.starts_at,
    providerId: row.provider_id,
    courseName: row.name,
    contract: row.contract_id,
    ticket: row.ticket_id,
    status: row.status === 'noshow' ? 'NOSHOW' : 'BOOKED',
    canceled: row.canceled === 1,
    personalTraining: row.personal_training === 1,
    seatLabel: row.seat_label,
  }));
}

/**
 * The user's lessons for the calendar: held places are confirmed, waiting-list entries tentative,
 * and cancelled lessons and penalty cancellations stay as cancelled events, so that subscribed
 * calendars show the truth instead of silently losing them. One uid per lesson: a waiting entry
 * that gets a place updates its event.
 */
function calendarEvents(db: Db, userId: string): CalendarEvent[] {
  const held = db.prepare(`${BOOKINGS} ORDER BY p.starts_at`).all(userId) as BookingRow[];
  // `added_at` takes the name `booked_at` so that `event` can build both kinds of row. The query
  // selects no status, seat or contract, so `event` must not read those from a waiting row,
  // whatever the cast says.
  const waiting = db
    .prepare(
      `SELECT w.course_id, w.starts_at, w.added_at AS booked_at, l.canceled, c.name, c.duration,
              COALESCE(l.location, c.location, '') AS location, v.company_name
       FROM lesson_waitlist w
       JOIN lessons l ON l.course_id = w.course_id AND l.starts_at = w.starts_at
       JOIN courses c ON c.id = w.course_id
       JOIN providers v ON v.id = c.provider_id
       WHERE w.user_id = ?`,
    )
    .all(userId) as BookingRow[];
  const event = (row: BookingRow, status: CalendarEvent['status']): CalendarEvent => ({
    uid: `lesson-${row.course_id}-${row.starts_at}@kestrova`,
    start: row.starts_at,
    end: row.starts_at + row.duration * 60,
    summary: row.name,
    ...(row.location ? { location: row.location } : {}),
    description: row.company_name,
    updated: row.booked_at,
    status,
  });
  return [
    ...held.map((row) =>
      event(row, row.canceled === 1 || row.status === 'noshow' ? 'CANCELLED' : 'CONFIRMED'),
    ),
    ...waiting.map((row) => event(row, row.canceled === 1 ? 'CANCELLED' : 'TENTATIVE')),
  ];
}

export function courseBookingSource(db: Db): BookingSource {
  return {
    name: 'courses',
    schedule: (userId, now) => scheduleEntries(db, userId, now),
    courseBookings: (userId) => courseBookings(db, userId),
    calendarEvents: (userId) => calendarEvents(db, userId),
  };
}
