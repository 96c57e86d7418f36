/*
 * Creates the table of studios that many other tables point to through `provider_id`, which is why
 * its list comes first in `migrations`. One row holds a studio's address and contact data, its
 * feature switches and its own wording for courses, events, workshops and seats. The indexes serve
 * lookups by city and by franchise.
 */
import type { Migration } from './migration.ts';

/**
 * An insert has to supply only `id`, `company_name` and `created_at`; the other columns have a
 * default or may be NULL, as the coordinates and logos may. The switches are plain integers
 * without a CHECK, so the database itself does not limit them to 0 and 1. `franchise_id` has no
 * foreign key, so nothing here ensures that it names an existing row. A new column belongs in a
 * new entry, since an applied id is not run again.
 */
export const providerMigrations: Migration[] = [
  {
    id: 'providers-001-providers',
    sql: `
      CREATE TABLE providers (
        id TEXT PRIMARY KEY,
        company_name TEXT NOT NULL,
        franchise_id TEXT,
        street TEXT NOT NULL DEFAULT '',
        street_number TEXT NOT NULL DEFAULT '',
        zip_code TEXT NOT NULL DEFAULT '',
        city TEXT NOT NULL DEFAULT '',
        hide_postal_address_in_app INTEGER NOT NULL DEFAULT 0,
        latitude REAL,
        longitude REAL,
        main_logo TEXT,
        thumbnail_logo TEXT,
        phone_number TEXT NOT NULL DEFAULT '',
        public_email_address TEXT NOT NULL DEFAULT '',
        homepage TEXT NOT NULL DEFAULT '',
        description TEXT NOT NULL DEFAULT '',
        online INTEGER NOT NULL DEFAULT 1,
        courses_enabled INTEGER NOT NULL DEFAULT 0,
        course_plural TEXT NOT NULL DEFAULT 'Kurse',
        resources_enabled INTEGER NOT NULL DEFAULT 0,
        services_disabled INTEGER NOT NULL DEFAULT 0,
        allow_employee_selection INTEGER NOT NULL DEFAULT 0,
        event_plural TEXT NOT NULL DEFAULT 'Termine',
        enable_workshops INTEGER NOT NULL DEFAULT 0,
        workshop_plural TEXT NOT NULL DEFAULT 'Workshops',
        enable_news INTEGER NOT NULL DEFAULT 0,
        enable_course_rating INTEGER NOT NULL DEFAULT 0,
        enable_pos INTEGER NOT NULL DEFAULT 0,
        enable_wod_tracking INTEGER NOT NULL DEFAULT 0,
        enable_checkin INTEGER NOT NULL DEFAULT 0,
        currency_code TEXT NOT NULL DEFAULT 'EUR',
        closed_lesson_message TEXT NOT NULL DEFAULT '',
        hide_coach INTEGER NOT NULL DEFAULT 0,
        hide_participants INTEGER NOT NULL DEFAULT 0,
        enable_multiple_employees INTEGER NOT NULL DEFAULT 0,
        participants_visible INTEGER NOT NULL DEFAULT 0,
        enable_course_options INTEGER NOT NULL DEFAULT 0,
        enable_outdoor_feature INTEGER NOT NULL DEFAULT 0,
        enable_penalty_cancel INTEGER NOT NULL DEFAULT 0,
        penalty_cancel_revert_allowed INTEGER NOT NULL DEFAULT 0,
        hide_booking_rules_for_consumer INTEGER NOT NULL DEFAULT 0,
        seat_singular TEXT NOT NULL DEFAULT 'Platz',
        confirmation_enabled INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX providers_city ON providers (city);
      CREATE INDEX providers_franchise ON providers (franchise_id);
    `,
  },
];
