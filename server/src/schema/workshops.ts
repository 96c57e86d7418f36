import type { Migration } from './migration.ts';

/**
 * Workshops: events of one or more sessions that a user books as a whole, paid with money (or
 * free) or, where the workshop allows it, with bookings from a contract or one of its tickets.
 * Seats, the booking window and the waiting list are checked against these rows at the time
 * of asking; no permission is stored. Instants are epoch seconds, durations whole minutes.
 */
export const workshopMigrations: Migration[] = [
  {
    id: 'workshops-001-workshops',
    sql: `
      CREATE TABLE workshops (
        id TEXT PRIMARY KEY,
        provider_id TEXT NOT NULL REFERENCES providers (id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        description TEXT NOT NULL DEFAULT '',
        -- Path below the files folder; NULL: the app shows its placeholder.
        picture TEXT,
        -- In the provider's currency; 0: free.
        price REAL NOT NULL DEFAULT 0 CHECK (price >= 0),
        -- Members may pay with booking_value bookings of a contract or ticket instead.
        pay_with_contingent INTEGER NOT NULL DEFAULT 0,
        booking_value INTEGER NOT NULL DEFAULT 1 CHECK (booking_value > 0),
        max_participants INTEGER NOT NULL CHECK (max_participants > 0),
        -- Only users with an approved, unblocked contract at the provider may book or wait.
        members_only INTEGER NOT NULL DEFAULT 0,
        -- Minutes before the first session after which a booking can no longer be cancelled.
        cancel_stop INTEGER NOT NULL DEFAULT 0 CHECK (cancel_stop >= 0),
        position INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX workshops_provider ON workshops (provider_id, position);

      CREATE TABLE workshop_sessions (
        workshop_id TEXT NOT NULL REFERENCES workshops (id) ON DELETE CASCADE,
        starts_at INTEGER NOT NULL,
        duration INTEGER NOT NULL CHECK (duration > 0),
        PRIMARY KEY (workshop_id, starts_at)
      );

      -- One booking per user and workshop. CONTINGENT bookings charge booking_value to the
      -- contract (ticket_id NULL) or to the ticket; MONEY bookings charge nothing here.
      CREATE TABLE workshop_participants (
        id TEXT PRIMARY KEY,
        workshop_id TEXT NOT NULL REFERENCES workshops (id) ON DELETE CASCADE,
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        payment_type TEXT NOT NULL CHECK (payment_type IN ('MONEY', 'CONTINGENT')),
        contract_id TEXT REFERENCES memberships (id),
        ticket_id TEXT REFERENCES tickets (id),
        booking_value INTEGER NOT NULL DEFAULT 0,
        booked_at INTEGER NOT NULL,
        UNIQUE (workshop_id, user_id),
        CHECK (payment_type = 'MONEY' OR contract_id IS NOT NULL)
      );
      CREATE INDEX workshop_participants_user ON workshop_participants (user_id);
      CREATE INDEX workshop_participants_contract ON workshop_participants (contract_id);
      CREATE INDEX workshop_participants_ticket ON workshop_participants (ticket_id);

      -- Waiting users in order of seq; the first is booked when a seat frees.
      CREATE TABLE workshop_waitlist (
        workshop_id TEXT NOT NULL REFERENCES workshops (id) ON DELETE CASCADE,
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        seq INTEGER NOT NULL,
        added_at INTEGER NOT NULL,
        PRIMARY KEY (workshop_id, user_id)
      );
    `,
  },
];
