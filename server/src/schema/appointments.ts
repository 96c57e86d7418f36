import type { Migration } from './migration.ts';

/**
 * Appointments: a provider's employees with their weekly working hours (local time,
 * Europe/Berlin), its bookable services and which employee offers which, and the booked events.
 * An event holds one employee for its whole span; the database itself refuses two live events of
 * one employee that overlap. A cancelled event stays as a row with status 'CANCELED'.
 */
export const appointmentMigrations: Migration[] = [
  {
    id: 'appointments-001-employees-services-events',
    sql: `
      CREATE TABLE employees (
        id TEXT PRIMARY KEY,
        provider_id TEXT NOT NULL REFERENCES providers (id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        firstname TEXT NOT NULL,
        lastname TEXT NOT NULL,
        -- Path below the files folder; NULL: no picture.
        picture TEXT
      );
      CREATE INDEX employees_provider ON employees (provider_id, position);

      -- Working hours: ISO weekday (1 Monday) and local minutes of the day, end exclusive.
      CREATE TABLE employee_hours (
        employee_id TEXT NOT NULL REFERENCES employees (id) ON DELETE CASCADE,
        weekday INTEGER NOT NULL CHECK (weekday BETWEEN 1 AND 7),
        start_minute INTEGER NOT NULL CHECK (start_minute BETWEEN 0 AND 1439),
        end_minute INTEGER NOT NULL CHECK (end_minute > start_minute AND end_minute <= 1440),
        PRIMARY KEY (employee_id, weekday, start_minute)
      );

      CREATE TABLE services (
        id TEXT PRIMARY KEY,
        provider_id TEXT NOT NULL REFERENCES providers (id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        name TEXT NOT NULL,
        duration INTEGER NOT NULL CHECK (duration > 0),
        price REAL NOT NULL DEFAULT 0 CHECK (price >= 0),
        from_price INTEGER NOT NULL DEFAULT 0,
        -- Paid from a contract or ticket of an approved member instead of money.
        members_only INTEGER NOT NULL DEFAULT 0,
        booking_value INTEGER NOT NULL DEFAULT 1 CHECK (booking_value > 0)
      );
      CREATE INDEX services_provider ON services (provider_id, position);
      CREATE TABLE service_tags (
        service_id TEXT NOT NULL REFERENCES services (id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        name TEXT NOT NULL,
        PRIMARY KEY (service_id, position)
      );
      CREATE TABLE employee_services (
        employee_id TEXT NOT NULL REFERENCES employees (id) ON DELETE CASCADE,
        service_id TEXT NOT NULL REFERENCES services (id) ON DELETE CASCADE,
        PRIMARY KEY (employee_id, service_id)
      );
      CREATE INDEX employee_services_service ON employee_services (service_id);

      CREATE TABLE events (
        id TEXT PRIMARY KEY,
        -- The unguessable cancellation key; the owner reads it with the event, and cancelling
        -- needs it together with the owner's credentials.
        cancel_key TEXT NOT NULL,
        provider_id TEXT NOT NULL REFERENCES providers (id) ON DELETE CASCADE,
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        employee_id TEXT NOT NULL REFERENCES employees (id) ON DELETE CASCADE,
        -- Epoch seconds; the end is the start plus the services' total duration.
        starts_at INTEGER NOT NULL,
        ends_at INTEGER NOT NULL CHECK (ends_at > starts_at),
        status TEXT NOT NULL CHECK (status IN ('APPROVED', 'REQUESTED', 'CANCELED')),
        -- Members-only appointments: the contract and (for ticket contracts) the ticket that pay.
        contract_id TEXT REFERENCES memberships (id) ON DELETE CASCADE,
        ticket_id TEXT REFERENCES tickets (id) ON DELETE CASCADE,
        booking_value INTEGER NOT NULL DEFAULT 0 CHECK (booking_value >= 0),
        notes TEXT NOT NULL DEFAULT '',
        channel TEXT NOT NULL DEFAULT '',
        booked_at INTEGER NOT NULL,
        canceled_at INTEGER
      );
      CREATE INDEX events_employee ON events (employee_id, starts_at);
      CREATE INDEX events_user ON events (user_id, starts_at);
      CREATE INDEX events_contract ON events (contract_id, starts_at);
      CREATE INDEX events_ticket ON events (ticket_id);

      -- The booked services, as they were when booked.
      CREATE TABLE event_services (
        event_id TEXT NOT NULL REFERENCES events (id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        service_id TEXT NOT NULL,
        name TEXT NOT NULL,
        duration INTEGER NOT NULL,
        PRIMARY KEY (event_id, position)
      );

      -- Never two live appointments of one employee that overlap.
      CREATE TRIGGER events_no_overlap
      BEFORE INSERT ON events WHEN NEW.status <> 'CANCELED'
      BEGIN
        SELECT RAISE(ABORT, 'slot_taken')
        WHERE EXISTS (SELECT 1 FROM events
                      WHERE employee_id = NEW.employee_id AND status <> 'CANCELED'
                        AND starts_at < NEW.ends_at AND ends_at > NEW.starts_at);
      END;
    `,
  },
];
