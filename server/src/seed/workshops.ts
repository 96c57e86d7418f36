import type { Db } from '../db.ts';
import { addWorkshop, placeWorkshopBooking, type WorkshopDefinition } from '../workshops/catalogue.ts';
import { renewWorkshopSeries } from '../workshops/generation.ts';
import { PROVIDER_IDS } from './providers.ts';

/**
 * Seconds, like all times in this seed.
 */
const HOUR = 60 * 60;
const DAY = 24 * HOUR;

/** Ids of the seeded workshops, named by what they show. */
export const WORKSHOP_IDS = {
  free: '8e3bc0ffee00000000000001',
  priced: '8e3bc0ffee00000000000002',
  contingent: '8e3bc0ffee00000000000003',
  membersOnly: '8e3bc0ffee00000000000004',
  full: '8e3bc0ffee00000000000005',
  fullMembersOnly: '8e3bc0ffee00000000000006',
  sonnenhofRetreat: '8e3bc0ffee00000000000007',
  boxwerkSeminar: '8e3bc0ffee00000000000008',
} as const;

const MITTE = PROVIDER_IDS.kestrovaMitte;

/** The seeded course participants, who also fill the workshops. */
function crowd(db: Db): string[] {
  // Sorting by id gives each participant a fixed index, so the slices taken below pick the same
  // people on each run. `pluck` returns the bare ids instead of row objects. Without matching
  // users the list is empty, and the workshops are then created without bookings and without an
  // error.
  return db
    .prepare("SELECT id FROM users WHERE username LIKE '%@teilnehmer.kestrova.test' ORDER BY id")
    .pluck()
    .all() as string[];
}

/** How many of the crowd book each workshop, and from which of them on. */
const BOOKED: Partial<Record<string, { count: number; from: number }>> = {
  [WORKSHOP_IDS.free]: { count: 4, from: 0 },
  [WORKSHOP_IDS.priced]: { count: 7, from: 4 },
  [WORKSHOP_IDS.contingent]: { count: 2, from: 11 },
  [WORKSHOP_IDS.membersOnly]: { count: 3, from: 13 },
  [WORKSHOP_IDS.full]: { count: 6, from: 0 },
  [WORKSHOP_IDS.fullMembersOnly]: { count: 4, from: 6 },
};

/** Books the crowd's seats of an edition of the seeded workshop `seriesId` (a day before `now`). */
function fillFromCrowd(db: Db, seriesId: string, workshopId: string, now: number): void {
  const booked = BOOKED[seriesId];
  if (!booked) return;
  crowd(db)
    .slice(booked.from, booked.from + booked.count)
    .forEach((userId) => placeWorkshopBooking(db, workshopId, userId, now - DAY));
}

/** The seeded workshops come back every four weeks: same weekday, hour and bookings. */
const EVERY_DAYS = 28;
/** A new edition is made when the running one starts in less than this. */
const LEAD_DAYS = 2;

/**
 * Keeps the demo alive on a database of any age: each seeded workshop whose sessions are no
 * longer far enough ahead gets an edition that is, booked as the first one was. Run at start.
 */
export function renewDemoWorkshops(db: Db, nowMs: number): string[] {
  const series = Object.values(WORKSHOP_IDS).map((id) => ({
    id,
    everyDays: EVERY_DAYS,
    fill: (workshopId: string, now: number) => fillFromCrowd(db, id, workshopId, now),
  }));
  return renewWorkshopSeries(db, series, nowMs, LEAD_DAYS);
}

/**
 * Workshops of Kestrova Fit Mitte for every case of the screens (free, priced, contingent,
 * members-only, full, full and members-only), and one each at Sonnenhof and Boxwerk. Sessions
 * start at whole hours some days after the moment of seeding.
 */
export function seedWorkshops(db: Db, nowMs: number): void {
  const now = Math.floor(nowMs / 1000);
  const day = (days: number, hour: number) => Math.floor(now / DAY) * DAY + days * DAY + hour * HOUR;
  const add = (definition: WorkshopDefinition & { id: string }) => {
    addWorkshop(db, definition, now);
    fillFromCrowd(db, definition.id, definition.id, now);
  };

  add({
    id: WORKSHOP_IDS.free,
    providerId: MITTE,
    position: 1,
    name: 'Lauf-ABC im Park',
    description: 'Drei Morgen lang <b>Lauftechnik</b> im Volkspark.\nTreffpunkt: Eingang Nord.',
    picture: 'workshops/lauf-abc.svg',
    maxParticipants: 12,
    cancelStop: 60,
    sessions: [3, 10, 17].map((d) => ({ start: day(d, 6), duration: 60 })),
  });

  add({
    id: WORKSHOP_IDS.priced,
    providerId: MITTE,
    position: 2,
    name: 'Faszien-Workshop',
    description:
      '<p>Zwei Abende rund um <strong>Faszientraining</strong> mit Rolle und Ball.</p><p>Bitte bequeme Kleidung mitbringen.</p>',
    picture: 'workshops/faszien.svg',
    price: 49,
    maxParticipants: 10,
    cancelStop: 24 * 60,
    sessions: [
      { start: day(5, 17), duration: 90 },
      { start: day(12, 17), duration: 90 },
    ],
  });

  add({
    id: WORKSHOP_IDS.contingent,
    providerId: MITTE,
    position: 3,
    name: 'Kettlebell Basics',
    description: 'Grundlagen des Kettlebell-Trainings in zwei Einheiten.\nMitglieder buchen mit 2 Buchungen.',
    price: 39,
    payWithContingent: true,
    bookingValue: 2,
    maxParticipants: 8,
    cancelStop: 12 * 60,
    sessions: [
      { start: day(4, 16), duration: 75 },
      { start: day(6, 16), duration: 75 },
    ],
  });

  add({
    id: WORKSHOP_IDS.membersOnly,
    providerId: MITTE,
    position: 4,
    name: 'Mitglieder-Special: Mobility',
    description: 'Exklusiv für Mitglieder: eine Stunde Mobility mit Sophie.',
    picture: 'workshops/mobility.svg',
    maxParticipants: 10,
    membersOnly: true,
    sessions: [{ start: day(8, 18), duration: 60 }],
  });

  add({
    id: WORKSHOP_IDS.full,
    providerId: MITTE,
    position: 5,
    name: 'Yoga-Retreat am Wochenende',
    description: 'Zwei Tage Yoga, Meditation und gesundes Essen.',
    picture: 'workshops/retreat.svg',
    price: 120,
    maxParticipants: 6,
    cancelStop: 48 * 60,
    sessions: [
      { start: day(9, 8), duration: 240 },
      { start: day(10, 8), duration: 240 },
    ],
  });

  add({
    id: WORKSHOP_IDS.fullMembersOnly,
    providerId: MITTE,
    position: 6,
    name: 'Mitglieder-Abend: Athletik',
    description: 'Athletiktraining in kleiner Runde, nur für Mitglieder.',
    price: 15,
    maxParticipants: 4,
    membersOnly: true,
    sessions: [{ start: day(7, 18), duration: 90 }],
  });

  add({
    id: WORKSHOP_IDS.sonnenhofRetreat,
    providerId: PROVIDER_IDS.sonnenhof,
    name: 'Yoga-Retreat im Allgäu',
    description: 'Vier Tage Yoga in den Bergen.',
    picture: 'workshops/allgaeu.svg',
    price: 290,
    payWithContingent: true,
    bookingValue: 5,
    maxParticipants: 14,
    sessions: [0, 1, 2, 3].map((d) => ({ start: day(20 + d, 7), duration: 180 })),
  });

  add({
    id: WORKSHOP_IDS.boxwerkSeminar,
    providerId: PROVIDER_IDS.boxwerk,
    name: 'Selbstverteidigung für Einsteiger',
    description: 'Ein Nachmittag mit den Grundlagen der Selbstverteidigung.',
    price: 25,
    maxParticipants: 16,
    sessions: [{ start: day(6, 13), duration: 180 }],
  });
}
