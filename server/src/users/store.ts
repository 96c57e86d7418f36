/*
 * Reads and writes user accounts, their ordered favorite providers and their requested email
 * changes. Values travel in three shapes: rows as SQLite returns them, camelCase input for
 * writing, and the record sent to the app. `asSqlValues` converts booleans on the way in, while
 * `toUserRecord` and `profileOf` convert them back on the way out. A new column therefore has to
 * be added to the types, the SQL text and these mappings together.
 */
import type { Db } from '../db.ts';

export type Role = 'consumer' | 'provider';

/**
 * Mirrors a row of `SELECT *`, with the column names as keys. It includes the password hash, so
 * pass it through `toUserRecord` before it goes to a client.
 */
export interface UserRow {
  id: string;
  username: string;
  password_hash: string;
  role: Role;
  salutation: string;
  firstname: string;
  lastname: string;
  mobile_number: string;
  phone_number: string;
  birthday: number | null;
  /**
   * This flag and the two after it are 0 or 1. Reading code compares with `=== 1`.
   */
  hide_participation: number;
  disable_booking_mail: number;
  disable_reminder: number;
  reminder_time: number;
  spid: string;
  terms_accepted_at: number | null;
  privacy_policy_accepted_at: number | null;
  facebook_name: string | null;
  created_at: number;
}

/** The fields a user changes about themselves. */
export interface UserProfile {
  salutation: string;
  firstname: string;
  lastname: string;
  mobileNumber: string;
  phoneNumber: string;
  birthday: number | null;
  hideParticipation: boolean;
  disableBookingMail: boolean;
  disableReminder: boolean;
  reminderTime: number;
}

/**
 * The keys double as the named parameters of the INSERT in `insertUser`, so renaming a field here
 * means renaming it there.
 */
export interface NewUser extends UserProfile {
  id: string;
  username: string;
  passwordHash: string;
  role: Role;
  spid: string;
  termsAcceptedAt: number | null;
  privacyPolicyAcceptedAt: number | null;
  facebookName: string | null;
  createdAt: number;
}

/** The user record as the app receives it; never carries the password. */
export interface UserRecord {
  id: string;
  username: string;
  role: Role;
  salutation: string;
  firstname: string;
  lastname: string;
  mobileNumber: string;
  phoneNumber: string;
  /**
   * Absent rather than null when the row has no value, as are the two acceptance times below.
   */
  birthday?: number;
  hideParticipation: boolean;
  disableBookingMail: boolean;
  disableReminder: boolean;
  reminderTime: number;
  favoriteProviders: string[];
  spid: string;
  termsAcceptedAt?: number;
  privacyPolicyAcceptedAt?: number;
}

export function findUserById(db: Db, id: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/**
 * Compares the name as passed, without trimming or changing its case first; any such step is up to
 * the caller.
 */
export function findUserByUsername(db: Db, username: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE username = ?').get(username) as UserRow | undefined;
}

/**
 * Selects a constant because only the existence of a row matters: `get` returns undefined when
 * none matches.
 */
export function usernameTaken(db: Db, username: string): boolean {
  return db.prepare('SELECT 1 FROM users WHERE username = ?').get(username) !== undefined;
}

export function insertUser(db: Db, user: NewUser): void {
  db.prepare(
    `INSERT INTO users (id, username, password_hash, role, salutation, firstname, lastname, mobile_number,
       phone_number, birthday, hide_participation, disable_booking_mail, disable_reminder, reminder_time, spid,
       terms_accepted_at, privacy_policy_accepted_at, facebook_name, created_at)
     VALUES (@id, @username, @passwordHash, @role, @salutation, @firstname, @lastname, @mobileNumber,
       @phoneNumber, @birthday, @hideParticipation, @disableBookingMail, @disableReminder, @reminderTime, @spid,
       @termsAcceptedAt, @privacyPolicyAcceptedAt, @facebookName, @createdAt)`,
  ).run(asSqlValues(user));
}

/**
 * Overwrites all ten profile columns, so a partial change has to be merged onto the current values
 * first, which `profileOf` supplies. `id` is spread in last, so an `id` inside the profile object
 * cannot redirect the update to another user. An unknown user id changes nothing and raises no
 * error.
 */
export function updateProfile(db: Db, userId: string, profile: UserProfile): void {
  db.prepare(
    `UPDATE users SET salutation = @salutation, firstname = @firstname, lastname = @lastname,
       mobile_number = @mobileNumber, phone_number = @phoneNumber, birthday = @birthday,
       hide_participation = @hideParticipation, disable_booking_mail = @disableBookingMail,
       disable_reminder = @disableReminder, reminder_time = @reminderTime
     WHERE id = @id`,
  ).run({ ...asSqlValues(profile), id: userId });
}

/**
 * Expects the finished hash; nothing is hashed here.
 */
export function updatePasswordHash(db: Db, userId: string, passwordHash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId);
}

export function favoriteProviderIds(db: Db, userId: string): string[] {
  return db
    .prepare('SELECT provider_id FROM user_favorite_providers WHERE user_id = ? ORDER BY position')
    .pluck()
    .all(userId) as string[];
}

/** Replaces the favorites in the given order; ids of providers that do not exist are left out. */
export function setFavoriteProviders(db: Db, userId: string, providerIds: string[]): void {
  // `pluck` makes `get` return the bare 1 for an existing provider and undefined for an unknown
  // one, which the filter below relies on.
  const known = db.prepare('SELECT 1 FROM providers WHERE id = ?').pluck();
  const insert = db.prepare(
    'INSERT INTO user_favorite_providers (user_id, provider_id, position) VALUES (?, ?, ?)',
  );
  // Deleting and inserting belong together: if an insert fails, the old favorites come back. An
  // empty list simply clears them.
  db.transaction(() => {
    db.prepare('DELETE FROM user_favorite_providers WHERE user_id = ?').run(userId);
    // The set keeps the first occurrence of a repeated id, and filtering happens before positions
    // are given, so they run from 0 without gaps. For P2, P1, P2, P9 with P9 unknown, P2 gets 0
    // and P1 gets 1.
    const kept = [...new Set(providerIds)].filter((id) => known.get(id) !== undefined);
    kept.forEach((id, position) => insert.run(userId, id, position));
  })();
}

/**
 * Lists each field by name instead of spreading the row, which keeps the password hash, the
 * Facebook name and the creation time out of the result. Nulls are tested with `===`, so a
 * birthday of 0, 1 January 1970, is still sent. Each call runs one more query for the favorites.
 */
export function toUserRecord(db: Db, row: UserRow): UserRecord {
  return {
    id: row.id,
    username: row.username,
    role: row.role,
    salutation: row.salutation,
    firstname: row.firstname,
    lastname: row.lastname,
    mobileNumber: row.mobile_number,
    phoneNumber: row.phone_number,
    ...(row.birthday === null ? {} : { birthday: row.birthday }),
    hideParticipation: row.hide_participation === 1,
    disableBookingMail: row.disable_booking_mail === 1,
    disableReminder: row.disable_reminder === 1,
    reminderTime: row.reminder_time,
    favoriteProviders: favoriteProviderIds(db, row.id),
    spid: row.spid,
    ...(row.terms_accepted_at === null ? {} : { termsAcceptedAt: row.terms_accepted_at }),
    ...(row.privacy_policy_accepted_at === null
      ? {}
      : { privacyPolicyAcceptedAt: row.privacy_policy_accepted_at }),
  };
}

/** SQLite stores booleans as 0/1. */
function asSqlValues(record: object): Record<string, unknown> {
  // The driver refuses to bind booleans, so true becomes 1 and false 0. Other values, null
  // included, pass unchanged, and the keys stay camelCase to match the `@` parameters.
  return Object.fromEntries(
    Object.entries(record).map(([key, value]) => [key, typeof value === 'boolean' ? Number(value) : value]),
  );
}

/**
 * The way back from `asSqlValues` for the profile columns. Unlike `toUserRecord` it keeps a null
 * birthday as null, so the result can go straight into `updateProfile`.
 */
export function profileOf(row: UserRow): UserProfile {
  return {
    salutation: row.salutation,
    firstname: row.firstname,
    lastname: row.lastname,
    mobileNumber: row.mobile_number,
    phoneNumber: row.phone_number,
    birthday: row.birthday,
    hideParticipation: row.hide_participation === 1,
    disableBookingMail: row.disable_booking_mail === 1,
    disableReminder: row.disable_reminder === 1,
    reminderTime: row.reminder_time,
  };
}

/**
 * Keeps at most one request per user: a second one replaces the address and time of the first. The
 * username in `users` is not touched here.
 */
export function recordEmailChange(db: Db, userId: string, email: string, now: number): void {
  db.prepare(
    `INSERT INTO email_changes (user_id, email, requested_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET email = excluded.email, requested_at = excluded.requested_at`,
  ).run(userId, email, now);
}
