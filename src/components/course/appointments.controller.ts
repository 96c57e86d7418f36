import { markRaw } from 'vue';
import { dateFormat } from '../../frame/filters/date-format';
import { addressOf, stateByName } from '../../frame/navigation/states';
import { KeptAnswer } from '../../frame/offline/kept-answer';
import { LoadState } from '../../frame/screen/load-state';
import { ScreenModel } from '../../frame/screen/screen-model';
import type { LoadingScreen } from '../../frame/screen/screen-shapes';
import { present, type Named } from './course-records';
import { lessonLink } from './lesson-link';

/** One booking of the user's schedule, as the backend lists it. */
export interface ScheduleEntry {
  course?: unknown;
  workshop?: unknown;
  event?: boolean;
  status?: string;
  refId: string;
  providerId: string;
  /** Start in epoch seconds. */
  timeStamp: number;
  contract?: string | null;
  ticket?: string | null;
  title: string;
  subtitle?: string;
  noShow?: boolean;
  seatLabel?: string | null;
  bookedOptions?: Named[];
  /** A workshop the user waits for has a seat free to book (a field of the stand-in). */
  seatFree?: boolean;
}

export type EntryKind = 'lesson' | 'workshop' | 'confirmed' | 'requested';

/** A schedule row as drawn; built once when the list arrives. */
export interface ScheduleRow {
  key: string;
  kind: EntryKind;
  leaf: 'green' | 'blue';
  href: string;
  month: string;
  day: string;
  title: string;
  noShow: boolean;
  subtitle: string;
  when: string;
  seat?: string;
  options: string[];
  /** "Seat free: book it now" for a workshop the user waits for. */
  seatFree?: string;
}

/** "Any value that is present and not false, zero or empty." */
const set = (flag: unknown): boolean => Boolean(flag);

/** The kinds an entry shows as, in this order (in practice one; none for anything else). */
export function entryKinds(entry: ScheduleEntry): EntryKind[] {
  const kinds: EntryKind[] = [];
  if (set(entry.course)) kinds.push('lesson');
  if (set(entry.workshop)) kinds.push('workshop');
  if (entry.event === true && entry.status === 'APPROVED') kinds.push('confirmed');
  if (entry.event === true && entry.status === 'REQUESTED') kinds.push('requested');
  return kinds;
}

/**
 * The user's bookings of every kind across all providers, in the backend's order; reloads on
 * pull-to-refresh, on the refresh button and after every booking change.
 */
export class AppointmentsController extends ScreenModel implements LoadingScreen {
  myappointments: ScheduleEntry[] | undefined = undefined;
  rows: ScheduleRow[] = [];
  status = { loading: false };
  /** A failed load shows the retryable error state instead of an endless loading row. */
  readonly loadState = new LoadState();
  /** The last schedule that arrived: shown, with its time, when a load finds no network. */
  readonly kept = new KeptAnswer<ScheduleEntry[]>(this.app, 'schedule');
  /** A pull-to-refresh runs: it stays open until a load has ended. */
  refreshing = false;

  override start(): void {
    this.subscribe('ksv.appointment', () => this.load());
    this.load();
  }

  load(): void {
    this.status.loading = true;
    this.loadState.begin();
    this.app.services.user.getUserAppointments(
      (entries) => {
        this.kept.arrived(entries as ScheduleEntry[]);
        this.show(entries as ScheduleEntry[]);
      },
      (failure) =>
        this.kept.failed(
          failure,
          (entries) => this.show(entries),
          () => {
            this.loadState.fail(failure);
            this.ended();
          },
        ),
    );
  }

  private show(entries: ScheduleEntry[]): void {
    this.myappointments = entries;
    this.rows = entries.flatMap((entry, index) =>
      entryKinds(entry).map((kind) => markRaw(this.row(entry, kind, index))),
    );
    this.loadState.done();
    this.ended();
  }

  private ended(): void {
    this.refreshing = false;
    this.status.loading = false;
  }

  /** "Try again" of the error state and of the kept answer's note. */
  retry(): void {
    this.load();
  }

  refresh(): void {
    this.refreshing = true;
    this.load();
  }

  /** The answer was an empty list. */
  get empty(): boolean {
    return this.myappointments !== undefined && this.myappointments.length === 0;
  }

  /**
   * The way onward from an empty schedule, to where classes are booked: the studio's own dashboard
   * in its app, the studios of a franchise, else the favorite studios.
   */
  bookClass(): void {
    const { state, nav } = this.app;
    if (state.isCustomApp)
      nav.go('tab.dash_fav', {
        serviceProviderId: state.serviceProviderId ?? '',
        companyName: state.provider?.companyName ?? '',
      });
    else nav.go(state.isFranchiseApp ? 'tab.studios' : 'tab.fav');
  }

  open(href: string): void {
    this.app.nav.open(href);
  }

  private row(entry: ScheduleEntry, kind: EntryKind, index: number): ScheduleRow {
    const ms = entry.timeStamp * 1000;
    const locale = this.app.translator.dateLocale;
    const lesson = kind === 'lesson';
    const seatFree = kind === 'workshop' && entry.seatFree === true;
    return {
      key: `${index}-${kind}`,
      kind,
      leaf: kind === 'requested' || seatFree ? 'blue' : 'green',
      href: this.link(entry, kind),
      month: this.t(dateFormat(ms, 'MMM', locale)),
      day: dateFormat(ms, 'D', locale),
      title: entry.title,
      noShow: lesson && entry.noShow === true,
      subtitle: entry.subtitle ?? '',
      when: this.berlinTime(
        `${this.t(dateFormat(ms, 'dddd', locale))}, ${dateFormat(ms, 'HH:mm', locale)} ${this.t('oclock')}`,
        ms,
      ),
      seat: lesson && present(entry.seatLabel) ? entry.seatLabel : undefined,
      options: lesson ? (entry.bookedOptions ?? []).map((option) => option.name) : [],
      seatFree: seatFree ? this.t('schedule_seat_free') : undefined,
    };
  }

  private link(entry: ScheduleEntry, kind: EntryKind): string {
    if (kind === 'lesson')
      return lessonLink(this.selectedTab, {
        serviceProviderId: entry.providerId,
        courseId: entry.refId,
        lessonId: entry.timeStamp,
        contract: entry.contract ?? '',
        ticket: entry.ticket ?? '',
        src: 'my',
      });
    if (kind === 'workshop')
      return this.address('tab.workshop_detail_appointments', { workshopId: entry.refId });
    return this.address('tab.appointment_detail', {
      eventId: entry.refId,
      serviceProviderId: entry.providerId,
    });
  }

  private address(name: string, params: Record<string, string>): string {
    const state = stateByName(name);
    return state ? '#' + addressOf(state, params) : '';
  }
}
