import type { Db } from '../db.ts';
import { findProviderRow } from '../providers/records.ts';
import { newId } from '../secrets.ts';
import { placesOf } from './generation.ts';
import { LessonLoader } from './lesson-view.ts';
import { insertBooking, markNoShow } from './participants.ts';
import { freeSeat } from './room-plans.ts';
import { Viewer } from './standing.ts';
import { findLesson } from './store.ts';

/** What the seed and the tests write to set up courses; times are epoch seconds, rules minutes. */
export interface CourseDefinition {
  id?: string;
  providerId: string;
  name: string;
  description?: string;
  duration: number;
  location?: string;
  gmapUrl?: string;
  outdoor?: boolean;
  minParticipants?: number;
  maxParticipants: number;
  advancedBooking?: number;
  bookingStop?: number;
  cancelStop?: number;
  bookingValue?: number;
  membersOnly?: boolean;
  personalTraining?: boolean;
  roomPlanId?: string;
  tags?: string[];
  categoryIds?: string[];
  options?: string[];
  /** Last instant a weekly lesson may start (epoch seconds); without it the course goes on. */
  endsAt?: number;
  /** Weekly lessons: ISO weekday (1 Monday), local start "HH:MM", trainer ids. */
  weekly?: { weekday: number; time: string; trainers?: string[] }[];
}

const flag = (value: boolean | undefined) => (value ? 1 : 0);

const minuteOfDay = (time: string) => {
  const [hours, minutes] = time.split(':').map(Number);
  return hours * 60 + minutes;
};

export function addCategory(
  db: Db,
  providerId: string,
  name: string,
  position: number,
  id = newId(),
): string {
  db.prepare('INSERT INTO course_categories (id, provider_id, name, position) VALUES (?, ?, ?, ?)').run(
    id,
    providerId,
    name,
    position,
  );
  return id;
}

export function addTrainer(
  db: Db,
  providerId: string,
  name: string,
  imagePath: string | null,
  id = newId(),
): string {
  db.prepare('INSERT INTO course_trainers (id, provider_id, name, image_path) VALUES (?, ?, ?, ?)').run(
    id,
    providerId,
    name,
    imagePath,
  );
  return id;
}

/**
 * A room from rows of text, one character per cell: "S" a seat (labelled in order with the
 * next label), "C" the trainer, "V" a fan, "." nothing.
 */
export function addRoomPlan(
  db: Db,
  providerId: string,
  name: string,
  rows: string[],
  labels: string[],
): string {
  const id = newId();
  const columns = Math.max(...rows.map((row) => row.length));
  db.prepare('INSERT INTO room_plans (id, provider_id, name, columns) VALUES (?, ?, ?, ?)').run(
    id,
    providerId,
    name,
    columns,
  );
  const insert = db.prepare(
    'INSERT INTO room_plan_cells (room_plan_id, position, kind, label) VALUES (?, ?, ?, ?)',
  );
  const kinds: Record<string, string> = { S: 'SEAT', C: 'COACH', V: 'VENTILATION', '.': 'NONE' };
  let seat = 0;
  rows.forEach((row, y) => {
    for (let x = 0; x < columns; x += 1) {
      const kind = kinds[row[x] ?? '.'];
      if (!kind) throw new Error(`unknown room plan cell "${row[x]}"`);
      const label = kind === 'SEAT' ? labels[seat++] : '';
      if (label === undefined) throw new Error(`room plan ${name} has more seats than labels`);
      insert.run(id, y * columns + x, kind, label);
    }
  });
  return id;
}

export function addCourse(db: Db, course: CourseDefinition, now: number): string {
  const id = course.id ?? newId();
  db.prepare(
    `INSERT INTO courses (id, provider_id, name, description, duration, location, gmap_url, outdoor,
       min_participants, max_participants, advanced_booking, booking_stop, cancel_stop, booking_value,
       members_only, personal_training, room_plan_id, created_at, ends_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    course.providerId,
    course.name,
    course.description ?? null,
    course.duration,
    course.location ?? null,
    course.gmapUrl ?? null,
    flag(course.outdoor),
    course.minParticipants ?? 0,
    course.maxParticipants,
    course.advancedBooking ?? 0,
    course.bookingStop ?? 0,
    course.cancelStop ?? 0,
    course.bookingValue ?? 1,
    flag(course.membersOnly),
    flag(course.personalTraining),
    course.roomPlanId ?? null,
    now,
    course.endsAt ?? null,
  );
  course.tags?.forEach((name, position) =>
    db
      .prepare('INSERT INTO course_tags (course_id, position, name) VALUES (?, ?, ?)')
      .run(id, position, name),
  );
  course.categoryIds?.forEach((categoryId) =>
    db
      .prepare('INSERT INTO course_category_links (course_id, category_id) VALUES (?, ?)')
      .run(id, categoryId),
  );
  course.options?.forEach((name, position) =>
    db
      .prepare('INSERT INTO course_options (id, course_id, position, name) VALUES (?, ?, ?, ?)')
      .run(newId(), id, position, name),
  );
  for (const lesson of course.weekly ?? []) {
    const scheduleId = newId();
    db.prepare('INSERT INTO course_schedules (id, course_id, weekday, start_minute) VALUES (?, ?, ?, ?)').run(
      scheduleId,
      id,
      lesson.weekday,
      minuteOfDay(lesson.time),
    );
    lesson.trainers?.forEach((trainerId, position) =>
      db
        .prepare('INSERT INTO schedule_trainers (schedule_id, position, trainer_id) VALUES (?, ?, ?)')
        .run(scheduleId, position, trainerId),
    );
  }
  return id;
}

export interface LessonDefinition {
  canceled?: boolean;
  closed?: boolean;
  maxParticipants?: number;
  location?: string;
  description?: string;
  trainers?: string[];
}

/** A lesson on its own (outside the weekly schedule), or changes to one that exists. */
export function putLesson(db: Db, courseId: string, startsAt: number, lesson: LessonDefinition = {}): void {
  db.prepare(
    `INSERT INTO lessons (course_id, starts_at, max_participants) VALUES (?, ?, ?)
     ON CONFLICT (course_id, starts_at) DO NOTHING`,
  ).run(courseId, startsAt, lesson.maxParticipants ?? placesOf(db, courseId));
  db.prepare(
    `UPDATE lessons SET canceled = COALESCE(@canceled, canceled), closed = COALESCE(@closed, closed),
       max_participants = COALESCE(@max, max_participants), location = COALESCE(@location, location),
       description = COALESCE(@description, description)
     WHERE course_id = @courseId AND starts_at = @startsAt`,
  ).run({
    courseId,
    startsAt,
    canceled: lesson.canceled === undefined ? null : flag(lesson.canceled),
    closed: lesson.closed === undefined ? null : flag(lesson.closed),
    max: lesson.maxParticipants ?? null,
    location: lesson.location ?? null,
    description: lesson.description ?? null,
  });
  if (lesson.trainers) {
    db.prepare('DELETE FROM lesson_trainers WHERE course_id = ? AND starts_at = ?').run(courseId, startsAt);
    lesson.trainers.forEach((trainerId, position) =>
      db
        .prepare(
          'INSERT INTO lesson_trainers (course_id, starts_at, position, trainer_id) VALUES (?, ?, ?, ?)',
        )
        .run(courseId, startsAt, position, trainerId),
    );
  }
}

/** The start of the first lesson of a course at or after `after` (epoch seconds), or undefined. */
export function nextLessonStart(db: Db, courseId: string, after: number): number | undefined {
  return db
    .prepare('SELECT MIN(starts_at) FROM lessons WHERE course_id = ? AND starts_at >= ?')
    .pluck()
    .get(courseId, after) as number | undefined;
}

export interface PlacedBooking {
  /** Contracts to pay with, tried first in this order; then any of the user's that may. */
  prefer?: string[];
  status?: 'booked' | 'noshow';
  /** A seat label; a seated lesson without one gets the first free seat. */
  seat?: string;
  personalTraining?: boolean;
  /** Names of course options booked with it. */
  options?: string[];
  /** Epoch seconds the booking was made. */
  bookedAt: number;
}

/**
 * Books a user into a lesson as the studio's desk would, at any time (past lessons included):
 * paid with a contract or ticket that the allowance rules let pay, in the place of a free seat.
 * Returns false, booking nothing, when no contract of the user may pay or no place is left.
 */
export function placeBooking(
  db: Db,
  courseId: string,
  startsAt: number,
  userId: string,
  b: PlacedBooking,
): boolean {
  const row = findLesson(db, courseId, startsAt);
  const provider = row && findProviderRow(db, row.provider_id);
  if (!row || !provider) throw new Error(`no lesson ${courseId} at ${startsAt}`);
  const view = new LessonLoader(db, provider).load(row);
  const standing = new Viewer(db, userId, row.provider_id, b.bookedAt).standing(view);
  const booked = view.participants.filter((p) => p.status === 'booked').length;
  if (!standing || standing.user.booking || booked >= row.max_participants) return false;
  const payable = standing.choices.filter(
    (c) => c.option.refusal === null && (row.members_only === 0 || c.option.periodic),
  );
  const rank = (contractId: string) => {
    const index = b.prefer?.indexOf(contractId) ?? -1;
    return index < 0 ? Number.MAX_SAFE_INTEGER : index;
  };
  const choice = payable.sort((x, y) => rank(x.contract.id) - rank(y.contract.id))[0];
  if (!choice) return false;
  const seat = row.room_plan_id ? (b.seat ?? freeSeat(db, row.room_plan_id, view) ?? null) : null;
  const id = insertBooking(db, {
    courseId,
    startsAt,
    userId,
    option: choice.option,
    personalTraining: b.personalTraining ?? false,
    seatLabel: seat,
    bookingValue: row.booking_value,
    bookedAt: b.bookedAt,
  });
  if (b.status === 'noshow') markNoShow(db, id);
  for (const name of b.options ?? []) {
    db.prepare(
      `INSERT INTO participant_options (participant_id, option_id)
       SELECT ?, id FROM course_options WHERE course_id = ? AND name = ?`,
    ).run(id, courseId, name);
  }
  return true;
}
