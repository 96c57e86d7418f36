/*
 * Gathers what is stored about a lesson into one view, then condenses that view into the plain
 * numbers and booleans the permission rules take. A loader serves one provider and attaches it to
 * each row it is given, without comparing it to the row's own provider. For a list, call
 * `prefetch` before `load`, so that people come from one read of the time range; `load` also works
 * alone, querying per lesson.
 */
import type { Db } from '../db.ts';
import type { ProviderRow } from '../providers/records.ts';
import type { LessonFacts } from './permissions.ts';
import {
  courseDetails,
  lessonKey,
  lessonPeopleBetween,
  participantsOf,
  trainersOf,
  waitlistOf,
  type CourseDetails,
  type LessonRow,
  type ParticipantWithName,
  type TrainerRow,
  type WaitRow,
} from './store.ts';

/** Everything stored about one lesson that its records and rules read. */
export interface LessonView {
  row: LessonRow;
  provider: ProviderRow;
  details: CourseDetails;
  participants: ParticipantWithName[];
  waitlist: WaitRow[];
  trainers: TrainerRow[];
}

/** Loads lesson views; course details are read once per course. */
export class LessonLoader {
  private readonly details = new Map<string, CourseDetails>();
  /**
   * One range at a time: a second `prefetch` replaces the first. People are held as read then, so
   * a booking written later does not show in views loaded from it.
   */
  private window?: { from: number; to: number; people: ReturnType<typeof lessonPeopleBetween> };

  constructor(
    private readonly db: Db,
    private readonly provider: ProviderRow,
  ) {}

  /** Reads the people of every lesson starting in [from, to) at once, for a list of lessons. */
  prefetch(from: number, to: number): this {
    this.window = { from, to, people: lessonPeopleBetween(this.db, String(this.provider.id), from, to) };
    return this;
  }

  load(row: LessonRow): LessonView {
    let details = this.details.get(row.course_id);
    if (!details) {
      details = courseDetails(this.db, row.course_id);
      this.details.set(row.course_id, details);
    }
    const window = this.window;
    // Half-open like the prefetch: with from 100 and to 200, a lesson at 200 takes the queries
    // below. Inside the range, a missing key means nobody is there, hence the empty lists.
    if (window && row.starts_at >= window.from && row.starts_at < window.to) {
      const key = lessonKey(row.course_id, row.starts_at);
      return {
        row,
        provider: this.provider,
        details,
        participants: window.people.participants.get(key) ?? [],
        waitlist: window.people.waitlist.get(key) ?? [],
        trainers: (window.people.trainers.get(key) ?? []).map(({ id, name, image_path }) => ({
          id,
          name,
          image_path,
        })),
      };
    }
    return {
      row,
      provider: this.provider,
      details,
      participants: participantsOf(this.db, row.course_id, row.starts_at),
      waitlist: waitlistOf(this.db, row.course_id, row.starts_at),
      trainers: trainersOf(this.db, row.course_id, row.starts_at),
    };
  }
}

export function lessonFacts(view: LessonView): LessonFacts {
  const { row, provider } = view;
  // Participants can also be no-shows, which take no place here: 9 booked and 1 no-show count as
  // 9.
  const booked = view.participants.filter((p) => p.status === 'booked');
  return {
    start: row.starts_at,
    canceled: row.canceled === 1,
    closed: row.closed === 1,
    places: row.max_participants,
    booked: booked.length,
    personalTrainingBooked: booked.some((p) => p.personal_training === 1),
    waiting: view.waitlist.length,
    advancedBooking: row.advanced_booking,
    bookingStop: row.booking_stop,
    cancelStop: row.cancel_stop,
    personalTrainingOffered: row.personal_training === 1,
    membersOnly: row.members_only === 1,
    providerOnline: provider.online === 1,
    enablePenaltyCancel: provider.enable_penalty_cancel === 1,
    penaltyCancelRevertAllowed: provider.penalty_cancel_revert_allowed === 1,
  };
}
