import { dateFormat } from '../../frame/filters/date-format';
import type { Failure } from '../../frame/http/operation';
import { afterFailure } from '../../frame/http/refusal';
import { ScreenModel } from '../../frame/screen/screen-model';
import { bookingTermsLine } from '../course/booking-terms-line';
import { dialogCards, type DialogCard } from '../course/contract-dialog';
import type { JoinItem, JoinPossibilities } from '../course/course-records';
import { flag, text } from '../serviceprovider/provider-record';
import { serviceLines, type ServiceLines } from '../services/service-lines';
import { NO_SELECTION, type EventRequest, type ServiceRecord } from './appointment-records';
import { choiceOf, isMembersOnly } from './choice';
import { flowProvider } from './flow-steps';
import { providerCard, type ProviderCard } from './provider-card';

/** What the action card offers; see `action`. */
export type SummaryAction = 'book' | 'request' | 'bookWithMember' | 'dialog' | 'warning' | 'none';

/** Shown unchanged in every language. */
export const NOT_ENOUGH_CREDIT = 'Dein Buchungsguthaben reicht leider nicht aus, um diesen Termin zu buchen.';

/** The last step: the booking at a glance, and the button that books, requests or pays from a contract. */
export class SummaryController extends ScreenModel {
  buttonDisabled = false;
  joinPossibilities: JoinPossibilities | undefined = undefined;
  dialogOpen = false;
  /** The remarks box; sent as `notes` when not empty. */
  notes = '';

  override start(): void {
    this.buttonDisabled = false;
    this.dialogOpen = false;
    this.app.state.selectedTime = this.params.time;
    if (flowProvider(this.app, this.selectedTab) === '') {
      // Nothing to book: the buttons stay locked while the screen is left.
      this.buttonDisabled = true;
      return;
    }
    this.loadJoinPossibilities();
  }

  /** The ways to pay for the chosen services at the chosen time; `settled` once they answered. */
  private loadJoinPossibilities(settled?: () => void): void {
    this.app.services.appointment.getJoinPossibilitiesForEventRequest(
      this.eventRequest(),
      (possibilities) => {
        this.joinPossibilities = possibilities;
        settled?.();
      },
      (failure) => {
        this.app.toast.error(failure.body);
        settled?.();
      },
    );
  }

  /** The event request with the chosen services read afresh, in the wire's field order. */
  eventRequest(payer: { customerId?: string; ticketId?: string } = {}): EventRequest {
    const state = this.app.state;
    const request: EventRequest = {
      serviceProviderId: String(state.provider?.id ?? ''),
      allday: false,
      blocked: false,
      ...(payer.customerId !== undefined && { customerId: payer.customerId }),
      ...(payer.ticketId !== undefined && { ticketId: payer.ticketId }),
      channelName: 'Mobile',
      employeeId: state.selectedEmployeeId ?? NO_SELECTION,
      startsAt: state.selectedTime ?? '',
      status: 'APPROVED',
      userId: String(state.loggedInUser?.id ?? ''),
      services: choiceOf(state).services,
    };
    if (this.notes.trim() !== '') request.notes = this.notes;
    return request;
  }

  // ----- what the screen shows -----

  get provider(): ProviderCard {
    return providerCard(this.app.state.provider, this.app.env.fileUrl);
  }

  get timeText(): string {
    const when = dateFormat(
      this.app.state.selectedTime,
      'dddd D.M.YYYY HH:mm',
      this.app.translator.dateLocale,
    );
    return this.berlinTime(`${when} ${this.t('oclock')}`, Number(this.app.state.selectedTime));
  }

  /**
   * The terms, once the join possibilities have named them and while a booking can be tapped:
   * until when the appointment can be cancelled free of charge, or that it cannot be cancelled.
   */
  get termsLine(): string | undefined {
    if (!['book', 'request', 'bookWithMember', 'dialog'].includes(this.action)) return undefined;
    const booking = {
      startMs: Number(this.app.state.selectedTime),
      cancelStop: this.joinPossibilities?.cancelStop,
      booked: false,
    };
    return bookingTermsLine(this.app, booking, (text, ms) => this.berlinTime(text, ms));
  }

  get userName(): string {
    const user = this.app.state.loggedInUser;
    return [user?.firstname, user?.lastname].filter(Boolean).join(' ');
  }

  get services(): ServiceLines[] {
    const currency = text(this.app.state.provider ?? {}, 'currencyCode');
    return ((this.app.state.selectedServices ?? []) as ServiceRecord[]).map((service) =>
      serviceLines(service, currency, (key) => this.t(key)),
    );
  }

  get membersOnly(): boolean {
    return isMembersOnly(this.app.state);
  }

  private get contracts(): JoinItem[] | undefined {
    return this.joinPossibilities?.possibleContracts;
  }

  get action(): SummaryAction {
    if (!this.membersOnly)
      return flag(this.app.state.provider ?? {}, 'confirmationEnabled') ? 'request' : 'book';
    const contracts = this.contracts;
    if (!contracts) return 'none';
    if (contracts.length === 0) return 'warning';
    return contracts.length === 1 ? 'bookWithMember' : 'dialog';
  }

  /** The button's text for the action. */
  get actionText(): string {
    if (this.action === 'book') return this.t('book');
    if (this.action === 'request') return this.t('request_appointment');
    return 'Mit Guthaben buchen';
  }

  get dialogCards(): DialogCard[] {
    return dialogCards(this.contracts ?? [], (key) => this.t(key));
  }

  // ----- actions -----

  /** The action card's button. */
  run(): void {
    const action = this.action;
    if (action === 'book' || action === 'request') this.book();
    else if (action === 'bookWithMember') this.bookWithMember();
    else if (action === 'dialog') this.showContractCardDialog();
  }

  book(): void {
    this.send({}, () => this.app.nav.go('tab.appointments'));
  }

  /** Pays with the only contract; its ticket only when the contract books with tickets. */
  bookWithMember(): void {
    const first = this.contracts?.[0];
    if (!first) return;
    const ticketId = first.member.courseLimitationType === 'ONCE' ? first.ticket?.id : undefined;
    this.send({ customerId: first.member.id, ticketId }, () => this.app.nav.go('tab.appointments'));
  }

  /** Pays with a card of the dialog, with its ticket whenever it has one. */
  join(joinItem: JoinItem): void {
    this.send({ customerId: joinItem.member.id, ticketId: joinItem.ticket?.id }, () => {
      this.dialogOpen = false;
      this.app.nav.go('tab.appointments');
    });
  }

  showContractCardDialog(): void {
    this.dialogOpen = true;
  }

  closeContractCardDialog(): void {
    this.dialogOpen = false;
  }

  private send(payer: { customerId?: string; ticketId?: string }, booked: () => void): void {
    if (this.buttonDisabled) return;
    this.buttonDisabled = true;
    this.app.services.appointment.book(this.eventRequest(payer), booked, this.failed);
  }

  /**
   * A short notice with the backend's reason; the buttons can be used again. After a refusal the
   * ways to pay are asked again first, so the cards show what can pay now.
   */
  private get failed(): (failure: Failure) => void {
    return (failure) =>
      afterFailure(
        failure,
        (settled) => this.loadJoinPossibilities(settled),
        () => {
          this.app.toast.actionFailed('booking_failed', failure);
          this.buttonDisabled = false;
        },
      );
  }
}
