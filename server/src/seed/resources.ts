import { placeBooking, putLesson, nextLessonStart } from '../courses/catalogue.ts';
import { ensureLessons } from '../courses/generation.ts';
import { addLocalDays, localDate, localInstant, startOfLocalDay } from '../courses/local-time.ts';
import type { Db } from '../db.ts';
import { addResource } from '../resources/catalogue.ts';
import { slotsBetween } from '../resources/store.ts';
import { PROVIDER_IDS } from './providers.ts';

const DAY = 24 * 60 * 60;

/** Ids of the seeded resources (courses whose lessons are slots). */
export const RESOURCE_IDS = {
  squashCourt: '9c0c0ffee0000000000000a1',
  sauna: '9c0c0ffee0000000000000a2',
  rowingMachine: '9c0c0ffee0000000000000d1',
} as const;

const EVERY_DAY = [1, 2, 3, 4, 5, 6, 7];
const slots = (days: number[], times: string[]) =>
  days.flatMap((weekday) => times.map((time) => ({ weekday, time })));
const hourly = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${String(from + i).padStart(2, '0')}:00`);

function seedCatalogue(db: Db, now: number): void {
  const mitte = PROVIDER_IDS.kestrovaMitte;
  addResource(
    db,
    {
      id: RESOURCE_IDS.squashCourt,
      providerId: mitte,
      name: 'Squash-Court 1',
      description: 'Schläger und Bälle gibt es am Empfang.',
      duration: 60,
      location: 'Untergeschoss',
      maxParticipants: 1,
      advancedBooking: 10080,
      bookingStop: 0,
      cancelStop: 120,
      weekly: slots(EVERY_DAY, hourly(7, 21)),
    },
    0,
    now,
  );
  addResource(
    db,
    {
      id: RESOURCE_IDS.sauna,
      providerId: mitte,
      name: 'Sauna',
      duration: 90,
      location: 'Wellnessbereich',
      maxParticipants: 8,
      advancedBooking: 10080,
      bookingStop: 0,
      cancelStop: 60,
      weekly: slots(EVERY_DAY, ['10:00', '11:30', '13:00', '14:30', '16:00', '17:30', '19:00', '20:30']),
    },
    1,
    now,
  );
  addResource(
    db,
    {
      id: RESOURCE_IDS.rowingMachine,
      providerId: PROVIDER_IDS.spinRowLift,
      name: 'Rudergerät',
      duration: 30,
      maxParticipants: 1,
      advancedBooking: 4320,
      bookingStop: 0,
      cancelStop: 30,
      weekly: slots([1, 2, 3, 4, 5], hourly(7, 20)),
    },
    0,
    now,
  );
}

/** The consumers who fill the studios' lessons (seeded with the courses). */
function crowdOf(db: Db): string[] {
  return db
    .prepare(`SELECT id FROM users WHERE username LIKE '%@teilnehmer.kestrova.test' ORDER BY id`)
    .pluck()
    .all() as string[];
}

/**
 * Bookings of the next two weeks, so that the bands show every level: the court busy in the
 * evening, the sauna quiet in the morning, filling at noon and full in the evening on every
 * third day; a cancelled court slot and sauna slot tomorrow, a sauna closed for a whole day.
 */
function seedBookings(db: Db, now: number): void {
  const crowd = crowdOf(db);
  const mitte = PROVIDER_IDS.kestrovaMitte;
  const today = startOfLocalDay(now);
  const book = (courseId: string, start: number, count: number, offset: number) => {
    for (let i = 0; i < count; i += 1)
      placeBooking(db, courseId, start, crowd[(offset + i) % crowd.length], {
        bookedAt: Math.min(now, start - DAY),
      });
  };
  for (let d = 0; d < 14; d += 1) {
    const day = addLocalDays(today, d);
    for (const slot of slotsBetween(db, mitte, day, addLocalDays(day, 1))) {
      const hour = Math.floor((slot.starts_at - day) / 3600);
      if (slot.course_id === RESOURCE_IDS.squashCourt) {
        // Evenings taken on most days, a few daytime hours.
        if ((hour >= 18 && (d % 3 === 0 || (d + hour) % 4 !== 0)) || hour % 5 === d % 5)
          book(slot.course_id, slot.starts_at, 1, d + hour);
      } else {
        const evening = hour >= 17;
        const noon = hour >= 12 && hour < 17;
        const count = evening ? (d % 3 === 0 ? 8 : 3 + (d % 4)) : noon ? 4 + (hour % 3) : d % 2;
        book(slot.course_id, slot.starts_at, count, d * 3 + hour);
      }
    }
  }
  const tomorrow = addLocalDays(today, 1);
  const at = (day: number, minute: number) => localInstant(localDate(day), minute);
  putLesson(db, RESOURCE_IDS.squashCourt, at(tomorrow, 12 * 60), { canceled: true });
  putLesson(db, RESOURCE_IDS.sauna, at(tomorrow, 13 * 60), { canceled: true });
  const maintenance = addLocalDays(today, 4);
  for (
    let start = nextLessonStart(db, RESOURCE_IDS.sauna, maintenance);
    start !== undefined && start < addLocalDays(maintenance, 1);
    start = nextLessonStart(db, RESOURCE_IDS.sauna, start + 1)
  ) {
    putLesson(db, RESOURCE_IDS.sauna, start, { canceled: true });
  }
}

/** Resources of the demo studios with their slots and bookings; `nowMs` is the creation time. */
export function seedResources(db: Db, nowMs: number): void {
  const now = Math.floor(nowMs / 1000);
  db.transaction(() => {
    seedCatalogue(db, now);
    ensureLessons(db, now);
    seedBookings(db, now);
  })();
}
