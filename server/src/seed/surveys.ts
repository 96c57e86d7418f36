/*
 * Writes a fixed set of surveys and one vote into the database. Each opening and closing time is
 * kept as an offset in days and turned into epoch seconds at seeding, so the data holds running,
 * ended and upcoming surveys whenever it is loaded. The rows name providers and a user by the ids
 * of the neighbouring seeds.
 */
import type { Db } from '../db.ts';
import { PROVIDER_IDS } from './providers.ts';
import { SECOND_MEMBER } from './users.ts';

const DAY = 24 * 60 * 60;

/** Ids of the seeded surveys. */
export const SURVEY_IDS = {
  mitteFirst: '9e3bc0ffee00000000000001',
  mitteSecond: '9e3bc0ffee00000000000002',
  mitteEnded: '9e3bc0ffee00000000000003',
  mitteLater: '9e3bc0ffee00000000000004',
  prenzlauerBergText: '9e3bc0ffee00000000000005',
  aquaFit: '9e3bc0ffee00000000000006',
  lisboa: '9e3bc0ffee00000000000007',
} as const;

/** [id, provider, question, type, opens in days from now, ends in days from now or null]. */
const SURVEYS: [string, string, string, 'THUMBS' | 'TEXT', number, number | null][] = [
  [
    SURVEY_IDS.mitteFirst,
    PROVIDER_IDS.kestrovaMitte,
    'Gefallen dir die neuen Kurszeiten?',
    'THUMBS',
    -10,
    null,
  ],
  [
    SURVEY_IDS.mitteSecond,
    PROVIDER_IDS.kestrovaMitte,
    'Sollen wir sonntags länger öffnen?',
    'THUMBS',
    -5,
    30,
  ],
  [SURVEY_IDS.mitteEnded, PROVIDER_IDS.kestrovaMitte, 'War das Sommerfest gut?', 'THUMBS', -60, -30],
  [SURVEY_IDS.mitteLater, PROVIDER_IDS.kestrovaMitte, 'Wünschst du dir mehr Yoga?', 'THUMBS', 3, null],
  [
    SURVEY_IDS.prenzlauerBergText,
    PROVIDER_IDS.kestrovaPrenzlauerBerg,
    'Welchen Kurs sollen wir neu anbieten? Sag es uns am Empfang.',
    'TEXT',
    -7,
    null,
  ],
  [SURVEY_IDS.aquaFit, PROVIDER_IDS.aquaFit, 'Freust du dich auf das neue Becken?', 'THUMBS', -4, null],
  [SURVEY_IDS.lisboa, PROVIDER_IDS.lisboa, 'Gostas das aulas ao ar livre?', 'THUMBS', -6, null],
];

export function seedSurveys(db: Db, nowMs: number): void {
  const now = Math.floor(nowMs / 1000);
  // Negative offsets lie in the past. With now = 1,000,000, `at(-10)` gives 1,000,000 - 864,000 =
  // 136,000.
  const at = (days: number) => Math.round(now + days * DAY);
  const insert = db.prepare(
    'INSERT INTO surveys (id, provider_id, question, type, publish_at, ends_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // The trailing `()` runs the transaction at once, and a failing insert rolls back the surveys
  // and the vote together. A null end has to bypass `at`, where null would count as zero days and
  // close the survey at the moment of seeding.
  db.transaction(() => {
    for (const [id, provider, question, type, opens, ends] of SURVEYS) {
      insert.run(id, provider, question, type, at(opens), ends === null ? null : at(ends));
    }
    // Max has answered the first survey already, so his next one is the second.
    db.prepare('INSERT INTO survey_votes (survey_id, user_id, value, voted_at) VALUES (?, ?, 1, ?)').run(
      SURVEY_IDS.mitteFirst,
      SECOND_MEMBER.id,
      at(-2),
    );
  })();
}
