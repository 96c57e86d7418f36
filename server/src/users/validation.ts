/*
 * Turns the untyped bodies of the registration and profile calls into typed values, or throws
 * before a caller gets a half-checked record. Both parsers first narrow the body with `asBody`,
 * then read each field through a small reader that either demands it or falls back. A new password
 * goes through `checkNewPassword` on both paths. Failures surface as `badRequest`, except
 * differing passwords, which have their own refusal. Nothing is stored or looked up here, so
 * whether a name is taken or a favorite exists is not decided at this point.
 */
import { badRequest } from '../errors.ts';
import { isLatin1 } from '../passwords.ts';
import { passwordMismatch } from './refusals.ts';
import type { UserProfile } from './store.ts';

type Body = Record<string, unknown>;

/**
 * Counted in characters; it caps both text fields and new passwords.
 */
const MAX_TEXT = 200;
const MAX_FAVORITES = 500;

export interface Registration {
  username: string;
  password: string;
  spid: string;
  profile: UserProfile;
}

export interface ProfileUpdate {
  profile: UserProfile;
  /** Absent: the favorites stay as they are. */
  favoriteProviders?: string[];
  /** Absent: the password stays as it is. */
  password?: string;
}

/**
 * Minutes, and itself a value that `optionalReminderTime` accepts, so a record sent back unchanged
 * passes.
 */
export const DEFAULT_REMINDER_TIME = 60;

/** An e-mail address that can also serve as the user name of Basic credentials (no colon, one byte per character). */
export function isEmailAddress(text: string): boolean {
  return text.length <= 254 && /^[^\s@:]+@[^\s@:]+\.[^\s@:]+$/.test(text) && isLatin1(text);
}

export function parseRegistration(input: unknown): Registration {
  const body = asBody(input);
  const salutation = requiredText(body, 'salutation');
  const firstname = requiredText(body, 'firstname');
  const lastname = requiredText(body, 'lastname');
  const username = requiredText(body, 'username');
  const mobileNumber = requiredText(body, 'mobileNumber');
  const password = requiredPassword(body, 'password');
  const passwordCheck = requiredPassword(body, 'passwordCheck');
  // The username is already trimmed here, so blanks around it do no harm. Consent must be the
  // boolean `true`; the string 'true' or the number 1 is refused.
  if (!isEmailAddress(username) || body.acceptPrivacy !== true || body.acceptTerms !== true) {
    throw badRequest();
  }
  // Runs last, so a body that also lacks a field or a consent answers with the general refusal,
  // not the mismatch.
  checkNewPassword(password, passwordCheck);
  // The three switches and the reminder time are fixed for a new account; values sent for them in
  // the body are ignored.
  return {
    username,
    password,
    spid: optionalText(body, 'spid', ''),
    profile: {
      salutation,
      firstname,
      lastname,
      mobileNumber,
      phoneNumber: optionalText(body, 'phoneNumber', ''),
      birthday: optionalBirthday(body, null),
      hideParticipation: false,
      disableBookingMail: false,
      disableReminder: false,
      reminderTime: DEFAULT_REMINDER_TIME,
    },
  };
}

/** Reads a changed user record; every field left out keeps its current value. */
export function parseProfileUpdate(input: unknown, current: UserProfile): ProfileUpdate {
  const body = asBody(input);
  // The trailing `true` marks fields that may be left out but not blanked. `phoneNumber` lacks it,
  // so an empty string clears the number.
  const profile: UserProfile = {
    salutation: optionalText(body, 'salutation', current.salutation, true),
    firstname: optionalText(body, 'firstname', current.firstname, true),
    lastname: optionalText(body, 'lastname', current.lastname, true),
    mobileNumber: optionalText(body, 'mobileNumber', current.mobileNumber, true),
    phoneNumber: optionalText(body, 'phoneNumber', current.phoneNumber),
    birthday: optionalBirthday(body, current.birthday),
    hideParticipation: optionalFlag(body, 'hideParticipation', current.hideParticipation),
    disableBookingMail: optionalFlag(body, 'disableBookingMail', current.disableBookingMail),
    disableReminder: optionalFlag(body, 'disableReminder', current.disableReminder),
    reminderTime: optionalReminderTime(body, current.reminderTime),
  };
  const update: ProfileUpdate = { profile };
  const favorites = body.favoriteProviders;
  // Null counts as absent here, while an empty array passes and replaces the list with nothing.
  if (favorites !== undefined && favorites !== null) {
    // The length is tested before the elements, so an oversized list is not walked. Only the type
    // of the ids is checked; unknown or repeated ids get through.
    if (
      !Array.isArray(favorites) ||
      favorites.length > MAX_FAVORITES ||
      !favorites.every((id) => typeof id === 'string')
    ) {
      throw badRequest();
    }
    update.favoriteProviders = favorites;
  }
  // An empty or missing password means "no change"; the password screen sends both fields.
  if (typeof body.password === 'string' && body.password !== '') {
    // Only the truly empty string means "no change"; a string of blanks is refused.
    if (body.password.trim() === '') throw badRequest();
    checkNewPassword(body.password, body.passwordCheck);
    update.password = body.password;
  } else if (body.password !== undefined && body.password !== null && body.password !== '') {
    // Reached by values of another type, such as 42 or false.
    throw badRequest();
  }
  return update;
}

/**
 * `passwordCheck` stays `unknown` because the strict comparison with a string already turns away a
 * missing or non-string value.
 */
function checkNewPassword(password: string, passwordCheck: unknown): void {
  if (password !== passwordCheck) throw passwordMismatch();
  if (!isLatin1(password) || password.length > MAX_TEXT) throw badRequest();
}

function asBody(input: unknown): Body {
  // `typeof` gives 'object' for null and arrays too, so both need their own test.
  if (typeof input !== 'object' || input === null || Array.isArray(input)) throw badRequest();
  return input as Body;
}

function requiredText(body: Body, key: string): string {
  const value = body[key];
  // The length is measured before trimming: 200 letters plus one trailing space make 201 and are
  // refused.
  if (typeof value !== 'string' || value.trim() === '' || value.length > MAX_TEXT) throw badRequest();
  return value.trim();
}

/** Kept exactly as typed, but blanks alone do not count as a password. */
function requiredPassword(body: Body, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value.trim() === '') throw badRequest();
  return value;
}

function optionalText(body: Body, key: string, fallback: string, nonEmpty = false): string {
  const value = body[key];
  // The fallback is returned untouched; only a value that was sent gets trimmed and checked.
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string' || value.length > MAX_TEXT || (nonEmpty && value.trim() === '')) {
    throw badRequest();
  }
  return value.trim();
}

function optionalFlag(body: Body, key: string, fallback: boolean): boolean {
  const value = body[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw badRequest();
  return value;
}

/** Whole seconds since the epoch; null clears the date. */
function optionalBirthday(body: Body, fallback: number | null): number | null {
  const value = body.birthday;
  // Unlike the other optional fields, undefined and null differ here: the first keeps the date,
  // the second removes it.
  if (value === undefined) return fallback;
  if (value === null) return null;
  // False for non-numbers and fractions as well, which is what justifies the cast below. Negative
  // values pass, as dates before 1970 need them.
  if (!Number.isSafeInteger(value)) throw badRequest();
  return value as number;
}

/** 0 to 180 minutes in steps of 10. */
function optionalReminderTime(body: Body, fallback: number): number {
  const value = body.reminderTime;
  if (value === undefined || value === null) return fallback;
  // The integer test comes first, so the comparisons only see numbers. 15 % 10 leaves 5, which
  // counts as true and is refused; 180 leaves 0 and passes.
  if (
    !Number.isInteger(value) ||
    (value as number) < 0 ||
    (value as number) > 180 ||
    (value as number) % 10
  ) {
    throw badRequest();
  }
  return value as number;
}
