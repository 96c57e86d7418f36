import { createHash } from 'node:crypto';
import type { CalendarEvent } from '../bookings.ts';
import type { Db } from '../db.ts';

/** An event with the version the feed publishes it as. Times in epoch seconds. */
export interface VersionedEvent extends CalendarEvent {
  sequence: number;
  modified: number;
}

interface StoredVersion {
  fingerprint: string;
  sequence: number;
  modified_at: number;
}

/** What a subscribed calendar shows of an event: a change in any of it is a new version. */
function fingerprintOf(event: CalendarEvent): string {
  const shown = [event.start, event.end, event.summary, event.location, event.description, event.status];
  return createHash('sha256').update(JSON.stringify(shown)).digest('base64url');
}

/**
 * The published versions of each user's calendar events. The feed is computed from the bookings
 * on every fetch; this remembers what the last fetch showed, so that an event that changed since
 * (a lesson called off, a waiting entry that got its place) goes out with a SEQUENCE one higher
 * and the time of the change, and calendar apps replace their copy instead of keeping it.
 */
export class CalendarVersions {
  constructor(private readonly db: Db) {}

  /** `events` with their versions; `now` in epoch seconds. */
  publish(userId: string, events: CalendarEvent[], now: number): VersionedEvent[] {
    const read = this.db.prepare(
      'SELECT fingerprint, sequence, modified_at FROM calendar_event_versions WHERE user_id = ? AND uid = ?',
    );
    const write = this.db.prepare(
      `INSERT INTO calendar_event_versions (user_id, uid, fingerprint, sequence, modified_at)
       VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (user_id, uid) DO UPDATE SET
         fingerprint = excluded.fingerprint, sequence = excluded.sequence, modified_at = excluded.modified_at`,
    );
    // Immediate: two processes fetching at once must not both raise the same version.
    return this.db
      .transaction(() =>
        events.map((event) => {
          const fingerprint = fingerprintOf(event);
          const stored = read.get(userId, event.uid) as StoredVersion | undefined;
          if (stored?.fingerprint === fingerprint) {
            return { ...event, sequence: stored.sequence, modified: stored.modified_at };
          }
          // First seen: written when it was booked. Changed: a booking's own newer time of change
          // where it has one, else the fetch that saw the change.
          const modified = !stored
            ? Math.min(event.updated ?? now, now)
            : event.updated !== undefined && event.updated > stored.modified_at && event.updated <= now
              ? event.updated
              : now;
          const sequence = stored ? stored.sequence + 1 : 0;
          write.run(userId, event.uid, fingerprint, sequence, modified);
          return { ...event, sequence, modified };
        }),
      )
      .immediate();
  }
}
