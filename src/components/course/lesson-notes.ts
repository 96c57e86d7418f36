// The lines of the lesson detail that tell the user something: when the lesson starts (in Berlin
// time), why it takes no booking, until when a booking can be cancelled free of charge, and
// where a membership stands.
import { dateFormat } from '../../frame/filters/date-format';
import type { MemberRecord } from '../member/member.service';
import { cancellationNote, lessonStatus } from './booking-notes';
import { termsLine } from './booking-terms';
import { present, type JoinPossibilities, type PlanItem } from './course-records';
import type { LessonCard } from './lesson-view';

/** The records the lines read, as the screen holds them. */
export interface NoteRecords {
  readonly item: PlanItem | undefined;
  readonly joinPossibilities: JoinPossibilities | undefined;
  readonly member: MemberRecord;
  readonly cards: LessonCard[];
}

/** The screen's wording: its text lookup, its Berlin-time label and the locale of its dates. */
export interface NoteWords {
  t(key: string, values?: Record<string, string | undefined>): string;
  /** `text`, a time at `ms`, labelled "Berlin time" where the device's clock reads another. */
  berlinTime(text: string, ms: number): string;
  readonly dateLocale: string;
}

export class LessonNotes {
  constructor(
    private readonly records: NoteRecords,
    private readonly words: NoteWords,
  ) {}

  get startText(): string {
    const date = this.records.item?.lesson?.date;
    if (date === undefined) return '';
    const when = dateFormat(date * 1000, 'dddd D.M.YYYY HH:mm', this.words.dateLocale);
    return this.words.berlinTime(`${when} ${this.words.t('oclock')}`, date * 1000);
  }

  /** "This lesson is cancelled" or "Booking is closed", once the lesson has arrived. */
  get statusLine(): string | undefined {
    const status = lessonStatus(this.records.item, Date.now());
    return status && this.words.t(status);
  }

  /** Until when a booking can be cancelled free of charge, or that it no longer can. */
  get cancellationLine(): string | undefined {
    const offered = this.records.cards.flatMap((card) => card.actions.map((a) => a.action));
    const { item, joinPossibilities } = this.records;
    const note = cancellationNote(item, joinPossibilities, offered, Date.now(), this.words.dateLocale);
    return termsLine(
      note,
      (key, values) => this.words.t(key, values),
      (text, ms) => this.words.berlinTime(text, ms),
    );
  }

  /** A membership request that is not approved yet. */
  get pendingMembership(): boolean {
    return this.records.member.approvedAt === 0;
  }

  /** A lesson that needs a membership, for a user without a member record at the provider. */
  get showMembershipRequest(): boolean {
    return this.records.item?.membershipRequestNeeded === true && !present(this.records.member.approvedAt);
  }
}
