import { writeCalendar } from '../../../src/frame/ical/ical-writer.ts';
import type { CalendarEvent } from '../bookings.ts';

export const PRODID = '-//Kestrova//Kestrova Stand-in//DE';

/** The calendar feed (RFC 5545) with one VEVENT per event, written by the app's one writer. */
export function buildCalendar(events: CalendarEvent[], options: { name: string; now: number }): string {
  return writeCalendar({
    prodId: PRODID,
    feed: { name: options.name, refresh: 'PT1H' },
    events: events.map((event) => ({
      uid: event.uid,
      // Seconds in the stored bookings; the writer takes milliseconds.
      stamp: event.updated === undefined ? Math.floor(options.now / 1000) * 1000 : event.updated * 1000,
      start: event.start * 1000,
      end: event.end * 1000,
      summary: event.summary,
      location: event.location,
      description: event.description,
      status: event.status,
    })),
  });
}
