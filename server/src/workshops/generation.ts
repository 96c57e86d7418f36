import type { Db } from '../db.ts';
import { addWorkshop } from './catalogue.ts';
import { findWorkshopRow, loadWorkshop } from './store.ts';

const DAY = 24 * 60 * 60;

/** A workshop that comes back every `everyDays` days, in editions copied from its first one. */
export interface WorkshopSeries {
  /** The first edition's id (24 hex digits); the later editions' ids are made from it. */
  id: string;
  /** Days from one edition's sessions to the next one's; whole weeks keep weekday and hour. */
  everyDays: number;
  /** Books a new edition the way the first one was booked when it was made (epoch seconds). */
  fill?: (workshopId: string, nowSec: number) => void;
}

/** The id of edition `n` of a series: the first edition's id with `n` in its middle ten digits. */
export function editionId(firstId: string, n: number): string {
  if (n === 0) return firstId;
  return firstId.slice(0, 10) + n.toString(16).padStart(10, '0') + firstId.slice(20);
}

/**
 * Keeps every series ahead of the clock: when the first edition's sessions start less than
 * `leadDays` after now, the first later edition that starts at least that far ahead is made (a
 * copy moved by whole periods, booked by `fill`); editions whose time passed unseen are never
 * made. Existing editions and their bookings stay as they are. Returns the ids it made.
 */
export function renewWorkshopSeries(
  db: Db,
  series: WorkshopSeries[],
  nowMs: number,
  leadDays: number,
): string[] {
  const now = Math.floor(nowMs / 1000);
  const made: string[] = [];
  db.transaction(() => {
    for (const s of series) {
      const first = findWorkshopRow(db, s.id);
      if (!first) continue;
      const { sessions, start } = loadWorkshop(db, first);
      if (sessions.length === 0) continue;
      const period = s.everyDays * DAY;
      const n = Math.max(0, Math.ceil((now + leadDays * DAY - start) / period));
      const id = editionId(s.id, n);
      if (n === 0 || findWorkshopRow(db, id)) continue;
      addWorkshop(
        db,
        {
          id,
          providerId: first.provider_id,
          name: first.name,
          description: first.description,
          picture: first.picture,
          price: first.price,
          payWithContingent: first.pay_with_contingent === 1,
          bookingValue: first.booking_value,
          maxParticipants: first.max_participants,
          membersOnly: first.members_only === 1,
          cancelStop: first.cancel_stop,
          position: first.position,
          sessions: sessions.map((x) => ({ start: x.starts_at + n * period, duration: x.duration })),
        },
        now,
      );
      s.fill?.(id, now);
      made.push(id);
    }
  })();
  return made;
}
