import { dateFormat } from '../../frame/filters/date-format';
import { KeptAnswer } from '../../frame/offline/kept-answer';
import { LoadState } from '../../frame/screen/load-state';
import { ScreenModel } from '../../frame/screen/screen-model';
import type { LoadingScreen } from '../../frame/screen/screen-shapes';
import { currentProviderId, leaveForStart } from '../serviceprovider/screen-provider';
import type { MemberRecord, PeriodRecord, StatisticsEntry } from './member.service';

/** A ticket of a ticket contract as its table row shows it. */
export interface TicketRow {
  amount: string;
  /** " - " and the name, or empty. */
  name: string;
  groups: string[];
  bookings: number;
  open: number;
  validTo: string;
  struck: boolean;
}

export interface PeriodRow {
  range: string;
  open: number;
}

/** What one statistics entry shows: its start, its tickets, its term, or nothing. */
export type StatsBlock =
  | { kind: 'future'; start: string }
  | { kind: 'tickets'; tickets: TicketRow[] }
  | { kind: 'term'; tags: string[]; allowance: string; unlimited: boolean; periods: PeriodRow[] | undefined }
  | { kind: 'none' };

/** The allowance texts by kind: a translation key, or a German text shown in every language. */
const ALLOWANCE: Record<string, { key: string } | { text: string }> = {
  WEEK: { key: 'bookings_per_week' },
  MONTH: { key: 'bookings_per_month' },
  DAY: { text: 'Buchung(en) pro Tag' },
  QUARTER: { text: 'Buchung(en) alle 3 Monate' },
  HALF: { text: 'Buchung(en) alle 6 Monate' },
  FULL: { text: 'Buchung(en) alle 12 Monate' },
};

interface TicketRecord {
  amount?: number;
  bookings?: number;
  name?: string;
  groups?: Array<{ name: string }>;
  endDate?: number;
  valid?: boolean;
}

/**
 * The member's contracts with the provider of AppState `provider`: start of a future contract,
 * the tickets of a ticket contract, or the allowance and open bookings per period. Every number
 * comes from the backend. Loads again after each booking change while the screen exists.
 */
export class StatsController extends ScreenModel implements LoadingScreen {
  stats: { data: StatisticsEntry[] | undefined } = { data: undefined };
  /** Each load starts afresh: the list is cleared, so the loading line shows until it arrives again. */
  loadState = new LoadState();
  /** The last statistics per provider: shown, with their time, when a load finds no network. */
  kept: KeptAnswer<StatisticsEntry[]> | undefined = undefined;

  override start(): void {
    this.subscribe('ksv.appointment', () => this.loadStats());
    this.loadStats();
  }

  retry(): void {
    this.loadStats();
  }

  loadStats(): void {
    this.stats.data = undefined;
    this.loadState = new LoadState();
    // Reloaded or opened directly: the provider opened last in this visit, else back to a start.
    const providerId = currentProviderId(this.app);
    if (providerId === '') {
      leaveForStart(this.app, this.selectedTab, '');
      return;
    }
    this.kept ??= new KeptAnswer<StatisticsEntry[]>(this.app, `stats:${providerId}`);
    // Read back through the screen model, so that the note's time is set on the watched object.
    const kept = this.kept;
    const show = (entries: StatisticsEntry[]) => {
      this.stats.data = entries;
      this.loadState.done();
    };
    this.app.services.member.stats(
      providerId,
      (entries) => {
        kept.arrived(entries);
        show(entries);
      },
      (failure) => kept.failed(failure, show, () => this.loadState.fail(failure)),
    );
  }

  get blocks(): StatsBlock[] {
    return (this.stats.data ?? []).map((entry) => this.block(entry));
  }

  private day(seconds: number): string {
    return dateFormat(seconds * 1000, 'D.M.YYYY', this.app.translator.dateLocale);
  }

  private block(entry: StatisticsEntry): StatsBlock {
    const member = entry.member ?? {};
    if (member.futureContract === true)
      return { kind: 'future', start: member.memberSince ? this.day(member.memberSince.date) : '' };
    const tickets = (member.tickets ?? []) as TicketRecord[];
    if (member.courseLimitationType === 'ONCE')
      return tickets.length > 0
        ? { kind: 'tickets', tickets: tickets.map((t) => this.ticket(t)) }
        : { kind: 'none' };
    return {
      kind: 'term',
      tags: (member.tags ?? []).map((tag) => tag.name),
      allowance: this.allowance(member),
      unlimited: member.courseLimitation === false,
      periods: member.courseLimitation === true ? (entry.stats ?? []).map((p) => this.period(p)) : undefined,
    };
  }

  private ticket(ticket: TicketRecord): TicketRow {
    const amount = ticket.amount ?? 0;
    const bookings = ticket.bookings ?? 0;
    return {
      amount: `${amount} ${this.t('xTicket')}`,
      name: ticket.name ? ` - ${ticket.name}` : '',
      groups: (ticket.groups ?? []).map((group) => group.name),
      bookings,
      open: amount - bookings,
      validTo: typeof ticket.endDate === 'number' && ticket.endDate > 0 ? this.day(ticket.endDate) : '',
      struck: ticket.valid === false,
    };
  }

  private allowance(member: MemberRecord): string {
    const kind = ALLOWANCE[member.courseLimitationType ?? ''];
    if (!kind) return '';
    const text = 'key' in kind ? this.t(kind.key) : kind.text;
    return `${member.courseLimitationValue ?? ''} ${text}`;
  }

  private period(period: PeriodRecord): PeriodRow {
    return { range: `${this.day(period.from)} - ${this.day(period.to)}`, open: period.maxFutureBookings };
  }
}
