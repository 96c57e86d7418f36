import { writeCalendar } from '../../../src/frame/ical/ical-writer.ts';
import type { VersionedEvent } from './versions.ts';

export const PRODID = '-//Kestrova//Kestrova Stand-in//DE';

/**
 * The calendar feed (RFC 5545) with one VEVENT per event, written by the app's one writer. Each
 * event carries its published version: DTSTAMP and LAST-MODIFIED are the time of its last change.
 */
export function buildCalendar(events: VersionedEvent[], options: { name: string }): string {
  return writeCalendar({
    prodId: PRODID,
    feed: { name: options.name, refresh: 'PT1H' },
    events: events.map((event) => ({
      uid: event.uid,
      // Seconds in the stored bookings; the writer takes milliseconds.
      stamp: event.modified * 1000,
      lastModified: event.modified * 1000,
      sequence: event.sequence,
      start: event.start * 1000,
      end: event.end * 1000,
      summary: event.summary,
      location: event.location,
      description: event.description,
      status: event.status,
    })),
  });
}
