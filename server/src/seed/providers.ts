/*
 * Holds the demo studios and writes them to the providers table. seedProviders hands each seed to
 * insertProvider, which builds the INSERT from the seed's own keys, so a studio lists just the
 * columns it sets. Seeding starts here, because memberships, news and other subjects refer to the
 * provider ids.
 */
import type { Db } from '../db.ts';
import { PROVIDER_COLUMNS } from '../providers/records.ts';

/** Ids of the seeded providers; the custom build is tied to `kestrovaMitte` by default. */
export const PROVIDER_IDS = {
  kestrovaMitte: '5f0c0ffee0000000000000a1',
  kestrovaPrenzlauerBerg: '5f0c0ffee0000000000000a2',
  sonnenhof: '5f0c0ffee0000000000000b1',
  boxwerk: '5f0c0ffee0000000000000c1',
} as const;

/** The franchise of the franchise build (its default id). */
export const DEMO_FRANCHISE_ID = 'fr-kestrova-fit';

/**
 * Keys are column names of the providers table. The type accepts any string as a key, so a
 * misspelt column passes the compiler and is caught when insertProvider runs.
 */
type ProviderSeed = Record<string, string | number | null>;

/**
 * Switches are written as 1, and one that is left out falls to the column default, so studios
 * differ by what they omit. The two Kestrova studios share a franchise_id; the others leave it
 * out.
 */
const SEEDS: ProviderSeed[] = [
  {
    id: PROVIDER_IDS.kestrovaMitte,
    company_name: 'Kestrova Fit Mitte',
    franchise_id: DEMO_FRANCHISE_ID,
    street: 'Torstraße',
    street_number: '101',
    zip_code: '10119',
    city: 'Berlin',
    latitude: 52.5298,
    longitude: 13.401,
    main_logo: 'logos/kestrova-fit.svg',
    thumbnail_logo: 'logos/kestrova-fit-thumb.svg',
    phone_number: '+49 30 1234567',
    public_email_address: 'mitte@kestrova-fit.test',
    homepage: 'https://kestrova-fit.test/mitte',
    description: 'Dein Studio in Berlin-Mitte.\nKurse, Geräte und Workshops – sieben Tage die Woche.',
    courses_enabled: 1,
    resources_enabled: 1,
    allow_employee_selection: 1,
    enable_workshops: 1,
    enable_news: 1,
    enable_course_rating: 1,
    enable_pos: 1,
    enable_wod_tracking: 1,
    enable_checkin: 1,
    enable_multiple_employees: 1,
    participants_visible: 1,
    enable_course_options: 1,
    enable_outdoor_feature: 1,
    enable_penalty_cancel: 1,
    penalty_cancel_revert_allowed: 1,
    seat_singular: 'Matte',
  },
  {
    id: PROVIDER_IDS.kestrovaPrenzlauerBerg,
    company_name: 'Kestrova Fit Prenzlauer Berg',
    franchise_id: DEMO_FRANCHISE_ID,
    street: 'Schönhauser Allee',
    street_number: '36',
    zip_code: '10435',
    city: 'Berlin',
    latitude: 52.5405,
    longitude: 13.4125,
    main_logo: 'logos/kestrova-fit.svg',
    thumbnail_logo: 'logos/kestrova-fit-thumb.svg',
    phone_number: '+49 30 7654321',
    public_email_address: 'pberg@kestrova-fit.test',
    homepage: 'https://kestrova-fit.test/prenzlauer-berg',
    description: 'Kleines Studio mit persönlicher Betreuung.',
    courses_enabled: 1,
    enable_news: 1,
    closed_lesson_message: 'Heute nur für Mitglieder',
    hide_coach: 1,
    hide_participants: 1,
    hide_booking_rules_for_consumer: 1,
    confirmation_enabled: 1,
  },
  {
    id: PROVIDER_IDS.sonnenhof,
    company_name: 'Yoga/Pilates Studio Sonnenhof',
    street: 'Leopoldstraße',
    street_number: '12a',
    zip_code: '80802',
    city: 'München',
    latitude: 48.159,
    longitude: 11.586,
    main_logo: 'logos/sonnenhof.svg',
    thumbnail_logo: 'logos/sonnenhof-thumb.png',
    phone_number: '+49 89 555000',
    public_email_address: 'hallo@sonnenhof.test',
    homepage: 'https://sonnenhof.test',
    description: 'Yoga und Pilates in ruhiger Atmosphäre.',
    courses_enabled: 1,
    course_plural: 'Stunden',
    services_disabled: 1,
    enable_workshops: 1,
    workshop_plural: 'Retreats',
    seat_singular: 'Platz',
  },
  {
    id: PROVIDER_IDS.boxwerk,
    company_name: 'Boxwerk Hamburg',
    street: 'Großer Burstah',
    street_number: '5',
    zip_code: '20457',
    city: 'Hamburg',
    hide_postal_address_in_app: 1,
    latitude: 53.5488,
    longitude: 9.9872,
    phone_number: '+49 40 909090',
    public_email_address: 'team@boxwerk.test',
    homepage: 'https://boxwerk.test',
    description: 'Boxen, Kickboxen und Athletiktraining.',
    courses_enabled: 1,
    event_plural: 'Personal Trainings',
    enable_workshops: 1,
    workshop_plural: 'Seminare',
  },
];

/** Inserts one provider; columns left out take the table's defaults. */
export function insertProvider(db: Db, seed: ProviderSeed, now: number): void {
  // Column names go into the SQL text, where placeholders cannot stand for them, so they are
  // checked against a known list. franchise_id is accepted in addition to PROVIDER_COLUMNS.
  const columns = Object.keys(seed).filter(
    (column) => column === 'franchise_id' || PROVIDER_COLUMNS.includes(column),
  );
  // The filter drops unknown keys, so a shorter list reveals them: with id, city and a misspelt
  // third key, 2 columns face 3 keys and nothing is inserted.
  if (columns.length !== Object.keys(seed).length) throw new Error(`unknown provider column in ${seed.id}`);
  db.prepare(
    `INSERT INTO providers (${columns.join(', ')}, created_at) VALUES (${columns.map((c) => '@' + c).join(', ')}, @created_at)`,
  ).run({ ...seed, created_at: now });
}

/**
 * Passes `now` on unchanged, so created_at gets milliseconds when called from seedDatabase.
 */
export function seedProviders(db: Db, now: number): void {
  for (const seed of SEEDS) insertProvider(db, seed, now);
}
