import { localInstant } from '../courses/local-time.ts';
import type { LimitationType } from '../courses/periods.ts';
import type { Db } from '../db.ts';
import { newId } from '../secrets.ts';
import { contractsOf } from './contracts.ts';

/** A refused administration step, with the text shown to the administrator. */
export class AdminError extends Error {}

const KINDS: LimitationType[] = ['ONCE', 'DAY', 'WEEK', 'MONTH', 'QUARTER', 'HALF', 'FULL'];
const DAY = 24 * 60 * 60;
/** The ticket an approval with a ticket contract comes with. */
const FIRST_TICKET = { amount: 10, validDays: 180 };

export interface Terms {
  type: LimitationType;
  /** Bookings per period; null: unlimited. */
  value: number | null;
}

export const DEFAULT_TERMS: Terms = { type: 'WEEK', value: 2 };

/** Reads `[<kind> [<bookings per period> | unlimited]]` of the approve command. */
export function parseTerms(kind: string | undefined, value: string | undefined): Terms {
  if (kind === undefined) return DEFAULT_TERMS;
  const type = kind.toUpperCase() as LimitationType;
  if (!KINDS.includes(type))
    throw new AdminError(`unknown contract kind "${kind}" (one of ${KINDS.join(', ')})`);
  if (type === 'ONCE') return { type, value: null };
  if (value === undefined) return { type, value: DEFAULT_TERMS.value };
  if (value.toLowerCase() === 'unlimited') return { type, value: null };
  if (!/^\d{1,4}$/.test(value)) throw new AdminError(`bookings per period must be a number or "unlimited"`);
  return { type, value: Number(value) };
}

/** A user by id or user name. */
export function findUser(db: Db, ref: string): { id: string; username: string } {
  const user = db
    .prepare('SELECT id, username FROM users WHERE id = ? OR username = ? COLLATE NOCASE')
    .get(ref, ref.trim()) as { id: string; username: string } | undefined;
  if (!user) throw new AdminError(`no user "${ref}"`);
  return user;
}

/** A provider by id or by its exact name (ignoring case). */
export function findProvider(db: Db, ref: string): { id: string; company_name: string } {
  const rows = db
    .prepare('SELECT id, company_name FROM providers WHERE id = ? OR lower(company_name) = lower(?)')
    .all(ref, ref.trim()) as { id: string; company_name: string }[];
  if (rows.length !== 1)
    throw new AdminError(rows.length ? `"${ref}" names several providers` : `no provider "${ref}"`);
  return rows[0];
}

export interface PendingRequest {
  id: string;
  username: string;
  provider: string;
  requestedAt: number;
}

/** Membership requests waiting for approval, oldest first. */
export function pendingRequests(db: Db): PendingRequest[] {
  return db
    .prepare(
      `SELECT m.id, u.username, p.company_name AS provider, m.requested_at AS requestedAt
       FROM memberships m JOIN users u ON u.id = m.user_id JOIN providers p ON p.id = m.provider_id
       WHERE m.approved_at = 0 ORDER BY m.requested_at, m.id`,
    )
    .all() as PendingRequest[];
}

/** Approves the user's pending request at the provider with the given terms; the contract starts now. */
export function approveRequest(
  db: Db,
  userId: string,
  providerId: string,
  terms: Terms,
  now: number,
): string {
  return db.transaction(() => {
    const id = db
      .prepare('SELECT id FROM memberships WHERE user_id = ? AND provider_id = ? AND approved_at = 0')
      .pluck()
      .get(userId, providerId) as string | undefined;
    if (!id) throw new AdminError('no pending membership request of this user at this provider');
    db.prepare(
      `UPDATE memberships SET approved_at = ?, starts_at = ?, course_limitation_type = ?, course_limitation_value = ?
       WHERE id = ?`,
    ).run(now, now, terms.type, terms.value, id);
    if (terms.type === 'ONCE') {
      db.prepare(
        'INSERT INTO tickets (id, membership_id, name, amount, end_date, sold_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(newId(), id, '', FIRST_TICKET.amount, now + FIRST_TICKET.validDays * DAY, now);
    }
    return id;
  })();
}

function approvedContracts(db: Db, userId: string, providerId: string, now: number) {
  const contracts = contractsOf(db, userId, providerId, now).filter((contract) => contract.approved);
  if (contracts.length === 0) throw new AdminError('the user has no approved membership at this provider');
  return contracts;
}

/** Blocks (or unblocks) every approved contract of the user at the provider; returns how many. */
export function setBlocked(
  db: Db,
  userId: string,
  providerId: string,
  blocked: boolean,
  now: number,
): number {
  const contracts = approvedContracts(db, userId, providerId, now);
  const update = db.prepare('UPDATE memberships SET blocked_at = ? WHERE id = ?');
  db.transaction(() => contracts.forEach((contract) => update.run(blocked ? now : null, contract.id)))();
  return contracts.length;
}

/** Reads a local calendar day "YYYY-MM-DD". */
function localDay(text: string, dayOffset = 0): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const [year, month, day] = match ? match.slice(1).map(Number) : [];
  const check = match && new Date(Date.UTC(year, month - 1, day));
  if (!check || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) {
    throw new AdminError(`"${text}" is no date of the form YYYY-MM-DD`);
  }
  return localInstant({ year, month, day: day + dayOffset });
}

/**
 * Freezes the user's approved contracts at the provider for whole local days, from the start
 * of `fromDay` to the end of `toDay`. A freeze may not overlap an existing one.
 */
export function addFreeze(
  db: Db,
  userId: string,
  providerId: string,
  fromDay: string,
  toDay: string,
  now: number,
) {
  const start = localDay(fromDay);
  const end = localDay(toDay, 1);
  if (end <= start) throw new AdminError('the freeze must end on or after the day it starts');
  const contracts = approvedContracts(db, userId, providerId, now);
  if (
    contracts.some((contract) => contract.freezes.some((freeze) => freeze.start < end && start < freeze.end))
  ) {
    throw new AdminError('the freeze overlaps an existing one');
  }
  const insert = db.prepare(
    'INSERT INTO membership_freezes (membership_id, starts_at, ends_at) VALUES (?, ?, ?)',
  );
  db.transaction(() => contracts.forEach((contract) => insert.run(contract.id, start, end)))();
  return { start, end, contracts: contracts.length };
}
