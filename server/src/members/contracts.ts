import { periodOf, type LimitationType, type Period } from '../courses/periods.ts';
import { dataVersion, type Db } from '../db.ts';
import { contractBookings, ticketBookings } from './usage.ts';

export interface Freeze {
  /** Epoch seconds. */
  start: number;
  end: number;
}

export interface TicketState {
  id: string;
  name: string;
  amount: number;
  bookings: number;
  /** Last valid instant, epoch seconds; null: no end. */
  endDate: number | null;
  valid: boolean;
  groups: string[];
}

/** A membership (contract) with everything that follows from its facts at one instant. */
export interface Contract {
  id: string;
  userId: string;
  providerId: string;
  requestedAt: number;
  /** 0 while the request is pending. */
  approvedAt: number;
  /** Null while pending. */
  type: LimitationType | null;
  /** Bookings per period; null: unlimited. */
  value: number | null;
  startsAt: number;
  approved: boolean;
  /** Approved, but its start lies ahead. */
  future: boolean;
  blocked: boolean;
  delayOfPayment: boolean;
  frozen: boolean;
  freezes: Freeze[];
  tags: string[];
  tickets: TicketState[];
  picture: string | null;
  thumbnail: string | null;
}

interface MembershipRow {
  id: string;
  user_id: string;
  provider_id: string;
  requested_at: number;
  approved_at: number;
  course_limitation_type: LimitationType | null;
  course_limitation_value: number | null;
  starts_at: number;
  blocked_at: number | null;
  picture: string | null;
  thumbnail: string | null;
}

interface TicketRow {
  id: string;
  name: string;
  amount: number;
  end_date: number | null;
}

/** True when `seconds` lies strictly inside one of the freezes: the bounds themselves are not frozen. */
export function isFrozenAt(freezes: Freeze[], seconds: number): boolean {
  return freezes.some((freeze) => seconds > freeze.start && seconds < freeze.end);
}

function ticketsOf(db: Db, membershipId: string, now: number): TicketState[] {
  const rows = db
    .prepare('SELECT id, name, amount, end_date FROM tickets WHERE membership_id = ? ORDER BY sold_at, id')
    .all(membershipId) as TicketRow[];
  return rows.map((row) => {
    const bookings = ticketBookings(db, row.id);
    const groups = db
      .prepare('SELECT name FROM ticket_groups WHERE ticket_id = ? ORDER BY position')
      .pluck()
      .all(row.id) as string[];
    const expired = row.end_date !== null && row.end_date < now;
    return {
      id: row.id,
      name: row.name,
      amount: row.amount,
      bookings,
      endDate: row.end_date,
      valid: !expired && bookings < row.amount,
      groups,
    };
  });
}

function toContract(db: Db, row: MembershipRow, now: number): Contract {
  const freezes = (
    db
      .prepare('SELECT starts_at, ends_at FROM membership_freezes WHERE membership_id = ? ORDER BY starts_at')
      .all(row.id) as { starts_at: number; ends_at: number }[]
  ).map((freeze) => ({ start: freeze.starts_at, end: freeze.ends_at }));
  const unpaid = db
    .prepare(
      'SELECT 1 FROM membership_invoices WHERE membership_id = ? AND paid_at IS NULL AND due_at < ? LIMIT 1',
    )
    .get(row.id, now);
  const tags = db
    .prepare('SELECT name FROM membership_tags WHERE membership_id = ? ORDER BY position')
    .pluck()
    .all(row.id) as string[];
  const approved = row.approved_at > 0;
  return {
    id: row.id,
    userId: row.user_id,
    providerId: row.provider_id,
    requestedAt: row.requested_at,
    approvedAt: row.approved_at,
    type: row.course_limitation_type,
    value: row.course_limitation_value,
    startsAt: row.starts_at,
    approved,
    future: approved && row.starts_at > now,
    blocked: row.blocked_at !== null,
    delayOfPayment: unpaid !== undefined,
    frozen: isFrozenAt(freezes, now),
    freezes,
    tags,
    tickets: row.course_limitation_type === 'ONCE' ? ticketsOf(db, row.id, now) : [],
    picture: row.picture,
    thumbnail: row.thumbnail,
  };
}

/**
 * The user's contracts with a provider at `now` (epoch seconds), the main one first: approved
 * running contracts, then approved future ones, then a pending request; earliest start first.
 */
export function contractsOf(db: Db, userId: string, providerId: string, now: number): Contract[] {
  const rows = db
    .prepare(
      `SELECT * FROM memberships WHERE user_id = ? AND provider_id = ?
       ORDER BY approved_at = 0, starts_at > ?, starts_at, id`,
    )
    .all(userId, providerId, now) as MembershipRow[];
  return rows.map((row) => toContract(db, row, now));
}

/**
 * The first instant at or after `now` at which something of the contracts that depends on the
 * time may change: a start, a freeze's bounds, a ticket's end, an unpaid invoice falling due.
 */
function nextChange(db: Db, contracts: Contract[], now: number): number {
  const due = db.prepare(
    'SELECT MIN(due_at) FROM membership_invoices WHERE membership_id = ? AND paid_at IS NULL AND due_at >= ?',
  );
  const instants = contracts.flatMap((c) => [
    c.startsAt,
    ...c.freezes.flatMap((f) => [f.start, f.end]),
    ...c.tickets.map((t) => t.endDate ?? Infinity),
    (due.pluck().get(c.id, now) as number | null) ?? Infinity,
  ]);
  return Math.min(Infinity, ...instants.filter((instant) => instant >= now));
}

const remembered = new WeakMap<
  Db,
  { version: string; entries: Map<string, { at: number; until: number; contracts: Contract[] }> }
>();
const REMEMBERED_MAX = 1000;

/**
 * `contractsOf` for callers that only read the contracts (the course plan asks for them on
 * every page), with the instant until which they stay as they are: the answer is kept while the
 * data stays the same and the time has not reached the next instant at which it could change.
 */
export function rememberedContractsOf(
  db: Db,
  userId: string,
  providerId: string,
  now: number,
): { contracts: Contract[]; until: number } {
  // Inside a transaction the data may still be rolled back: nothing read there is kept.
  if (db.inTransaction) return { contracts: contractsOf(db, userId, providerId, now), until: now };
  const version = dataVersion(db);
  let cache = remembered.get(db);
  if (!cache || cache.version !== version) {
    cache = { version, entries: new Map() };
    remembered.set(db, cache);
  }
  const key = `${userId}|${providerId}`;
  const known = cache.entries.get(key);
  if (known && known.at <= now && now < known.until) return known;
  const contracts = contractsOf(db, userId, providerId, now);
  const entry = { at: now, until: nextChange(db, contracts, now), contracts };
  if (cache.entries.size >= REMEMBERED_MAX) cache.entries.clear();
  cache.entries.set(key, entry);
  return entry;
}

/** One contract by its id, or undefined. */
export function findContract(db: Db, contractId: string, now: number): Contract | undefined {
  const row = db.prepare('SELECT * FROM memberships WHERE id = ?').get(contractId) as
    MembershipRow | undefined;
  return row && toContract(db, row, now);
}

export interface PeriodAllowance extends Period {
  /** Bookings still open in the period; null: unlimited. */
  open: number | null;
}

/**
 * The allowance period of a periodic contract that holds `seconds` (the start of the thing to
 * book), with the bookings still open in it. Undefined for tickets and pending requests.
 */
export function allowanceAt(db: Db, contract: Contract, seconds: number): PeriodAllowance | undefined {
  if (!contract.type || contract.type === 'ONCE') return undefined;
  const period = periodOf(contract.type, seconds);
  if (!period) return undefined;
  const open =
    contract.value === null
      ? null
      : Math.max(0, contract.value - contractBookings(db, contract.id, period.from, period.to));
  return { ...period, open };
}
