/*
 * Reads provider rows from the database and turns them into the records sent to the app. One table
 * of fields drives the conversion: it names the source column, the way its value is converted and
 * whether the short list form includes it. Lookup and conversion are separate steps, so callers
 * can also read settings straight from the raw row. The exported column names come from the same
 * table, so a new entry there reaches both record forms' conversion and the column list.
 */
import type { Db } from '../db.ts';

/**
 * Decides how toRecord treats a value: a flag becomes a boolean, an empty file is left out, and
 * text and position both pass through with null for a missing value.
 */
type Kind = 'text' | 'flag' | 'position' | 'file';

/** Every field of the provider record: its column, its kind and whether the list form carries it. */
const FIELDS: { field: string; column: string; kind: Kind; list?: true }[] = [
  { field: 'id', column: 'id', kind: 'text', list: true },
  { field: 'companyName', column: 'company_name', kind: 'text', list: true },
  { field: 'street', column: 'street', kind: 'text', list: true },
  { field: 'streetNumber', column: 'street_number', kind: 'text', list: true },
  { field: 'zipCode', column: 'zip_code', kind: 'text', list: true },
  { field: 'city', column: 'city', kind: 'text', list: true },
  { field: 'hidePostalAddressInApp', column: 'hide_postal_address_in_app', kind: 'flag', list: true },
  { field: 'latitude', column: 'latitude', kind: 'position', list: true },
  { field: 'longitude', column: 'longitude', kind: 'position', list: true },
  { field: 'main_logo', column: 'main_logo', kind: 'file', list: true },
  { field: 'thumbnail_logo', column: 'thumbnail_logo', kind: 'file', list: true },
  { field: 'phoneNumber', column: 'phone_number', kind: 'text' },
  { field: 'publicEmailAddress', column: 'public_email_address', kind: 'text' },
  { field: 'homepage', column: 'homepage', kind: 'text' },
  { field: 'description', column: 'description', kind: 'text' },
  { field: 'online', column: 'online', kind: 'flag' },
  { field: 'coursesEnabled', column: 'courses_enabled', kind: 'flag' },
  { field: 'coursePlural', column: 'course_plural', kind: 'text' },
  { field: 'resourcesEnabled', column: 'resources_enabled', kind: 'flag' },
  { field: 'servicesDisabled', column: 'services_disabled', kind: 'flag' },
  { field: 'allowEmployeeSelection', column: 'allow_employee_selection', kind: 'flag' },
  { field: 'eventPlural', column: 'event_plural', kind: 'text' },
  { field: 'enableWorkshops', column: 'enable_workshops', kind: 'flag' },
  { field: 'workshopPlural', column: 'workshop_plural', kind: 'text' },
  { field: 'enableNews', column: 'enable_news', kind: 'flag' },
  { field: 'enableCourseRating', column: 'enable_course_rating', kind: 'flag' },
  { field: 'enablePos', column: 'enable_pos', kind: 'flag' },
  { field: 'enableWodTracking', column: 'enable_wod_tracking', kind: 'flag' },
  { field: 'enableCheckin', column: 'enable_checkin', kind: 'flag' },
  { field: 'currencyCode', column: 'currency_code', kind: 'text' },
  { field: 'closedLessonMessage', column: 'closed_lesson_message', kind: 'text' },
  { field: 'hideCoach', column: 'hide_coach', kind: 'flag' },
  { field: 'hideParticipants', column: 'hide_participants', kind: 'flag' },
  { field: 'enableMultipleEmployees', column: 'enable_multiple_employees', kind: 'flag' },
  { field: 'participantsVisible', column: 'participants_visible', kind: 'flag' },
  { field: 'enableCourseOptions', column: 'enable_course_options', kind: 'flag' },
  { field: 'enableOutdoorFeature', column: 'enable_outdoor_feature', kind: 'flag' },
  { field: 'enablePenaltyCancel', column: 'enable_penalty_cancel', kind: 'flag' },
  { field: 'penaltyCancelRevertAllowed', column: 'penalty_cancel_revert_allowed', kind: 'flag' },
  { field: 'hideBookingRulesForConsumer', column: 'hide_booking_rules_for_consumer', kind: 'flag' },
  { field: 'seatSingular', column: 'seat_singular', kind: 'text' },
  { field: 'confirmationEnabled', column: 'confirmation_enabled', kind: 'flag' },
];

/**
 * Keyed by column name, with flags still stored as numbers, for example `resources_enabled` equal
 * to 1.
 */
export type ProviderRow = Record<string, string | number | null>;
/**
 * Keyed by the app's field name, with flags as booleans. Both types accept any string key, so the
 * compiler does not notice a column name used on a record.
 */
export type ProviderRecord = Record<string, string | number | boolean | null>;

/** Column names of the provider table that carry record fields, for seeds and inserts. */
export const PROVIDER_COLUMNS = FIELDS.map((f) => f.column);

/**
 * Copies only what FIELDS lists, in that order, so other columns in the row never reach the
 * record.
 */
function toRecord(row: ProviderRow, listOnly: boolean): ProviderRecord {
  const record: ProviderRecord = {};
  for (const { field, column, kind, list } of FIELDS) {
    // `phoneNumber` has no `list` mark, for example, so it appears in the full record only.
    if (listOnly && !list) continue;
    const value = row[column];
    // Only the number 1 gives true; 0, null and a missing column all give false, so a flag is
    // present in every record that covers it.
    if (kind === 'flag') record[field] = value === 1;
    else if (kind === 'file') {
      // A provider without a logo has no field at all: the app then shows its placeholder.
      if (value !== null && value !== undefined) record[field] = value;
    } else record[field] = value ?? null;
  }
  return record;
}

export const providerFullRecord = (row: ProviderRow) => toRecord(row, false);
/**
 * Takes the row alone, which lets it be handed directly to `map`; toRecord itself would receive
 * the array index as `listOnly`.
 */
export const providerListRecord = (row: ProviderRow) => toRecord(row, true);

/**
 * Returns the raw row, or undefined when no provider has this id; the caller decides how to answer
 * that.
 */
export function findProviderRow(db: Db, id: string): ProviderRow | undefined {
  return db.prepare('SELECT * FROM providers WHERE id = ?').get(id) as ProviderRow | undefined;
}

/** The user's favorite providers in list form, in the order the user keeps them. */
export function favoriteProviderList(db: Db, userId: string): ProviderRecord[] {
  // Selecting `providers.*` keeps the favorites' own columns out of the rows. The inner join drops
  // a favorite whose provider does not exist, and a user without favorites gets an empty list.
  const rows = db
    .prepare(
      `SELECT providers.* FROM user_favorite_providers
       JOIN providers ON providers.id = user_favorite_providers.provider_id
       WHERE user_favorite_providers.user_id = ? ORDER BY user_favorite_providers.position`,
    )
    .all(userId) as ProviderRow[];
  return rows.map(providerListRecord);
}
