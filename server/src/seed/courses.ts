/*
 * Builds the demo studios' course side: other participants with contracts, categories, trainers,
 * room plans, weekly courses, and bookings on the resulting lessons. `seedCourses` runs the steps
 * in a fixed order inside one transaction, since lessons need courses and bookings need both
 * lessons and participants. `seedCases` first arranges the lessons that show a particular state
 * and returns their keys; `seedOccupancy` then fills the other lessons with repeatable
 * pseudo-random bookings and leaves those keys alone. The demo user and their memberships are
 * referred to by id and are not created here.
 */
import {
  addCategory,
  addCourse,
  addRoomPlan,
  addTrainer,
  nextLessonStart,
  placeBooking,
  putLesson,
  type CourseDefinition,
} from '../courses/catalogue.ts';
import { ensureLessons } from '../courses/generation.ts';
import type { Db } from '../db.ts';
import { hashPassword } from '../passwords.ts';
import { randomToken } from '../secrets.ts';
import { insertUser } from '../users/store.ts';
import { MEMBERSHIP_IDS } from './members.ts';
import { PROVIDER_IDS } from './providers.ts';
import { DEMO_USER } from './users.ts';

/**
 * Instants here are epoch seconds, so these units are seconds as well: a DAY is 86400. Course
 * settings such as `duration` and `cancelStop` are in minutes and must not be mixed with them.
 */
const MINUTE = 60;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Ids of the seeded courses; lessons are addressed by course id and start. */
export const COURSE_IDS = {
  powerYoga: '8c0c0ffee0000000000000a1',
  hiit: '8c0c0ffee0000000000000a2',
  cycling: '8c0c0ffee0000000000000a3',
  bootcamp: '8c0c0ffee0000000000000a4',
  backFit: '8c0c0ffee0000000000000a5',
  personalTraining: '8c0c0ffee0000000000000a6',
  mobility: '8c0c0ffee0000000000000a7',
  danceFit: '8c0c0ffee0000000000000a8',
  coreExpress: '8c0c0ffee0000000000000a9',
  functional: '8c0c0ffee0000000000000b1',
  yogaBasics: '8c0c0ffee0000000000000b2',
  hatha: '8c0c0ffee0000000000000c1',
  reformer: '8c0c0ffee0000000000000c2',
  boxing: '8c0c0ffee0000000000000d1',
  kickboxing: '8c0c0ffee0000000000000d2',
  beachWorkout: '8c0c0ffee0000000000000e1',
} as const;

const MITTE = PROVIDER_IDS.kestrovaMitte;
const PBERG = PROVIDER_IDS.kestrovaPrenzlauerBerg;
const SONNENHOF = PROVIDER_IDS.sonnenhof;
const BOXWERK = PROVIDER_IDS.boxwerk;
const LISBOA = PROVIDER_IDS.lisboa;

/** Other course participants: consumers with a flat-rate contract at each studio; they cannot log in. */
const CROWD = [
  'Anna Schmidt',
  'Ben Müller',
  'Clara Fischer',
  'David Wagner',
  'Emma Hoffmann',
  'Felix Schulz',
  'Greta Koch',
  'Hannes Richter',
  'Ida Wolf',
  'Jakob Neumann',
  'Klara Schwarz',
  'Leon Zimmermann',
  'Mia Krüger',
  'Noah Hartmann',
  'Olivia Lange',
  'Paul Werner',
];
/**
 * The position in this list becomes one digit of the membership ids in `seedCrowd`. Reordering it
 * changes those ids, and more than ten entries would make them longer than 24 characters.
 */
const CROWD_PROVIDERS = [MITTE, PBERG, SONNENHOF, BOXWERK, LISBOA];

/**
 * Creates one account per name and a membership for it at each studio of CROWD_PROVIDERS, 16 × 5 =
 * 80 in all. Returns the user ids in the order of CROWD, which the slices in `seedCases` rely on.
 */
function seedCrowd(db: Db, now: number, hash: string): string[] {
  return CROWD.map((name, index) => {
    // Takes the first two words, so a name needs exactly one space. Both parts also form the
    // username, which is unique, so no full name may occur twice.
    const [firstname, lastname] = name.split(' ');
    // The 20-digit prefix plus four hexadecimal digits makes a 24-digit id. Index 0 gives 100,
    // hence '0064'; index 15 gives 115, hence '0073'.
    const id = `64d0c0ffee0000000000${(100 + index).toString(16).padStart(4, '0')}`;
    insertUser(db, {
      id,
      username: `${firstname.toLowerCase()}.${lastname.toLowerCase()}@teilnehmer.kestrova.test`,
      passwordHash: hash,
      role: 'consumer',
      salutation: '',
      firstname,
      lastname,
      mobileNumber: '',
      phoneNumber: '',
      birthday: null,
      // Some participants hide their name in the participant lists.
      hideParticipation: index % 5 === 4,
      disableBookingMail: true,
      disableReminder: true,
      reminderTime: 60,
      spid: '',
      termsAcceptedAt: null,
      privacyPolicyAcceptedAt: null,
      facebookName: null,
      createdAt: now * 1000,
    });
    db.prepare('INSERT INTO lesson_crowd (user_id, position) VALUES (?, ?)').run(id, index);
    // The contract is approved and of type 'WEEK' with a NULL value, which means unlimited
    // bookings, so filling lessons cannot exhaust it. It starts 90 days back, well before the
    // oldest lessons that get bookings, 14 days back.
    CROWD_PROVIDERS.forEach((providerId, p) =>
      db
        .prepare(
          `INSERT INTO memberships (id, user_id, provider_id, requested_at, approved_at, course_limitation_type,
             course_limitation_value, starts_at)
           VALUES (?, ?, ?, ?, ?, 'WEEK', NULL, ?)`,
        )
        .run(
          `6e3bc0ffee0000000001${p}${index.toString(16).padStart(3, '0')}`,
          id,
          providerId,
          now - 90 * DAY,
          now - 90 * DAY,
          now - 90 * DAY,
        ),
    );
    return id;
  });
}

/**
 * Adds categories, trainers and room plans before the courses, because the course definitions hold
 * the ids these calls return.
 */
function seedCatalogue(db: Db, now: number): void {
  // Returns the ids in the order of the names, which the destructuring below depends on. Positions
  // start again at 0 for each studio.
  const cat = (providerId: string, names: string[]) =>
    names.map((name, i) => addCategory(db, providerId, name, i));
  const [cardio, strength, mind, outdoor] = cat(MITTE, ['Cardio', 'Kraft', 'Mind & Body', 'Outdoor']);
  const [functional, yoga] = cat(PBERG, ['Functional', 'Yoga']);
  const [hathaCat, pilates] = cat(SONNENHOF, ['Yoga', 'Pilates']);
  const [boxingCat] = cat(BOXWERK, ['Boxen']);
  const [beach] = cat(LISBOA, ['Praia']);

  // A null picture stays null through `&&`, while 'lena-vogel' becomes 'trainers/lena-vogel.svg'.
  const trainer = (providerId: string, name: string, picture: string | null) =>
    addTrainer(db, providerId, name, picture && `trainers/${picture}.svg`);
  const lena = trainer(MITTE, 'Lena Vogel', 'lena-vogel');
  const tom = trainer(MITTE, 'Tom Becker', 'tom-becker');
  const aylin = trainer(MITTE, 'Aylin Kaya', 'aylin-kaya');
  const jonas = trainer(MITTE, 'Jonas Weber', 'jonas-weber');
  const mira = trainer(PBERG, 'Mira Hahn', 'mira-hahn');
  const sophie = trainer(SONNENHOF, 'Sophie Lang', 'sophie-lang');
  const jan = trainer(SONNENHOF, 'Jan Roth', 'jan-roth');
  const deniz = trainer(BOXWERK, 'Deniz Arslan', null);
  const kai = trainer(BOXWERK, 'Kai Brandt', 'kai-brandt');
  const ines = trainer(LISBOA, 'Ines Costa', 'ines-costa');

  // The plan has as many labels as S cells, 3 rows of 5 = 15, and the course held in this room has
  // the same `maxParticipants`. Change all three together. The labels are '1' to '15'; `seedCases`
  // books seat '7' by its label.
  const cyclingRoom = addRoomPlan(
    db,
    MITTE,
    'Cycling-Raum',
    ['V.C.V', 'SSSSS', 'SSSSS', 'SSSSS'],
    Array.from({ length: 15 }, (_, i) => String(i + 1)),
  );
  // The S cells add up to 4 + 2 + 2 = 8, matching the eight labels and the eight places of the
  // course that uses this plan.
  const reformerRoom = addRoomPlan(
    db,
    SONNENHOF,
    'Reformer-Studio',
    ['.C..', 'SSSS', 'SS.V', 'SS..'],
    Array.from({ length: 8 }, (_, i) => `Reformer ${i + 1}`),
  );

  const week = (days: number[], time: string, trainers: string[]) =>
    days.map((weekday) => ({ weekday, time, trainers }));
  // Limits in minutes shared by many courses: 10080 is seven days, 30 is half an hour and 180 is
  // three hours. Courses with other limits list their own.
  const standard = { advancedBooking: 10080, bookingStop: 30, cancelStop: 180 };
  // `seedCases` depends on several of these numbers. It fills the dance course with 8 and the
  // circuit course with 14 bookings to make them full, and needs the 180 and 15 minutes of the
  // core course for the penalty case. The outdoor course ends 26 × 7 = 182 days after creation.
  const courses: CourseDefinition[] = [
    {
      id: COURSE_IDS.powerYoga,
      providerId: MITTE,
      name: 'Power Yoga',
      description: 'Kraftvolles Vinyasa-Yoga.\nBitte eigene Matte mitbringen.',
      duration: 60,
      location: 'Studio 1',
      maxParticipants: 12,
      ...standard,
      tags: ['Alle Level'],
      categoryIds: [mind],
      weekly: week([1, 3], '18:00', [lena]),
    },
    {
      id: COURSE_IDS.hiit,
      providerId: MITTE,
      name: 'HIIT Circuit',
      duration: 45,
      location: 'Functional Area',
      maxParticipants: 14,
      minParticipants: 4,
      advancedBooking: 20160,
      bookingStop: 15,
      cancelStop: 120,
      tags: ['Intensiv'],
      categoryIds: [cardio, strength],
      options: ['Handtuch-Service', 'Getränke-Flat'],
      weekly: [...week([2, 4], '07:00', [tom, aylin]), ...week([6], '10:00', [tom, aylin])],
    },
    {
      id: COURSE_IDS.cycling,
      providerId: MITTE,
      name: 'Indoor Cycling',
      duration: 50,
      location: 'Cycling-Raum',
      maxParticipants: 15,
      advancedBooking: 10080,
      bookingStop: 0,
      cancelStop: 240,
      categoryIds: [cardio],
      roomPlanId: cyclingRoom,
      weekly: [...week([1, 3, 5], '19:30', [jonas]), ...week([6], '09:00', [jonas])],
    },
    {
      id: COURSE_IDS.bootcamp,
      providerId: MITTE,
      name: 'Bootcamp im Park',
      duration: 60,
      location: 'Volkspark am Weinberg',
      gmapUrl: 'https://www.google.com/maps/search/?api=1&query=Volkspark+am+Weinberg+Berlin',
      outdoor: true,
      maxParticipants: 20,
      advancedBooking: 4320,
      bookingStop: 60,
      cancelStop: 720,
      categoryIds: [outdoor, cardio],
      // An outdoor season: the course really ends, the plan shows no lessons of it afterwards.
      endsAt: now + 26 * 7 * DAY,
      weekly: [...week([7], '10:00', [tom]), ...week([3], '07:30', [tom])],
    },
    {
      id: COURSE_IDS.backFit,
      providerId: MITTE,
      name: 'Rücken Fit',
      description: 'Nur für Mitglieder mit Abo-Vertrag.',
      duration: 45,
      location: 'Studio 2',
      maxParticipants: 10,
      minParticipants: 3,
      ...standard,
      membersOnly: true,
      tags: ['Mitglieder'],
      categoryIds: [strength],
      weekly: week([2, 4], '17:00', [aylin]),
    },
    {
      id: COURSE_IDS.personalTraining,
      providerId: MITTE,
      name: 'Small Group Training',
      description: 'Bis zu drei Teilnehmende – oder als Personal Training ganz für dich.',
      duration: 60,
      location: 'Studio 2',
      maxParticipants: 3,
      advancedBooking: 20160,
      bookingStop: 120,
      cancelStop: 1440,
      bookingValue: 2,
      personalTraining: true,
      categoryIds: [strength],
      weekly: week([1, 2, 3, 4, 5], '12:00', [jonas]),
    },
    {
      id: COURSE_IDS.mobility,
      providerId: MITTE,
      name: 'Mobility Flow',
      duration: 30,
      location: 'Studio 1',
      maxParticipants: 16,
      advancedBooking: 0,
      bookingStop: 5,
      cancelStop: 60,
      categoryIds: [mind],
      weekly: week([1, 2, 3, 4, 5, 6, 7], '08:00', [lena]),
    },
    {
      id: COURSE_IDS.danceFit,
      providerId: MITTE,
      name: 'Dance Fit',
      duration: 55,
      location: 'Studio 1',
      maxParticipants: 8,
      ...standard,
      categoryIds: [cardio],
      weekly: week([2, 5], '19:00', [aylin]),
    },
    {
      id: COURSE_IDS.coreExpress,
      providerId: MITTE,
      name: 'Core Express',
      duration: 30,
      location: 'Functional Area',
      maxParticipants: 12,
      advancedBooking: 10080,
      bookingStop: 15,
      cancelStop: 180,
      categoryIds: [strength],
      weekly: week([1, 5], '12:30', [tom]),
    },
    {
      id: COURSE_IDS.functional,
      providerId: PBERG,
      name: 'Functional Training',
      duration: 60,
      maxParticipants: 10,
      ...standard,
      categoryIds: [functional],
      weekly: week([1, 3, 5], '18:00', [mira]),
    },
    {
      id: COURSE_IDS.yogaBasics,
      providerId: PBERG,
      name: 'Yoga Basics',
      duration: 75,
      maxParticipants: 8,
      ...standard,
      categoryIds: [yoga],
      weekly: week([2, 4], '19:00', [mira]),
    },
    {
      id: COURSE_IDS.hatha,
      providerId: SONNENHOF,
      name: 'Hatha Yoga',
      duration: 75,
      location: 'Saal Sonne',
      maxParticipants: 14,
      ...standard,
      categoryIds: [hathaCat],
      weekly: week([1, 2, 3, 4, 5, 6], '09:00', [sophie]),
    },
    {
      id: COURSE_IDS.reformer,
      providerId: SONNENHOF,
      name: 'Reformer Pilates',
      duration: 50,
      location: 'Reformer-Studio',
      maxParticipants: 8,
      ...standard,
      categoryIds: [pilates],
      roomPlanId: reformerRoom,
      weekly: week([2, 4, 6], '17:00', [jan]),
    },
    {
      id: COURSE_IDS.boxing,
      providerId: BOXWERK,
      name: 'Boxen Anfänger',
      duration: 90,
      maxParticipants: 16,
      ...standard,
      categoryIds: [boxingCat],
      weekly: week([1, 3], '19:00', [deniz]),
    },
    {
      id: COURSE_IDS.kickboxing,
      providerId: BOXWERK,
      name: 'Kickboxen',
      duration: 90,
      maxParticipants: 16,
      ...standard,
      categoryIds: [boxingCat],
      weekly: week([2, 4], '19:00', [kai]),
    },
    {
      id: COURSE_IDS.beachWorkout,
      providerId: LISBOA,
      name: 'Beach Workout',
      duration: 60,
      location: 'Praia de Carcavelos',
      gmapUrl: 'https://www.google.com/maps/search/?api=1&query=Praia+de+Carcavelos',
      outdoor: true,
      maxParticipants: 25,
      advancedBooking: 10080,
      bookingStop: 0,
      cancelStop: 60,
      categoryIds: [beach],
      weekly: week([2, 4, 6], '08:30', [ines]),
    },
  ];
  for (const course of courses) addCourse(db, course, now);
}

/** A repeatable sequence of numbers in [0, 1), so every fresh database looks alike. */
function sequence(seed: number) {
  let state = seed;
  return () => {
    // A linear congruential step; the remainder keeps the state below 2^31, so the quotient stays
    // below 1. From seed 1 the state becomes 1103527590 and the result is about 0.514.
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

/**
 * Rounds up to a multiple of `step`: 1001 with step 300 gives 1200, and 1200 stays 1200.
 */
const roundUp = (seconds: number, step: number) => Math.ceil(seconds / step) * step;

/** The lessons that show each case of the screens, relative to the creation time. */
function seedCases(db: Db, now: number, crowd: string[]): Set<string> {
  // Keys of the form course id/start. A lesson listed here gets no random bookings later, which
  // would otherwise fill or blur the state it is meant to show.
  const special = new Set<string>();
  // Looks up a lesson from `after` on and records it as special in the same step. If there is none
  // it throws, which rolls back the whole seeding rather than leaving a case out. Callers pass an
  // earlier start + 1 to move on to a later lesson.
  const next = (courseId: string, after: number) => {
    const start = nextLessonStart(db, courseId, after);
    if (start === undefined) throw new Error(`no lesson of ${courseId} after ${after}`);
    special.add(`${courseId}/${start}`);
    return start;
  };
  // Dates the booking a day before the lesson, but not after the creation time: a lesson in three
  // days is booked now, one in 90 minutes was booked 22.5 hours ago. `extra` is spread last, so it
  // can override this.
  const book = (
    courseId: string,
    start: number,
    userId: string,
    extra: Partial<Parameters<typeof placeBooking>[4]> = {},
  ) => placeBooking(db, courseId, start, userId, { bookedAt: Math.min(now, start - DAY), ...extra });
  // Books for the demo user and prefers the contract with tickets; cases that should use the
  // weekly contract call `book` with their own `prefer`.
  const dana = (courseId: string, start: number, extra: Partial<Parameters<typeof placeBooking>[4]> = {}) =>
    book(courseId, start, DEMO_USER.id, { prefer: [MEMBERSHIP_IDS.danaMitteTickets], ...extra });
  // Books `count` participants starting at index `from`. The slice stops at the end of the list,
  // so from + count must not exceed 16 or fewer are booked than asked.
  const fill = (courseId: string, start: number, count: number, from = 0) =>
    crowd.slice(from, from + count).forEach((userId) => book(courseId, start, userId));

  // Penalty journey: past its cancellation stop (3 h) but still bookable (until 15 min before).
  const penalty = roundUp(now + 90 * MINUTE, 5 * MINUTE);
  putLesson(db, COURSE_IDS.coreExpress, penalty, { description: 'Kurze Einheit für die Körpermitte.' });
  // Lessons placed by `putLesson` at a computed time do not pass through `next`, so they have to
  // be recorded by hand.
  special.add(`${COURSE_IDS.coreExpress}/${penalty}`);
  book(COURSE_IDS.coreExpress, penalty, DEMO_USER.id, { prefer: [MEMBERSHIP_IDS.danaMitteWeekly] });
  fill(COURSE_IDS.coreExpress, penalty, 5);
  // Already cancelled with penalty: charged, shown as "No Show", can be taken back.
  const noShow = penalty + 60 * MINUTE;
  // Starts 150 to 155 minutes after creation, which is also inside the three hours where
  // cancelling costs a penalty. The core course lasts 30 minutes, so the two lessons do not
  // overlap.
  putLesson(db, COURSE_IDS.coreExpress, noShow);
  special.add(`${COURSE_IDS.coreExpress}/${noShow}`);
  dana(COURSE_IDS.coreExpress, noShow, { status: 'noshow' });
  fill(COURSE_IDS.coreExpress, noShow, 3, 5);

  const tomorrow = now + DAY;
  // The three lessons lie at least a day ahead, so the cancelled and closed states do not pass
  // shortly after creation.
  putLesson(db, COURSE_IDS.powerYoga, next(COURSE_IDS.powerYoga, tomorrow), { canceled: true });
  putLesson(db, COURSE_IDS.mobility, next(COURSE_IDS.mobility, tomorrow), { closed: true });
  putLesson(db, COURSE_IDS.functional, next(COURSE_IDS.functional, tomorrow), { closed: true });

  // Full, with others waiting: the demo user may join the waiting list.
  const full = next(COURSE_IDS.danceFit, tomorrow);
  // Takes participants 0 to 7 for all eight places; the two who wait must therefore come from
  // index 8 on.
  fill(COURSE_IDS.danceFit, full, 8);
  for (const userId of crowd.slice(8, 10)) {
    // The SELECT takes the contract id from the user's membership at this studio; without a
    // membership it would insert no row and raise no error. The subquery counts those already
    // waiting, so the two users get seq 1 and 2.
    db.prepare(
      `INSERT INTO lesson_waitlist (course_id, starts_at, user_id, contract_id, ticket_id, seq, added_at)
       SELECT ?, ?, ?, id, NULL, (SELECT COUNT(*) + 1 FROM lesson_waitlist WHERE course_id = ? AND starts_at = ?), ?
       FROM memberships WHERE user_id = ? AND provider_id = ?`,
    ).run(COURSE_IDS.danceFit, full, userId, COURSE_IDS.danceFit, full, now, userId, MITTE);
  }
  // Full, with the demo user on the waiting list.
  const fullWaiting = next(COURSE_IDS.hiit, tomorrow + DAY);
  // Uses 14 of the 16 participants for the 14 places. Nobody else waits here, so the demo user's
  // entry can carry a fixed seq of 1.
  fill(COURSE_IDS.hiit, fullWaiting, 14);
  db.prepare(
    `INSERT INTO lesson_waitlist (course_id, starts_at, user_id, contract_id, ticket_id, seq, added_at)
     VALUES (?, ?, ?, ?, NULL, 1, ?)`,
  ).run(COURSE_IDS.hiit, fullWaiting, DEMO_USER.id, MEMBERSHIP_IDS.danaMitteWeekly, now);

  // Booked with a course option, a seat, a personal training by someone else, an empty one.
  const withOption = next(COURSE_IDS.hiit, fullWaiting + 1);
  // The option text has to match one of the options in the course definition. With the six others,
  // 7 of 14 places are taken.
  dana(COURSE_IDS.hiit, withOption, { options: ['Handtuch-Service'] });
  fill(COURSE_IDS.hiit, withOption, 6);
  const seated = next(COURSE_IDS.cycling, tomorrow);
  fill(COURSE_IDS.cycling, seated, 4);
  const mySeat = next(COURSE_IDS.cycling, seated + 1);
  // The demo user is booked before the others, while seat '7' cannot yet be taken by a booking of
  // this block. Participants 2 to 10 follow, which makes 10 of 15 places.
  dana(COURSE_IDS.cycling, mySeat, { seat: '7' });
  fill(COURSE_IDS.cycling, mySeat, 9, 2);
  const personal = next(COURSE_IDS.personalTraining, tomorrow);
  book(COURSE_IDS.personalTraining, personal, crowd[11], { personalTraining: true });
  // Calling `next` is enough to reserve this lesson: it is recorded as special and so stays
  // without bookings.
  special.add(`${COURSE_IDS.personalTraining}/${next(COURSE_IDS.personalTraining, personal + 1)}`);

  // Attended lessons of the last two weeks (for ratings and the statistics).
  // A week or more back, so they use the weekly allowance of earlier weeks.
  for (const [courseId, daysAgo] of [
    [COURSE_IDS.powerYoga, 13],
    [COURSE_IDS.hiit, 11],
    [COURSE_IDS.mobility, 9],
    [COURSE_IDS.cycling, 8],
  ] as const) {
    const start = next(courseId, now - daysAgo * DAY);
    // The lesson found can lie days after the requested point, so its age is checked again. By the
    // weekly plan, cycling can have a gap of over two days: from 8 days ago the next lesson may be
    // less than 6 days old, and then the booking is left out.
    if (start < now - 7 * DAY)
      book(courseId, start, DEMO_USER.id, { prefer: [MEMBERSHIP_IDS.danaMitteWeekly] });
  }
  return special;
}

/** Ordinary occupancy for the other lessons from two weeks back to two weeks ahead. */
function seedOccupancy(db: Db, now: number, crowd: string[], special: Set<string>): void {
  const random = sequence(20250305);
  // The sort order is part of the repeatability: each lesson draws two numbers from the sequence,
  // so another order would give the lessons other values.
  const lessons = db
    .prepare(
      `SELECT l.course_id AS courseId, l.starts_at AS start, l.max_participants AS places FROM lessons l
       WHERE l.starts_at BETWEEN ? AND ? ORDER BY l.starts_at, l.course_id`,
    )
    .all(now - 14 * DAY, now + 14 * DAY) as { courseId: string; start: number; places: number }[];
  for (const { courseId, start, places } of lessons) {
    // Skips before drawing, so a special lesson uses up no random numbers.
    if (special.has(`${courseId}/${start}`)) continue;
    // Up to four in five places taken, so lessons stay open; some are quiet.
    const count = Math.min(crowd.length, Math.floor(random() * places * 0.8));
    // Starts at a random participant and wraps around: with 12 places, draws of 0.5 and 0.9 give a
    // count of 4 and an offset of 14, so participants 14, 15, 0 and 1 are booked. The count is
    // capped at the number of participants, so nobody is booked twice in one lesson.
    const offset = Math.floor(random() * crowd.length);
    for (let i = 0; i < count; i += 1) {
      placeBooking(db, courseId, start, crowd[(offset + i) % crowd.length], {
        bookedAt: Math.min(now, start - DAY),
      });
    }
  }
}

/** Courses, lessons and bookings of the demo studios; `nowMs` is the creation time. */
export async function seedCourses(db: Db, nowMs: number): Promise<void> {
  const now = Math.floor(nowMs / 1000);
  // Hashing is asynchronous and the transaction function is synchronous, so the hash is made
  // beforehand. One hash serves all participants, and the random token behind it is not kept, so
  // no password for them is known.
  const crowdHash = await hashPassword(randomToken());
  db.transaction(() => {
    const crowd = seedCrowd(db, now, crowdHash);
    seedCatalogue(db, now);
    // Must follow the catalogue and precede the cases, which look up existing lessons.
    ensureLessons(db, now);
    // The inner call is evaluated first, so the special lessons are complete before the random
    // occupancy begins.
    seedOccupancy(db, now, crowd, seedCases(db, now, crowd));
  })();
}
