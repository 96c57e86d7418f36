// The lessons the journeys open, each chosen by every rule its journey relies on, whatever the
// instant the stand-in was seeded at. `npm test` runs them at every quarter-hour of a week
// (lookups-week.test.ts), so a rule that holds only at some hours shows up there.
import type { JoinItem, LessonItem } from '../../src/components/course/course-records';
import { periodOf } from '../../server/src/courses/periods';
import { DEMO_USER, SECOND_MEMBER } from '../../server/src/seed/users';
import {
  JOURNEY_MINUTES,
  MEMBERSHIP_IDS,
  PROVIDER_IDS,
  TICKET_IDS,
  COURSE_IDS,
  findLesson,
  freeCancellationAhead,
  insideCancelStop,
  joinItems,
  planLessons,
} from './course-lookup';
import type { Stand } from './fixtures';

const MITTE = PROVIDER_IDS.kestrovaMitte;

/** The plan item of one of the user's cards (a contract, or one of its tickets). */
export const cardOf = (cards: JoinItem[], contract: string, ticket?: string) =>
  cards.find((c) => c.member.id === contract && (c.ticket?.id ?? undefined) === ticket)?.planItem ?? {};

/** Dana's weekly contract at Kestrova Fit Mitte, tagged "Premium". */
export const weeklyCard = (cards: JoinItem[]) => cardOf(cards, MEMBERSHIP_IDS.danaMitteWeekly);

/** Booked with the plain "Join": no seat to choose, no personal training to book whole. */
export const plainJoin = (l: LessonItem) => !l.roomPlanId && l.lesson.personalTraining !== true;

const journeyEnd = (stand: Stand) => stand.now() + JOURNEY_MINUTES * 60_000;

/** Bookings stay open while the journey runs (the booking stop is further away). */
export const bookingOpenAhead = (stand: Stand, l: LessonItem) =>
  (l.lesson.date - (l.course.bookingStop ?? 0) * 60) * 1000 > journeyEnd(stand);

/** The lesson has not begun when the journey ends. */
const startsAfterJourney = (stand: Stand, l: LessonItem) => l.lesson.date * 1000 > journeyEnd(stand);

/** Joined with the weekly contract's plain "Join", then left free of charge, within the journey. */
export const joinAndLeave = (stand: Stand) =>
  findLesson(
    stand,
    MITTE,
    (l, cards) =>
      plainJoin(l) && weeklyCard(cards).joiningAllowed === true && freeCancellationAhead(stand, l),
  );

/** Titles and subtitles of Dana's entries in My Schedule. */
async function scheduleTexts(stand: Stand): Promise<string[]> {
  const authorization =
    'Basic ' + Buffer.from(`${DEMO_USER.username}:${DEMO_USER.password}`, 'latin1').toString('base64');
  const answer = await stand.server.inject({
    method: 'GET',
    url: '/api2/users/secure/myappointments',
    headers: { authorization },
  });
  if (answer.statusCode !== 200) throw new Error(`myappointments: ${answer.statusCode}`);
  return (answer.json() as Array<{ title?: string; subtitle?: string }>).flatMap((e) => [
    e.title ?? '',
    e.subtitle ?? '',
  ]);
}

/**
 * As `joinAndLeave`, and once joined the lesson is the only entry of My Schedule that names its
 * course (the journey finds its entry there by the course name).
 */
export async function joinAndLeaveNamedAlone(stand: Stand): Promise<LessonItem> {
  const texts = await scheduleTexts(stand);
  return findLesson(
    stand,
    MITTE,
    (l, cards) =>
      plainJoin(l) &&
      weeklyCard(cards).joiningAllowed === true &&
      freeCancellationAhead(stand, l) &&
      !texts.some((text) => text.includes(l.course.name)),
  );
}

/** Joinable with the weekly contract's plain "Join" while the journey runs. */
export const joinable = (stand: Stand) =>
  findLesson(
    stand,
    MITTE,
    (l, cards) => plainJoin(l) && weeklyCard(cards).joiningAllowed === true && bookingOpenAhead(stand, l),
  );

/** Any lesson with a plain "Join" (its detail shows start and duration). */
export const plainLesson = (stand: Stand) => findLesson(stand, MITTE, plainJoin);

/** Any lesson of the plan. */
export const anyLesson = (stand: Stand) => findLesson(stand, MITTE, () => true);

/** Offers a card with a button (a closed or cancelled lesson shows its reason instead). */
export const withJoinButton = (stand: Stand) =>
  findLesson(
    stand,
    MITTE,
    (l, cards) =>
      l.lesson.canceled !== true &&
      bookingOpenAhead(stand, l) &&
      cards.some((c) => c.planItem.joiningAllowed === true),
  );

/** Joined with one of the valid ticket's bookings, and free to cancel while the journey runs. */
export const joinWithTicket = (stand: Stand) =>
  findLesson(
    stand,
    MITTE,
    (l, cards) =>
      plainJoin(l) &&
      freeCancellationAhead(stand, l) &&
      cardOf(cards, MEMBERSHIP_IDS.danaMitteTickets, TICKET_IDS.valid).joiningAllowed === true,
  );

/** A full lesson whose waiting list Dana may join, and stays so while the journey runs. */
export const fullToWaitFor = (stand: Stand) =>
  findLesson(
    stand,
    MITTE,
    (l, cards) =>
      plainJoin(l) &&
      l.lesson.participantsCount === l.lesson.maxParticipants &&
      weeklyCard(cards).waitingAllowed === true &&
      bookingOpenAhead(stand, l),
  );

/**
 * Booked by Dana, its free cancellation over: cancelled with a penalty and booked again, so the
 * lesson must not begin (nor its booking stop pass) while the journey runs.
 */
export const bookedInsideCancelStop = (stand: Stand) =>
  findLesson(stand, MITTE, (l, cards) => {
    const own = weeklyCard(cards);
    return (
      own.participating === true &&
      own.leavingAllowed !== true &&
      own.noshow !== true &&
      plainJoin(l) &&
      bookingOpenAhead(stand, l)
    );
  });

/** A seated lesson Dana may book with her weekly contract and leave free of charge. */
export const seatToBook = (stand: Stand) =>
  findLesson(
    stand,
    MITTE,
    (l, cards) =>
      !!l.roomPlanId && weeklyCard(cards).joiningAllowed === true && freeCancellationAhead(stand, l),
  );

/** A seated lesson both Dana (weekly) and Max (monthly contract) may book: Max takes a seat first. */
export async function seatSharedWithMax(stand: Stand): Promise<LessonItem> {
  for (const l of await planLessons(stand, MITTE)) {
    // Max's seat leaves at least one free for Dana to choose.
    if (!l.roomPlanId || !bookingOpenAhead(stand, l)) continue;
    if (l.lesson.participantsCount > l.lesson.maxParticipants - 2) continue;
    if (weeklyCard(await joinItems(stand, l)).joiningAllowed !== true) continue;
    const max = cardOf(await joinItems(stand, l, SECOND_MEMBER), MEMBERSHIP_IDS.maxMitteMonthly);
    if (max.joiningAllowed === true) return l;
  }
  throw new Error('no seeded lesson in the wanted state');
}

/** A booked HIIT lesson (the course with options) whose options can still be changed. */
export const bookedWithOptions = (stand: Stand) =>
  findLesson(
    stand,
    MITTE,
    (l, cards) =>
      l.course.id === COURSE_IDS.hiit &&
      cards.some((c) => c.planItem.participating === true) &&
      startsAfterJourney(stand, l),
  );

/** Cancelled and not booked: no card takes a booking. */
export const cancelledLesson = (stand: Stand) =>
  findLesson(
    stand,
    MITTE,
    (l, cards) =>
      l.lesson.canceled === true && l.participating !== true && weeklyCard(cards).joiningAllowed !== true,
  );

/** Closed by the studio, not cancelled, not booked. */
export const closedLesson = (stand: Stand) =>
  findLesson(
    stand,
    MITTE,
    (l, cards) =>
      l.closed === true &&
      l.lesson.canceled !== true &&
      l.participating !== true &&
      weeklyCard(cards).joiningAllowed !== true,
  );

/**
 * Joinable with a free cancellation whose end lies within six days (the detail then names the
 * weekday and the time only).
 */
export const freeCancellationThisWeek = (stand: Stand) =>
  findLesson(
    stand,
    MITTE,
    (l, cards) =>
      plainJoin(l) &&
      weeklyCard(cards).joiningAllowed === true &&
      freeCancellationAhead(stand, l) &&
      (l.lesson.date - (l.course.cancelStop ?? 0) * 60) * 1000 - journeyEnd(stand) < 6 * 86_400_000,
  );

/** Max may book it with his monthly contract, though its free cancellation is over. */
export async function maxInsideCancelStop(stand: Stand): Promise<LessonItem> {
  for (const l of await planLessons(stand, MITTE, 12, SECOND_MEMBER)) {
    if (!plainJoin(l) || !insideCancelStop(stand, l)) continue;
    const own = cardOf(await joinItems(stand, l, SECOND_MEMBER), MEMBERSHIP_IDS.maxMitteMonthly);
    if (own.joiningAllowed === true) return l;
  }
  throw new Error('no seeded lesson in the wanted state');
}

/**
 * Plan rows in each state a row's mark shows, chosen by the flags the marks are drawn from, of
 * lessons that do not begin while the journey runs.
 */
export const ROW_STATES = {
  booked: (l: LessonItem) => l.participating === true && l.lesson.canceled !== true,
  waiting: (l: LessonItem) => l.leaveWaitingListAllowed === true,
  full: (l: LessonItem) =>
    l.lesson.participantsCount === l.lesson.maxParticipants &&
    l.participating !== true &&
    l.leaveWaitingListAllowed !== true &&
    l.membershipRequestNeeded !== true &&
    l.lesson.canceled !== true,
  free: (l: LessonItem) =>
    l.joiningAllowed === true &&
    l.participating !== true &&
    l.lesson.participantsCount < l.lesson.maxParticipants / 2 &&
    l.lesson.canceled !== true,
};

export const rowInState = (stand: Stand, state: keyof typeof ROW_STATES) =>
  findLesson(stand, MITTE, (l) => ROW_STATES[state](l) && startsAfterJourney(stand, l));

/** A seated lesson both the valid ticket and the weekly contract may book, free to cancel. */
export const seatWithTicketAndWeekly = (stand: Stand) =>
  findLesson(
    stand,
    MITTE,
    (l, cards) =>
      !!l.roomPlanId &&
      freeCancellationAhead(stand, l) &&
      cardOf(cards, MEMBERSHIP_IDS.danaMitteTickets, TICKET_IDS.valid).joiningAllowed === true &&
      weeklyCard(cards).joiningAllowed === true,
  );

/** Joinable with the weekly contract, at most three places left (the crowd takes them meanwhile). */
export const fewPlacesLeft = (stand: Stand) =>
  findLesson(
    stand,
    MITTE,
    (l, cards) =>
      plainJoin(l) &&
      l.lesson.maxParticipants - l.lesson.participantsCount <= 3 &&
      weeklyCard(cards).joiningAllowed === true &&
      bookingOpenAhead(stand, l),
  );

/**
 * Lessons of the plan other than `lesson` in its week that Dana could join and that have room:
 * none she has booked, waits for or cancelled with a penalty (each holds a booking of hers).
 */
export function othersOfItsWeek(plan: LessonItem[], lesson: LessonItem): LessonItem[] {
  const week = periodOf('WEEK', lesson.lesson.date)!;
  return plan.filter(
    (o) =>
      // The plan may be another read than the lesson's: the same lesson is the same course and start.
      !(o.course.id === lesson.course.id && o.lesson.date === lesson.lesson.date) &&
      o.joiningAllowed === true &&
      o.lesson.participantsCount < o.lesson.maxParticipants &&
      o.lesson.date >= week.from &&
      o.lesson.date <= week.to,
  );
}

/** Joinable with the weekly contract, with two or more other open lessons in its week. */
export async function joinableWithWeekToUse(stand: Stand): Promise<LessonItem> {
  const plan = await planLessons(stand, MITTE);
  return findLesson(
    stand,
    MITTE,
    (l, cards) =>
      plainJoin(l) &&
      othersOfItsWeek(plan, l).length >= 2 &&
      weeklyCard(cards).joiningAllowed === true &&
      bookingOpenAhead(stand, l),
  );
}
