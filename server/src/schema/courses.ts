/*
 * Defines the tables for a provider's courses, from weekly schedules through dated lessons to
 * bookings and waiting lists, as an ordered list of migrations. Schedule rows become lesson rows,
 * and `lesson_generation` records per course how far that has gone. Trainers, bookings and waiting
 * entries hang on a lesson by the pair of course and start, so deleting a course cascades through
 * its lessons to all of them. The place limit is held by two triggers whose SQL `placesTrigger`
 * builds when the module loads. Bookings also point to users, memberships and tickets, whose
 * tables come from other lists that are applied earlier.
 */
import type { Migration } from './migration.ts';

/**
 * Courses and their lessons. A lesson is addressed by its course and its start (epoch seconds);
 * lessons are generated from the weekly schedules (or added one by one) and stored, so that
 * cancellations, closings and bookings attach to a row. Booking rules are whole minutes.
 * Bookings are paid by a contract (`memberships`) or one of its tickets (`tickets`).
 */
/** A trigger that refuses a booking beyond the lesson's places, on the event `when` names. */
const placesTrigger = (name: string, when: string) => `CREATE TRIGGER ${name}
      ${when}
      BEGIN
        SELECT RAISE(ABORT, 'lesson_full')
        WHERE (SELECT COUNT(*) FROM lesson_participants
               WHERE course_id = NEW.course_id AND starts_at = NEW.starts_at AND status = 'booked')
          >= (SELECT max_participants FROM lessons WHERE course_id = NEW.course_id AND starts_at = NEW.starts_at);
      END;`;

/**
 * Applied once per id, so a later edit here, or in `placesTrigger`, reaches new databases only;
 * append a migration instead. The triggers run before the write, so the count leaves out the new
 * row and `>=` is right: with 10 places, 9 booked rows let one in, 10 abort with 'lesson_full'. A
 * 'noshow' row still fills the unique slot of its user and lesson, so booking again means updating
 * that row, which the second trigger checks. Deleting a schedule keeps its lessons but nulls
 * `schedule_id`, making them look added on their own. Start minute 1110 is 18:30. Existing courses
 * get NULL in `ends_at`.
 */
export const courseMigrations: Migration[] = [
  {
    id: 'courses-001-courses',
    sql: `
      CREATE TABLE course_categories (
        id TEXT PRIMARY KEY,
        provider_id TEXT NOT NULL REFERENCES providers (id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        position INTEGER NOT NULL
      );
      CREATE INDEX course_categories_provider ON course_categories (provider_id, position);

      CREATE TABLE course_trainers (
        id TEXT PRIMARY KEY,
        provider_id TEXT NOT NULL REFERENCES providers (id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        -- Path below the files folder; NULL: no picture.
        image_path TEXT
      );

      -- A room as a grid, filled row by row; cells of kind SEAT carry the seat label.
      CREATE TABLE room_plans (
        id TEXT PRIMARY KEY,
        provider_id TEXT NOT NULL REFERENCES providers (id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        columns INTEGER NOT NULL CHECK (columns > 0)
      );
      CREATE TABLE room_plan_cells (
        room_plan_id TEXT NOT NULL REFERENCES room_plans (id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        kind TEXT NOT NULL CHECK (kind IN ('SEAT', 'COACH', 'VENTILATION', 'NONE')),
        label TEXT NOT NULL DEFAULT '',
        PRIMARY KEY (room_plan_id, position)
      );
      CREATE UNIQUE INDEX room_plan_seats ON room_plan_cells (room_plan_id, label) WHERE kind = 'SEAT';

      CREATE TABLE courses (
        id TEXT PRIMARY KEY,
        provider_id TEXT NOT NULL REFERENCES providers (id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        description TEXT,
        duration INTEGER NOT NULL CHECK (duration > 0),
        -- NULL: the lesson detail shows no location row.
        location TEXT,
        gmap_url TEXT,
        outdoor INTEGER NOT NULL DEFAULT 0,
        min_participants INTEGER NOT NULL DEFAULT 0,
        max_participants INTEGER NOT NULL CHECK (max_participants > 0),
        -- Minutes before the start: booking opens (0: any time before), booking closes, free cancellation ends.
        advanced_booking INTEGER NOT NULL DEFAULT 0 CHECK (advanced_booking >= 0),
        booking_stop INTEGER NOT NULL DEFAULT 0 CHECK (booking_stop >= 0),
        cancel_stop INTEGER NOT NULL DEFAULT 0 CHECK (cancel_stop >= 0),
        booking_value INTEGER NOT NULL DEFAULT 1 CHECK (booking_value > 0),
        -- Only periodic membership contracts pay for it, no tickets; a user without one needs a membership.
        members_only INTEGER NOT NULL DEFAULT 0,
        -- An empty lesson can be booked whole, as a personal training.
        personal_training INTEGER NOT NULL DEFAULT 0,
        room_plan_id TEXT REFERENCES room_plans (id),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX courses_provider ON courses (provider_id);

      CREATE TABLE course_tags (
        course_id TEXT NOT NULL REFERENCES courses (id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        name TEXT NOT NULL,
        PRIMARY KEY (course_id, position)
      );
      CREATE TABLE course_category_links (
        course_id TEXT NOT NULL REFERENCES courses (id) ON DELETE CASCADE,
        category_id TEXT NOT NULL REFERENCES course_categories (id) ON DELETE CASCADE,
        PRIMARY KEY (course_id, category_id)
      );
      CREATE TABLE course_options (
        id TEXT PRIMARY KEY,
        course_id TEXT NOT NULL REFERENCES courses (id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        name TEXT NOT NULL
      );

      -- Weekly lessons: ISO weekday (1 Monday) and local start minute of the day (Europe/Berlin).
      CREATE TABLE course_schedules (
        id TEXT PRIMARY KEY,
        course_id TEXT NOT NULL REFERENCES courses (id) ON DELETE CASCADE,
        weekday INTEGER NOT NULL CHECK (weekday BETWEEN 1 AND 7),
        start_minute INTEGER NOT NULL CHECK (start_minute BETWEEN 0 AND 1439)
      );
      CREATE TABLE schedule_trainers (
        schedule_id TEXT NOT NULL REFERENCES course_schedules (id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        trainer_id TEXT NOT NULL REFERENCES course_trainers (id),
        PRIMARY KEY (schedule_id, position)
      );

      -- How far each course's schedules have been turned into lessons (epoch seconds).
      CREATE TABLE lesson_generation (
        course_id TEXT PRIMARY KEY REFERENCES courses (id) ON DELETE CASCADE,
        generated_until INTEGER NOT NULL
      );

      CREATE TABLE lessons (
        course_id TEXT NOT NULL REFERENCES courses (id) ON DELETE CASCADE,
        starts_at INTEGER NOT NULL,
        -- NULL: a lesson added on its own.
        schedule_id TEXT REFERENCES course_schedules (id) ON DELETE SET NULL,
        canceled INTEGER NOT NULL DEFAULT 0,
        closed INTEGER NOT NULL DEFAULT 0,
        -- Places; for a course with a room plan the number of its seats.
        max_participants INTEGER NOT NULL CHECK (max_participants > 0),
        location TEXT,
        description TEXT,
        PRIMARY KEY (course_id, starts_at)
      );
      CREATE INDEX lessons_start ON lessons (starts_at);
      CREATE TABLE lesson_trainers (
        course_id TEXT NOT NULL,
        starts_at INTEGER NOT NULL,
        position INTEGER NOT NULL,
        trainer_id TEXT NOT NULL REFERENCES course_trainers (id),
        PRIMARY KEY (course_id, starts_at, position),
        FOREIGN KEY (course_id, starts_at) REFERENCES lessons (course_id, starts_at) ON DELETE CASCADE
      );

      -- One booking per user and lesson. A penalty cancellation keeps the row as 'noshow':
      -- it stays charged to the contract or ticket but frees the place and the seat.
      CREATE TABLE lesson_participants (
        id TEXT PRIMARY KEY,
        course_id TEXT NOT NULL,
        starts_at INTEGER NOT NULL,
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        contract_id TEXT NOT NULL REFERENCES memberships (id) ON DELETE CASCADE,
        ticket_id TEXT REFERENCES tickets (id) ON DELETE CASCADE,
        status TEXT NOT NULL CHECK (status IN ('booked', 'noshow')),
        personal_training INTEGER NOT NULL DEFAULT 0,
        seat_label TEXT,
        -- Bookings charged, copied from the course when booked.
        booking_value INTEGER NOT NULL,
        booked_at INTEGER NOT NULL,
        FOREIGN KEY (course_id, starts_at) REFERENCES lessons (course_id, starts_at) ON DELETE CASCADE,
        UNIQUE (course_id, starts_at, user_id)
      );
      CREATE INDEX lesson_participants_user ON lesson_participants (user_id, starts_at);
      CREATE INDEX lesson_participants_contract ON lesson_participants (contract_id, starts_at);
      CREATE INDEX lesson_participants_ticket ON lesson_participants (ticket_id);
      CREATE UNIQUE INDEX lesson_participants_seat ON lesson_participants (course_id, starts_at, seat_label)
        WHERE seat_label IS NOT NULL AND status = 'booked';

      -- The database itself refuses a booking beyond the lesson's places.
      ${placesTrigger('lesson_participants_places_insert', "BEFORE INSERT ON lesson_participants WHEN NEW.status = 'booked'")}
      ${placesTrigger(
        'lesson_participants_places_update',
        "BEFORE UPDATE OF status ON lesson_participants WHEN NEW.status = 'booked' AND OLD.status <> 'booked'",
      )}

      CREATE TABLE participant_options (
        participant_id TEXT NOT NULL REFERENCES lesson_participants (id) ON DELETE CASCADE,
        option_id TEXT NOT NULL REFERENCES course_options (id) ON DELETE CASCADE,
        PRIMARY KEY (participant_id, option_id)
      );

      -- First come, first served: the earliest entry gets a freed place.
      CREATE TABLE lesson_waitlist (
        course_id TEXT NOT NULL,
        starts_at INTEGER NOT NULL,
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        contract_id TEXT NOT NULL REFERENCES memberships (id) ON DELETE CASCADE,
        ticket_id TEXT REFERENCES tickets (id) ON DELETE CASCADE,
        seq INTEGER NOT NULL,
        added_at INTEGER NOT NULL,
        PRIMARY KEY (course_id, starts_at, user_id),
        FOREIGN KEY (course_id, starts_at) REFERENCES lessons (course_id, starts_at) ON DELETE CASCADE
      );
      CREATE INDEX lesson_waitlist_order ON lesson_waitlist (course_id, starts_at, seq);
      CREATE INDEX lesson_waitlist_user ON lesson_waitlist (user_id);
    `,
  },
  {
    id: 'courses-002-ends-and-crowd',
    sql: `
      -- Last instant a weekly lesson of the course may start (epoch seconds); NULL: it goes on.
      ALTER TABLE courses ADD COLUMN ends_at INTEGER;

      -- Demo participants who fill generated lessons (full ones, waiting lists), in this order.
      CREATE TABLE lesson_crowd (
        user_id TEXT PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
        position INTEGER NOT NULL
      );
    `,
  },
];
