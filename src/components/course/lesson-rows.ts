// The rows of the lesson detail below its cards, and its head: what each shows, and when.
import type { ProviderRecord } from '../serviceprovider/provider-record';
import { present, type PlanItem } from './course-records';
import { duration } from './duration';
import { detailHead, ruleRows, type DetailHead, type RuleRow } from './lesson-view';

/** The records the rows read, as the screen holds them. */
export interface RowRecords {
  readonly item: PlanItem | undefined;
  readonly provider: ProviderRecord | undefined;
}

type T = (key: string) => string;

export class LessonRows {
  constructor(
    private readonly records: RowRecords,
    private readonly t: T,
  ) {}

  private flag(name: keyof ProviderRecord): boolean {
    return this.records.provider?.[name] === true;
  }

  private get lesson() {
    return this.records.item?.lesson;
  }

  private get course() {
    return this.records.item?.course;
  }

  get head(): DetailHead | undefined {
    return detailHead(this.records.item, this.records.provider);
  }

  /** Unless hidden, or the lesson is a personal training the user has booked. */
  get showOccupancy(): boolean {
    if (!this.lesson || this.flag('hideParticipants')) return false;
    return !(this.lesson.personalTraining === true && this.records.item?.participating === true);
  }

  /** Taken places as a share of all places, for the progress bar. */
  get occupancyRatio(): number {
    const lesson = this.lesson;
    return lesson && lesson.maxParticipants > 0 ? lesson.participantsCount / lesson.maxParticipants : 0;
  }

  get occupancyText(): string {
    const lesson = this.lesson;
    return lesson ? `${lesson.participantsCount}/${lesson.maxParticipants} ${this.t('participants')}` : '';
  }

  get durationText(): string {
    return duration(this.course?.duration, undefined, this.t);
  }

  get showOutdoor(): boolean {
    return this.flag('enableOutdoorFeature');
  }

  get outdoorText(): string {
    return this.t(this.lesson?.outdoor === true ? 'true' : 'false');
  }

  get hasMapLink(): boolean {
    return present(this.lesson?.gmapUrl);
  }

  get mapLinkText(): string {
    return `${this.lesson?.location ?? ''} (Google Maps)`;
  }

  get showLocation(): boolean {
    return present(this.course?.location);
  }

  get locationText(): string {
    return this.lesson?.location ?? '';
  }

  get minParticipants(): number | undefined {
    const min = this.course?.minParticipants ?? 0;
    return min > 0 ? min : undefined;
  }

  get ruleRows(): RuleRow[] {
    return ruleRows(this.course, this.records.provider, this.t);
  }

  /** Bookings the lesson takes, when that is not the usual one. */
  get bookingValue(): number | undefined {
    const value = this.lesson?.bookingValue;
    return present(value) && value !== 1 ? value : undefined;
  }

  get description(): string | undefined {
    const text = this.lesson?.description || this.course?.description;
    return text || undefined;
  }

  get participantNames(): string[] | undefined {
    const lesson = this.lesson;
    if (!this.flag('participantsVisible') || !lesson?.participants?.length) return undefined;
    return (lesson.participantsWithoutNoShows ?? []).map((p) => p.name);
  }

  get showAddToCalendar(): boolean {
    return this.records.item?.participating === true;
  }
}
