/*
 * Builds the data the course tests run on: users, a provider, contracts, tickets and lessons,
 * written straight to the database rather than through HTTP routes. The ids one builder returns
 * feed the next: a contract needs a user and a provider, a ticket needs a contract, a lesson needs
 * a provider. `lessonCalls` then turns a user and a lesson into requests against the app, and
 * `settableClock` supplies the time a server can be started with.
 */
import type { FastifyInstance } from 'fastify';
import { addCourse, putLesson, type CourseDefinition } from '../src/courses/catalogue.ts';
import type { Db } from '../src/db.ts';
import { hashPassword } from '../src/passwords.ts';
import { newId } from '../src/secrets.ts';
import { insertProvider } from '../src/seed/providers.ts';
import type { DemoAccount } from '../src/seed/index.ts';
import { insertUser } from '../src/users/store.ts';
import { asUser } from './helpers.ts';

/**
 * These are seconds, to be added to the epoch seconds of lesson starts; a clock's `now` counts
 * milliseconds instead.
 */
export const MINUTE = 60;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

const PASSWORD = 'kurs-test-1';
let passwordHash: Promise<string> | undefined;

/** Consumers sharing one password (hashed once), so many can be made quickly. */
export async function addUsers(db: Db, count: number, prefix = 'teilnehmer'): Promise<DemoAccount[]> {
  // The promise is stored before it is awaited, so overlapping calls share one hash too.
  passwordHash ??= hashPassword(PASSWORD);
  const hash = await passwordHash;
  // The fresh id in each username keeps names distinct even when several calls use the same
  // prefix.
  return Array.from({ length: count }, (_, index) => {
    const account = {
      id: newId(),
      username: `${prefix}${index}-${newId()}@kestrova.test`,
      password: PASSWORD,
    };
    insertUser(db, {
      id: account.id,
      username: account.username,
      passwordHash: hash,
      role: 'consumer',
      salutation: 'Frau',
      firstname: `Test${index}`,
      lastname: 'Teilnehmer',
      mobileNumber: '+49 151 0',
      phoneNumber: '',
      birthday: null,
      hideParticipation: false,
      disableBookingMail: false,
      disableReminder: false,
      reminderTime: 60,
      spid: '',
      termsAcceptedAt: null,
      privacyPolicyAcceptedAt: null,
      facebookName: null,
      createdAt: 0,
    });
    return account;
  });
}

export interface ProviderFlags {
  enable_penalty_cancel?: number;
  penalty_cancel_revert_allowed?: number;
  participants_visible?: number;
  enable_course_options?: number;
  online?: number;
}

export function addProvider(db: Db, flags: ProviderFlags = {}): string {
  const id = newId();
  insertProvider(db, { id, company_name: `Teststudio ${id.slice(-4)}`, courses_enabled: 1, ...flags }, 0);
  return id;
}

export interface MembershipFixture {
  type?: string | null;
  value?: number | null;
  approvedAt?: number;
  startsAt?: number;
  blockedAt?: number | null;
}

/** A contract of a user with a provider (approved, unlimited per week unless told otherwise). */
export function addMembership(db: Db, userId: string, providerId: string, m: MembershipFixture = {}): string {
  const id = newId();
  // An approval time of 0 stands for a request still pending, which gets no limitation type.
  // Otherwise a type left out becomes WEEK while an explicit null stays null, hence the comparison
  // with undefined where the other fields use `??`.
  const approvedAt = m.approvedAt ?? 1;
  db.prepare(
    `INSERT INTO memberships (id, user_id, provider_id, requested_at, approved_at, course_limitation_type,
       course_limitation_value, starts_at, blocked_at)
     VALUES (?, ?, ?, 0, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    userId,
    providerId,
    approvedAt,
    approvedAt === 0 ? null : m.type === undefined ? 'WEEK' : m.type,
    m.value ?? null,
    m.startsAt ?? 0,
    m.blockedAt ?? null,
  );
  return id;
}

export function addTicket(
  db: Db,
  membershipId: string,
  amount: number,
  endDate: number | null = null,
): string {
  const id = newId();
  db.prepare(
    'INSERT INTO tickets (id, membership_id, name, amount, end_date, sold_at) VALUES (?, ?, ?, ?, ?, 0)',
  ).run(id, membershipId, `${amount}er Karte`, amount, endDate);
  return id;
}

/** A course without weekly lessons and one lesson of it at `start`. */
export function addLesson(
  db: Db,
  providerId: string,
  start: number,
  course: Partial<CourseDefinition> = {},
): { courseId: string; start: number } {
  // `course` is spread last and replaces the defaults, so `{ maxParticipants: 3 }` gives 3 places
  // instead of 10. A key passed as undefined replaces its default too.
  const courseId = addCourse(
    db,
    { providerId, name: 'Testkurs', duration: 60, maxParticipants: 10, ...course },
    0,
  );
  putLesson(db, courseId, start);
  return { courseId, start };
}

/** Calls of one user on one lesson. */
export function lessonCalls(
  app: FastifyInstance,
  account: DemoAccount,
  lesson: { courseId: string; start: number },
) {
  const at = `${lesson.courseId}/${lesson.start}`;
  const query = (values: Record<string, string | undefined>) => {
    // Only undefined values are dropped; an empty string stays in the query as a parameter without
    // a value.
    const entries = Object.entries(values).filter((e): e is [string, string] => e[1] !== undefined);
    return entries.length === 0 ? '' : `?${new URLSearchParams(entries)}`;
  };
  return {
    item: (contractId?: string) =>
      asUser(app, account, { url: `/api2/lessons/item/${at}${query({ contractId, userId: account.id })}` }),
    post: (path: string, values: Record<string, string | undefined> = {}) =>
      asUser(app, account, { method: 'POST', url: `/api2/lessons/secure/${path}${query(values)}` }),
    join: (contract?: string, ticket?: string) =>
      asUser(app, account, {
        method: 'POST',
        url: `/api2/lessons/secure/${at}/join${query({ contract, ticket })}`,
      }),
    action: (action: string, contract?: string) =>
      asUser(app, account, {
        method: 'POST',
        url: `/api2/lessons/secure/${at}/${action}${query({ contract })}`,
      }),
  };
}

/** A clock the test sets; starts on a Wednesday morning in Berlin. */
export function settableClock(start = Date.UTC(2025, 2, 5, 8, 0, 0)) {
  let current = start;
  // `now` reads the enclosed variable and not `this`, so it can be handed over on its own as
  // `clock.now` and still follows later calls of `set`.
  return {
    now: () => current,
    /** Epoch seconds. */
    get seconds() {
      return Math.floor(current / 1000);
    },
    set(seconds: number) {
      // Earlier times are accepted as well, so a test can go back behind the one before it.
      current = seconds * 1000;
    },
  };
}
