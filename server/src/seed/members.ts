/*
 * Writes the demo memberships and the rows that hang off them, all in one transaction. SEEDS holds
 * times as day offsets, and seedMembers turns them into epoch seconds against a single `now`, so
 * each contract shows the same state whatever the creation date. A membership goes in before the
 * rows that carry its id, and a ticket before its groups. User and provider ids come from the
 * sibling seeds, which seedDatabase runs first.
 */
import type { LimitationType } from '../courses/periods.ts';
import type { Db } from '../db.ts';
import { PROVIDER_IDS } from './providers.ts';
import { DEMO_USER, SECOND_MEMBER } from './users.ts';

/**
 * A fixed 86400 seconds, not a calendar day: across a daylight saving change an offset lands an
 * hour off by the local clock.
 */
const DAY = 24 * 60 * 60;

/** Ids of the seeded memberships (contracts), named by user and what they show. */
export const MEMBERSHIP_IDS = {
  danaMitteWeekly: '6e3bc0ffee00000000000101',
  danaMitteTickets: '6e3bc0ffee00000000000102',
  danaMitteFuture: '6e3bc0ffee00000000000103',
  danaPrenzlauerBergPending: '6e3bc0ffee00000000000104',
  danaSonnenhofFrozen: '6e3bc0ffee00000000000105',
  danaBoxwerkBlocked: '6e3bc0ffee00000000000106',
  danaDuesseldorfLate: '6e3bc0ffee00000000000107',
  danaLisboaUnlimited: '6e3bc0ffee00000000000108',
  maxMitteMonthly: '6e3bc0ffee00000000000201',
  maxPrenzlauerBergWeekly: '6e3bc0ffee00000000000202',
} as const;

/** Ids of the tickets of Dana's ticket contract at Kestrova Fit Mitte. */
export const TICKET_IDS = {
  valid: '7e3bc0ffee00000000000101',
  usedUp: '7e3bc0ffee00000000000102',
  expired: '7e3bc0ffee00000000000103',
} as const;

/**
 * One ticket of a membership. It has no sale date of its own: seedMembers stores the membership's
 * request time as sold_at.
 */
interface TicketSeed {
  id: string;
  name: string;
  amount: number;
  /** Days from now to the last valid day; null: no end. */
  endsInDays: number | null;
  /**
   * Stored as a plain count; no booking rows are written for it here. The used-up ticket has 5
   * against an amount of 5, the valid one 3 of 10.
   */
  deskBookings: number;
  groups: string[];
}

/**
 * One contract of a user at a provider. The pair need not be unique: the demo user holds three at
 * kestrovaMitte. Lists left out give no child rows; a missing block or pictures give null columns.
 */
interface MembershipSeed {
  id: string;
  userId: string;
  providerId: string;
  /** Days before now the request came in (and, when approved, the approval). */
  requestedDaysAgo: number;
  /** Undefined: the request is pending. */
  terms?: { type: LimitationType; value: number | null; startsInDays: number };
  /**
   * Left out means not blocked. A 0 would mean blocked at `now`, since seedMembers tests for
   * undefined and not for a falsy value.
   */
  blockedDaysAgo?: number;
  /** Freezes as [start, end] in days from now. */
  freezes?: [number, number][];
  /** Invoices as [due in days from now, paid]. */
  invoices?: [number, boolean][];
  tags?: string[];
  tickets?: TicketSeed[];
  pictures?: { main: string; thumbnail: string };
}

/**
 * Contracts that have begun start on the day of their request, such as 60 days ago with -60.
 * danaMitteFuture shows the other case: requested 5 days ago, starting in 20.
 */
const SEEDS: MembershipSeed[] = [
  {
    id: MEMBERSHIP_IDS.danaMitteWeekly,
    userId: DEMO_USER.id,
    providerId: PROVIDER_IDS.kestrovaMitte,
    requestedDaysAgo: 60,
    terms: { type: 'WEEK', value: 2, startsInDays: -60 },
    invoices: [
      [-30, true],
      [0.5, false],
    ],
    tags: ['Premium'],
    pictures: { main: 'members/dana.svg', thumbnail: 'members/dana-thumb.svg' },
  },
  {
    id: MEMBERSHIP_IDS.danaMitteTickets,
    userId: DEMO_USER.id,
    providerId: PROVIDER_IDS.kestrovaMitte,
    requestedDaysAgo: 40,
    terms: { type: 'ONCE', value: null, startsInDays: -40 },
    tags: ['Karten'],
    tickets: [
      {
        id: TICKET_IDS.valid,
        name: '',
        amount: 10,
        endsInDays: 90,
        deskBookings: 3,
        groups: ['Yoga', 'Pilates'],
      },
      {
        id: TICKET_IDS.usedUp,
        name: 'Schnupperkarte',
        amount: 5,
        endsInDays: 30,
        deskBookings: 5,
        groups: [],
      },
      {
        id: TICKET_IDS.expired,
        name: 'Sommerkarte',
        amount: 10,
        endsInDays: -10,
        deskBookings: 4,
        groups: ['Outdoor'],
      },
    ],
  },
  {
    id: MEMBERSHIP_IDS.danaMitteFuture,
    userId: DEMO_USER.id,
    providerId: PROVIDER_IDS.kestrovaMitte,
    requestedDaysAgo: 5,
    terms: { type: 'MONTH', value: 8, startsInDays: 20 },
    tags: ['Sommer-Abo'],
  },
  {
    id: MEMBERSHIP_IDS.danaPrenzlauerBergPending,
    userId: DEMO_USER.id,
    providerId: PROVIDER_IDS.kestrovaPrenzlauerBerg,
    requestedDaysAgo: 2,
  },
  {
    id: MEMBERSHIP_IDS.danaSonnenhofFrozen,
    userId: DEMO_USER.id,
    providerId: PROVIDER_IDS.sonnenhof,
    requestedDaysAgo: 120,
    terms: { type: 'DAY', value: 1, startsInDays: -120 },
    freezes: [
      [-90, -80],
      [-3, 10],
    ],
    tags: ['Yoga täglich'],
  },
  {
    id: MEMBERSHIP_IDS.danaBoxwerkBlocked,
    userId: DEMO_USER.id,
    providerId: PROVIDER_IDS.boxwerk,
    requestedDaysAgo: 200,
    terms: { type: 'QUARTER', value: 12, startsInDays: -200 },
    blockedDaysAgo: 7,
  },
  {
    id: MEMBERSHIP_IDS.danaDuesseldorfLate,
    userId: DEMO_USER.id,
    providerId: PROVIDER_IDS.kestrovaDuesseldorf,
    requestedDaysAgo: 300,
    terms: { type: 'HALF', value: 20, startsInDays: -300 },
    invoices: [
      [-45, true],
      [-14, false],
    ],
  },
  {
    id: MEMBERSHIP_IDS.danaLisboaUnlimited,
    userId: DEMO_USER.id,
    providerId: PROVIDER_IDS.lisboa,
    requestedDaysAgo: 30,
    terms: { type: 'FULL', value: null, startsInDays: -30 },
    tags: ['Flatrate'],
  },
  {
    id: MEMBERSHIP_IDS.maxMitteMonthly,
    userId: SECOND_MEMBER.id,
    providerId: PROVIDER_IDS.kestrovaMitte,
    requestedDaysAgo: 90,
    terms: { type: 'MONTH', value: 8, startsInDays: -90 },
    pictures: { main: 'members/max.svg', thumbnail: 'members/max-thumb.svg' },
  },
  {
    id: MEMBERSHIP_IDS.maxPrenzlauerBergWeekly,
    userId: SECOND_MEMBER.id,
    providerId: PROVIDER_IDS.kestrovaPrenzlauerBerg,
    requestedDaysAgo: 50,
    terms: { type: 'WEEK', value: 3, startsInDays: -50 },
  },
];

/** Demo memberships: approved, pending, blocked, late-paying and frozen, of every allowance kind. */
export function seedMembers(db: Db, nowMs: number): void {
  const now = Math.floor(nowMs / 1000);
  // Negative days lie in the past. Fractions work too: 0.5 gives now + 43200, so that unpaid
  // invoice falls due twelve hours after creation and is not late yet.
  const at = (days: number) => Math.round(now + days * DAY);
  const insertMembership = db.prepare(
    `INSERT INTO memberships (id, user_id, provider_id, requested_at, approved_at, course_limitation_type,
       course_limitation_value, starts_at, blocked_at, picture, thumbnail)
     VALUES (@id, @userId, @providerId, @requestedAt, @approvedAt, @type, @value, @startsAt, @blockedAt, @picture, @thumbnail)`,
  );
  const insertTag = db.prepare(
    'INSERT INTO membership_tags (membership_id, position, name) VALUES (?, ?, ?)',
  );
  const insertFreeze = db.prepare(
    'INSERT INTO membership_freezes (membership_id, starts_at, ends_at) VALUES (?, ?, ?)',
  );
  const insertInvoice = db.prepare(
    `INSERT INTO membership_invoices (id, membership_id, due_at, amount_cents, paid_at) VALUES (?, ?, ?, 4990, ?)`,
  );
  const insertTicket = db.prepare(
    `INSERT INTO tickets (id, membership_id, name, amount, end_date, desk_bookings, sold_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertGroup = db.prepare('INSERT INTO ticket_groups (ticket_id, position, name) VALUES (?, ?, ?)');

  db.transaction(() => {
    for (const seed of SEEDS) {
      const requestedAt = at(-seed.requestedDaysAgo);
      // The terms decide the state. With them, approval falls 3600 seconds after the request;
      // without them, approvedAt is 0, type and value are null, and the start falls back to the
      // request time.
      insertMembership.run({
        id: seed.id,
        userId: seed.userId,
        providerId: seed.providerId,
        requestedAt,
        approvedAt: seed.terms ? requestedAt + 3600 : 0,
        type: seed.terms?.type ?? null,
        value: seed.terms?.value ?? null,
        startsAt: seed.terms ? at(seed.terms.startsInDays) : requestedAt,
        blockedAt: seed.blockedDaysAgo === undefined ? null : at(-seed.blockedDaysAgo),
        picture: seed.pictures?.main ?? null,
        thumbnail: seed.pictures?.thumbnail ?? null,
      });
      seed.tags?.forEach((name, position) => insertTag.run(seed.id, position, name));
      // Of the Sonnenhof freezes, [-90, -80] is over, while [-3, 10] began three days ago and
      // still covers `now`.
      for (const [start, end] of seed.freezes ?? []) insertFreeze.run(seed.id, at(start), at(end));
      // A paid invoice counts as paid at the very moment it was due; an unpaid one gets null. The
      // list index keeps ids unique within a membership, ending in -0 and -1 for two invoices.
      seed.invoices?.forEach(([due, paid], index) =>
        insertInvoice.run(`${seed.id}-${index}`, seed.id, at(due), paid ? at(due) : null),
      );
      for (const ticket of seed.tickets ?? []) {
        // Null has to be caught before at(), where it would count as 0 days and end the ticket at
        // `now`, not leave it open-ended.
        const endDate = ticket.endsInDays === null ? null : at(ticket.endsInDays);
        insertTicket.run(
          ticket.id,
          seed.id,
          ticket.name,
          ticket.amount,
          endDate,
          ticket.deskBookings,
          requestedAt,
        );
        ticket.groups.forEach((name, position) => insertGroup.run(ticket.id, position, name));
      }
    }
  })();
}
