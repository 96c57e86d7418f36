import type { Migration } from './migration.ts';

/**
 * Memberships: one row per contract of a user with a provider (the member record). Its id is
 * the contract id that bookings carry (`lesson_participants.contract_id`, ...) and the check-in
 * code. A membership request is a row with `approved_at` 0 and no terms yet; the provider's
 * approval sets `approved_at` and the terms. Instants are epoch seconds.
 *
 * Nothing here stores a permission: blocked, frozen, late with payments, future contract,
 * ticket validity and the bookings used are computed from these facts at the time of asking
 * (`src/members/contracts.ts`, `src/members/usage.ts`).
 */
export const memberMigrations: Migration[] = [
  {
    id: 'members-001-memberships',
    sql: `
      CREATE TABLE memberships (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        provider_id TEXT NOT NULL REFERENCES providers (id) ON DELETE CASCADE,
        requested_at INTEGER NOT NULL,
        -- 0: the request is not approved yet.
        approved_at INTEGER NOT NULL DEFAULT 0 CHECK (approved_at >= 0),
        -- Kind of allowance; NULL while the request is pending. 'ONCE' pays with the
        -- contract's tickets, the others allow a number of bookings per local calendar period.
        course_limitation_type TEXT
          CHECK (course_limitation_type IN ('ONCE', 'DAY', 'WEEK', 'MONTH', 'QUARTER', 'HALF', 'FULL')),
        -- Bookings per period; NULL: unlimited. Not used by 'ONCE'.
        course_limitation_value INTEGER CHECK (course_limitation_value >= 0),
        -- Start of the contract; a start after now makes it a future contract, which books nothing.
        starts_at INTEGER NOT NULL,
        -- When the provider blocked the membership; NULL: not blocked.
        blocked_at INTEGER,
        -- The member's pictures, paths below the files folder; NULL: none.
        picture TEXT,
        thumbnail TEXT,
        CHECK (approved_at = 0 OR course_limitation_type IS NOT NULL)
      );
      CREATE INDEX memberships_user_provider ON memberships (user_id, provider_id);
      CREATE INDEX memberships_provider ON memberships (provider_id, approved_at);
      -- At most one open request per user and provider.
      CREATE UNIQUE INDEX memberships_one_request ON memberships (user_id, provider_id) WHERE approved_at = 0;

      CREATE TABLE membership_tags (
        membership_id TEXT NOT NULL REFERENCES memberships (id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        name TEXT NOT NULL,
        PRIMARY KEY (membership_id, position)
      );

      -- The contract is frozen strictly between start and end: it books nothing then.
      CREATE TABLE membership_freezes (
        membership_id TEXT NOT NULL REFERENCES memberships (id) ON DELETE CASCADE,
        starts_at INTEGER NOT NULL,
        ends_at INTEGER NOT NULL,
        CHECK (ends_at > starts_at),
        PRIMARY KEY (membership_id, starts_at)
      );

      -- A member is late with payments while an invoice is unpaid after its due date.
      CREATE TABLE membership_invoices (
        id TEXT PRIMARY KEY,
        membership_id TEXT NOT NULL REFERENCES memberships (id) ON DELETE CASCADE,
        due_at INTEGER NOT NULL,
        amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
        -- NULL: not paid yet.
        paid_at INTEGER
      );
      CREATE INDEX membership_invoices_membership ON membership_invoices (membership_id);

      -- Punch cards of a 'ONCE' contract. Bookings used = desk_bookings + the bookings charged
      -- to the ticket by the booking subjects (ticketBookings of src/members/usage.ts); a ticket
      -- is valid while bookings are left and its end_date (last valid instant) has not passed.
      CREATE TABLE tickets (
        id TEXT PRIMARY KEY,
        membership_id TEXT NOT NULL REFERENCES memberships (id) ON DELETE CASCADE,
        name TEXT NOT NULL DEFAULT '',
        amount INTEGER NOT NULL CHECK (amount > 0),
        -- NULL: valid without end.
        end_date INTEGER,
        -- Used at the studio's desk (check-in without an online booking).
        desk_bookings INTEGER NOT NULL DEFAULT 0 CHECK (desk_bookings >= 0),
        sold_at INTEGER NOT NULL
      );
      CREATE INDEX tickets_membership ON tickets (membership_id);

      -- Groups of courses a ticket is valid for, shown as tags.
      CREATE TABLE ticket_groups (
        ticket_id TEXT NOT NULL REFERENCES tickets (id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        name TEXT NOT NULL,
        PRIMARY KEY (ticket_id, position)
      );
    `,
  },
];
