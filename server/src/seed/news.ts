/*
 * Inserts the demo news of the studios in one transaction. NEWS holds each publication as a day
 * offset, which seedNews adds to the creation time in epoch seconds. Entries dated ahead are
 * inserted like the rest, so whoever reads the table has to compare publish_date with the current
 * time.
 */
import type { Db } from '../db.ts';
import { PROVIDER_IDS } from './providers.ts';

const DAY = 24 * 60 * 60;

/** News as [provider, title, HTML text, days from now of publication]; a later date is not published yet. */
const NEWS: [string, string, string, number][] = [
  [
    PROVIDER_IDS.kestrovaMitte,
    'Neue Kurse im Sommer',
    '<p>Ab nächster Woche gibt es <strong>Outdoor-Bootcamp</strong> im Park und eine zweite <em>Yoga Flow</em>-Stunde.</p><ul><li>Dienstag 18:00</li><li>Donnerstag 7:00</li></ul>',
    -1,
  ],
  [
    PROVIDER_IDS.kestrovaMitte,
    'Sauna wieder geöffnet',
    '<p>Die Sauna ist renoviert und ab sofort wieder täglich bis 22 Uhr geöffnet.<br>Handtücher gibt es am Empfang.</p>',
    -8,
  ],
  [
    PROVIDER_IDS.kestrovaMitte,
    'Willkommen in der App',
    '<p>Buche Kurse, Termine und Workshops jetzt direkt in der <a href="https://kestrova-fit.test/mitte">Kestrova-App</a>.</p>',
    -30,
  ],
  [PROVIDER_IDS.kestrovaMitte, 'Sommerfest', '<p>Am Samstag feiern wir – alle sind eingeladen!</p>', 5],
  [
    PROVIDER_IDS.kestrovaPrenzlauerBerg,
    'Neue Trainerin',
    '<p>Wir begrüßen <strong>Lea</strong>, unsere neue Trainerin für Pilates.</p>',
    -3,
  ],
  [
    PROVIDER_IDS.kestrovaDuesseldorf,
    'Eröffnungswoche',
    '<p>In der Eröffnungswoche sind alle Kurse für Mitglieder <strong>ohne Anrechnung</strong>.</p>',
    -2,
  ],
  [
    PROVIDER_IDS.aquaFit,
    'Umbau des Beckens',
    '<p>Unser Becken wird erneuert. Die Online-Buchung öffnet wieder, sobald der Umbau fertig ist.</p>',
    -4,
  ],
  [
    PROVIDER_IDS.lisboa,
    'Aulas ao ar livre',
    '<p>Neue Outdoor-Kurse am <em>Tejo</em> – jeden Sonntag um 9 Uhr.</p>',
    -6,
  ],
];

export function seedNews(db: Db, nowMs: number): void {
  const now = Math.floor(nowMs / 1000);
  const insert = db.prepare(
    'INSERT INTO news (id, provider_id, title, text, publish_date) VALUES (?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    NEWS.forEach(([provider, title, text, days], index) => {
      // The position in NEWS makes the id: ten fixed characters plus the number padded to 14
      // digits, 24 in all, so the first entry ends in 01. Inserting an entry in the middle shifts
      // the ids of those after it.
      const id = `8e3bc0ffee${String(index + 1).padStart(14, '0')}`;
      // An offset of -1 gives now - 86400, already published; 5 gives now + 432000, still to come.
      insert.run(id, provider, title, text, Math.round(now + days * DAY));
    });
  })();
}
