import { Type, type Static } from 'typebox';
import { FilledText, LATIN1, Nullable } from '../routes/fields.ts';
import { passwordMismatch } from './refusals.ts';
import type { UserProfile } from './store.ts';

const MAX_TEXT = 200;
const MAX_FAVORITES = 500;

export const DEFAULT_REMINDER_TIME = 60;

/**
 * An e-mail address that can also serve as the user name of Basic credentials (no colon, one
 * byte per character); blanks around it are dropped.
 */
const EMAIL = '^(?=[\\u0000-\\u00ff]*$)\\s*[^\\s@:]+@[^\\s@:]+\\.[^\\s@:]+\\s*$';
/** Kept exactly as typed, but blanks alone are no password. */
const PASSWORD = `(?=${LATIN1})[\\s\\S]*\\S`;

const Password = Type.String({ maxLength: MAX_TEXT, pattern: PASSWORD });
const Text = Type.String({ maxLength: MAX_TEXT });
const Birthday = Type.Integer({ minimum: -Number.MAX_SAFE_INTEGER, maximum: Number.MAX_SAFE_INTEGER });
const ReminderTime = Type.Integer({ minimum: 0, maximum: 180, multipleOf: 10 });

export const LoginBody = Type.Object({ username: Type.String(), encodedPassword: Type.String() });

export const RegistrationBody = Type.Object({
  salutation: FilledText(MAX_TEXT),
  firstname: FilledText(MAX_TEXT),
  lastname: FilledText(MAX_TEXT),
  username: Type.String({ maxLength: MAX_TEXT, pattern: EMAIL }),
  mobileNumber: FilledText(MAX_TEXT),
  password: Password,
  // Compared with the password; any other fault of it shows in the password.
  passwordCheck: Type.String({ pattern: '\\S' }),
  acceptPrivacy: Type.Literal(true),
  acceptTerms: Type.Literal(true),
  spid: Nullable(Text),
  phoneNumber: Nullable(Text),
  birthday: Type.Optional(Type.Union([Birthday, Type.Null()])),
});

/** A changed user record; every field left out (or null) keeps its current value. */
export const ProfileBody = Type.Object({
  salutation: Nullable(FilledText(MAX_TEXT)),
  firstname: Nullable(FilledText(MAX_TEXT)),
  lastname: Nullable(FilledText(MAX_TEXT)),
  mobileNumber: Nullable(FilledText(MAX_TEXT)),
  phoneNumber: Nullable(Text),
  birthday: Nullable(Birthday),
  hideParticipation: Nullable(Type.Boolean()),
  disableBookingMail: Nullable(Type.Boolean()),
  disableReminder: Nullable(Type.Boolean()),
  reminderTime: Nullable(ReminderTime),
  favoriteProviders: Nullable(Type.Array(Type.String(), { maxItems: MAX_FAVORITES })),
  // An empty password means "no change"; the password screen sends both fields.
  password: Nullable(Type.Union([Type.Literal(''), Password])),
  passwordCheck: Type.Optional(Type.Unknown()),
});

export const EmailChangeBody = Type.Object({ email: Type.String({ maxLength: 254, pattern: EMAIL }) });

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

export function toRegistration(body: Static<typeof RegistrationBody>): Registration {
  if (body.password !== body.passwordCheck) throw passwordMismatch();
  return {
    username: body.username.trim(),
    password: body.password,
    spid: body.spid?.trim() ?? '',
    profile: {
      salutation: body.salutation.trim(),
      firstname: body.firstname.trim(),
      lastname: body.lastname.trim(),
      mobileNumber: body.mobileNumber.trim(),
      phoneNumber: body.phoneNumber?.trim() ?? '',
      birthday: body.birthday ?? null,
      hideParticipation: false,
      disableBookingMail: false,
      disableReminder: false,
      reminderTime: DEFAULT_REMINDER_TIME,
    },
  };
}

export function toProfileUpdate(body: Static<typeof ProfileBody>, current: UserProfile): ProfileUpdate {
  const text = (value: string | null | undefined, fallback: string) => value?.trim() ?? fallback;
  const update: ProfileUpdate = {
    profile: {
      salutation: text(body.salutation, current.salutation),
      firstname: text(body.firstname, current.firstname),
      lastname: text(body.lastname, current.lastname),
      mobileNumber: text(body.mobileNumber, current.mobileNumber),
      phoneNumber: text(body.phoneNumber, current.phoneNumber),
      // null clears the date; left out keeps it.
      birthday: body.birthday === undefined ? current.birthday : body.birthday,
      hideParticipation: body.hideParticipation ?? current.hideParticipation,
      disableBookingMail: body.disableBookingMail ?? current.disableBookingMail,
      disableReminder: body.disableReminder ?? current.disableReminder,
      reminderTime: body.reminderTime ?? current.reminderTime,
    },
  };
  if (body.favoriteProviders) update.favoriteProviders = body.favoriteProviders;
  if (body.password) {
    if (body.password !== body.passwordCheck) throw passwordMismatch();
    update.password = body.password;
  }
  return update;
}
