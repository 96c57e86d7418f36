import type { Failure } from '../../frame/http/operation';
import { afterFailure } from '../../frame/http/refusal';
import type { AppContext } from '../../frame/context';
import type { JoinItem, JoinPossibilities } from '../course/course-records';
import { bookingTermsLine } from '../course/booking-terms-line';
import { dialogCards, type DialogCard } from '../course/contract-dialog';
import { duration } from '../course/duration';
import { CONTINGENT, freeSeats, type Workshop } from './workshop-records';
import { currencyOf, pictureUrl, priceText, sessionStart } from './workshop-view';
import { WorkshopScreen } from './workshop-screen';

/** The states whose detail hides the tab bar. */
const HIDING_STATES = new Set(['tab.workshops_detail', 'tab.workshops_detail_fav']);

/**
 * From the first detail on, every entry of a screen decides whether the tab bar shows: hidden
 * on the detail in the Discover and Favorites tabs, shown everywhere else.
 */
export function installHideTabsRule(app: AppContext, enteredState: string): void {
  app.enterRules.install('hideTabs', (name) => {
    app.state.hideTabs = HIDING_STATES.has(name);
  });
  app.state.hideTabs = HIDING_STATES.has(enteredState);
}

export type DetailAction =
  'join' | 'leave' | 'joinWaitinglist' | 'joinWithOneMember' | 'showContractCardDialog';

const BOOKING_ACTIONS = new Set<DetailAction>(['join', 'joinWithOneMember', 'showContractCardDialog']);

export interface DetailButton {
  action: DetailAction;
  /** A translation key, or a fixed German text. */
  text: string;
  disabled: boolean;
}

/**
 * One workshop with its booking buttons: booked with money or free, from the one contract, or
 * from one of several through the contract dialog; cancelled; or waited for. Loads the
 * membership first, then the workshop, then (for members of contingent workshops) the ways
 * to pay; after every successful booking or cancellation it loads again.
 */
export class WorkshopDetailController extends WorkshopScreen {
  workshop: Workshop | undefined = undefined;
  isMember = false;
  joinPossibilities: JoinPossibilities = { possibleContracts: [] };
  buttonDisabled = false;
  dialogOpen = false;
  /** Counts loads; answers of an older load are dropped. */
  private loads = 0;

  get workshopId(): string {
    return this.params.workshopId;
  }

  override start(): void {
    this.app.state.reloadRequired = false;
    installHideTabsRule(this.app, this.ctx.state.name);
    this.loadWorkshop();
  }

  protected get backLabel(): string {
    return this.selectedTab === 'appointments' ? this.t('appointments') : this.t('workshops');
  }

  protected get arrivedData(): boolean {
    return this.workshop !== undefined;
  }

  /** Back on the detail after a login: it loads now. */
  override enter(): void {
    if (this.workshop === undefined && !this.needsLogin && !this.loadState.failed) this.loadWorkshop();
  }

  /** `done` runs once the workshop has arrived or the load failed. */
  loadWorkshop(done?: () => void): void {
    if (this.needsLogin) return done?.();
    const load = ++this.loads;
    const current = () => load === this.loads;
    const failed = (failure: Failure) => {
      if (current()) this.loadState.fail(failure);
      done?.();
    };
    this.dialogOpen = false;
    this.loadState.begin();
    const askedProvider = this.app.state.provider?.id;
    const fetch = () =>
      this.app.services.workshop.loadWorkshop(
        this.workshopId,
        (workshop) => {
          if (!current()) return done?.();
          // Opened from the schedule the provider in use may be another: ask for the workshop's own.
          const owner = workshop.providerId;
          if (owner && owner !== askedProvider)
            this.membership(owner, () => this.arrived(workshop, done), failed);
          else this.arrived(workshop, done);
        },
        failed,
      );
    if (askedProvider) this.membership(askedProvider, fetch, failed);
    else fetch();
  }

  /** The error state's "Try again". */
  retry(): void {
    this.loadWorkshop();
  }

  private membership(providerId: string, then: () => void, failed: (failure: Failure) => void): void {
    this.app.services.member.isMember(
      providerId,
      (approved) => {
        this.isMember = approved;
        then();
      },
      failed,
    );
  }

  private arrived(workshop: Workshop, done?: () => void): void {
    this.workshop = workshop;
    this.loadState.done();
    done?.();
    if (!this.isMember || workshop.payWithContingent !== true) {
      this.joinPossibilities = { possibleContracts: [] };
      return;
    }
    this.app.services.workshop.getJoinPossibilities(this.workshopId, (possibilities) => {
      this.joinPossibilities = possibilities;
    });
  }

  // ----- what the screen shows -----

  get participating(): boolean {
    return this.workshop?.participating === true;
  }

  get picture(): string | undefined {
    return this.workshop ? pictureUrl(this.app.env.fileUrl, this.workshop) : undefined;
  }

  /** The user waits for a seat: said on the detail, and that one is free again when it is. */
  get waitingLine(): string | undefined {
    const w = this.workshop;
    if (w?.waiting !== true || this.participating) return undefined;
    return this.t(w.bookingPossible === true ? 'workshop_seat_free' : 'workshop_on_waitinglist');
  }

  get priceLine(): string {
    if (!this.workshop) return '';
    return `${this.t('price')}: ${priceText(this.workshop, currencyOf(this.app.state, this.workshop))}`;
  }

  get sessionsLine(): string {
    return `${this.t('sessions')}: ${this.workshop?.lessons.length ?? 0}`;
  }

  get sessionRows(): string[] {
    const locale = this.app.translator.dateLocale;
    const t = (key: string) => this.t(key);
    return (this.workshop?.lessons ?? []).map(
      (session) =>
        `${sessionStart(session.date, locale, t, (text, ms) => this.berlinTime(text, ms))} - ${duration(session.duration, undefined, t)}`,
    );
  }

  get maxParticipantsLine(): string {
    return `${this.t('max_participants')}:${this.workshop?.maxParticipants ?? ''}`;
  }

  get freeSeats(): number {
    return this.workshop ? freeSeats(this.workshop) : 0;
  }

  get freeSeatsLine(): string {
    return `${this.t('seats_free')}:${this.freeSeats}`;
  }

  /**
   * The terms: until when a booking (offered, or held) can be cancelled free of charge, or, inside
   * the cancel stop, that it cannot be cancelled; said before the booking button is tapped.
   */
  get termsLine(): string | undefined {
    const w = this.workshop;
    const first = w?.lessons[0]?.date;
    if (!w || first === undefined) return undefined;
    const offered = this.buttonRows.some((row) => row.some((button) => BOOKING_ACTIONS.has(button.action)));
    if (!offered && !this.participating) return undefined;
    const booking = { startMs: first * 1000, cancelStop: w.cancelStop, booked: this.participating };
    return bookingTermsLine(this.app, booking, (text, ms) => this.berlinTime(text, ms));
  }

  private get possibleContracts(): JoinItem[] {
    return this.joinPossibilities.possibleContracts ?? [];
  }

  /** The buttons in their order; a paid and a contingent button share one row. */
  get buttonRows(): DetailButton[][] {
    const w = this.workshop;
    if (!w) return [];
    const open = w.bookingPossible === true && !this.participating;
    const enabled = (action: DetailAction, text: string): DetailButton => ({
      action,
      text,
      disabled: this.buttonDisabled,
    });
    const paid = open ? [enabled('join', w.price > 0 ? 'book_with_costs' : 'join')] : [];
    const contracts = this.possibleContracts.length;
    const contingent =
      open && this.isMember && w.payWithContingent === true && contracts > 0
        ? [
            contracts === 1
              ? enabled('joinWithOneMember', 'Mit Buchungskontingent buchen')
              : {
                  action: 'showContractCardDialog' as const,
                  text: 'Mit Buchungskontingent buchen',
                  disabled: false,
                },
          ]
        : [];
    const rows: DetailButton[][] = [];
    if (paid.length || contingent.length) rows.push([...paid, ...contingent]);
    if (w.cancelable === true && this.participating) rows.push([enabled('leave', 'leave')]);
    if (w.waitingAllowed === true && !this.participating && (w.membersOnly !== true || this.isMember))
      rows.push([enabled('joinWaitinglist', 'join_waitinglist_workshop')]);
    return rows;
  }

  get dialogCards(): DialogCard[] {
    return dialogCards(this.possibleContracts, (key) => this.t(key));
  }

  // ----- actions -----

  run(action: DetailAction): void {
    this[action]();
  }

  join(): void {
    this.book(undefined);
  }

  joinWithOneMember(): void {
    const entry = this.possibleContracts[0];
    if (entry) this.book(entry);
  }

  joinWithMemberAndTicket(entry: JoinItem): void {
    this.book(entry, () => (this.dialogOpen = false));
  }

  joinWaitinglist(): void {
    if (!this.workshop || this.buttonDisabled) return;
    this.buttonDisabled = true;
    this.app.services.workshop.joinWaitinglist(
      this.workshop.id,
      // Loaded again first, so the detail says the user waits and offers the list no more.
      () =>
        this.loadWorkshop(() => {
          this.app.toast.info('workshop_waitinglist_joined');
          this.buttonDisabled = false;
        }),
      this.failed('waitinglist_join_failed'),
    );
  }

  leave(): void {
    if (!this.workshop || this.buttonDisabled) return;
    this.buttonDisabled = true;
    this.app.services.workshop.leave(this.workshop.id, this.succeeded, this.failed('cancellation_failed'));
  }

  showContractCardDialog(): void {
    this.dialogOpen = true;
  }

  closeDialog(): void {
    this.dialogOpen = false;
  }

  private book(entry: JoinItem | undefined, closeDialog?: () => void): void {
    if (!this.workshop || this.buttonDisabled) return;
    this.buttonDisabled = true;
    const failed = this.failed('booking_failed');
    this.app.services.workshop.join(
      this.workshop.id,
      entry?.member.id,
      entry ? (entry.ticket?.id ?? undefined) : undefined,
      entry ? CONTINGENT : undefined,
      () => {
        closeDialog?.();
        this.succeeded();
      },
      (failure) => {
        closeDialog?.();
        failed(failure);
      },
    );
  }

  /** Read through the reactive model: loads again, tells the lists, and frees the buttons once loaded. */
  private get succeeded(): () => void {
    return () => {
      this.loadWorkshop(() => (this.buttonDisabled = false));
      this.app.events.publish('ksv.workshops-reload');
    };
  }

  /**
   * A short notice of what failed and why (after a refusal, once loaded again); the buttons can be
   * used again.
   */
  private failed(actionKey: string): (failure: Failure) => void {
    return (failure) =>
      afterFailure(
        failure,
        (settled) => this.loadWorkshop(settled),
        () => {
          this.app.toast.actionFailed(actionKey, failure);
          this.buttonDisabled = false;
        },
      );
  }
}
