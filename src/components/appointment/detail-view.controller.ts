import { dateFormat } from '../../frame/filters/date-format';
import { afterFailure } from '../../frame/http/refusal';
import { LoadState } from '../../frame/screen/load-state';
import { ScreenModel } from '../../frame/screen/screen-model';
import type { LoadingScreen } from '../../frame/screen/screen-shapes';
import type { EventRecord } from './appointment-records';
import { providerCard, type ProviderCard } from './provider-card';

/** One booked appointment of the user, which can be cancelled while the backend allows. */
export class DetailViewController extends ScreenModel implements LoadingScreen {
  /**
   * Undefined until the first answer; a failed reload leaves the earlier event in place.
   */
  selectedEvent: EventRecord | undefined = undefined;
  /** From the tap on "Decline" until the cancellation's answer. */
  cancelling = false;
  /** The appointment was cancelled from here; coming back shows it as it is now. */
  private cancelled = false;
  readonly loadState = new LoadState();

  get eventId(): string {
    return this.params.eventId;
  }

  override start(): void {
    this.load();
  }

  /**
   * Does nothing on ordinary entries. After a cancellation the kept instance still holds the old
   * event and a set `cancelling`, so both flags are cleared and the event is read again.
   */
  override enter(): void {
    if (!this.cancelled) return;
    this.cancelled = false;
    this.cancelling = false;
    this.load();
  }

  /** The event and, side by side, its provider; `settled` once the event answered. */
  load(settled?: () => void): void {
    this.loadState.begin();
    this.app.services.appointment.getEvent(
      this.eventId,
      (event) => {
        this.selectedEvent = event;
        this.loadState.done();
        settled?.();
      },
      (failure) => {
        this.loadState.fail(failure);
        settled?.();
      },
    );
    const providerId = this.params.serviceProviderId;
    if (providerId)
      this.app.services.serviceProvider.getProvider(providerId, (provider) => {
        this.app.state.provider = provider;
      });
  }

  /** The error state's "Try again". */
  retry(): void {
    this.load();
  }

  get provider(): ProviderCard {
    return providerCard(this.app.state.provider, this.app.env.fileUrl);
  }

  get arrived(): boolean {
    return this.selectedEvent !== undefined;
  }

  get startText(): string {
    const startsAt = this.selectedEvent?.startsAt;
    if (startsAt === undefined) return '';
    const when = dateFormat(startsAt * 1000, 'dddd D.M.YYYY HH:mm', this.app.translator.dateLocale);
    return this.berlinTime(`${when} ${this.t('oclock')}`, startsAt * 1000);
  }

  get showCancel(): boolean {
    return this.selectedEvent?.cancelable === true;
  }

  get serviceNames(): string[] {
    return (this.selectedEvent?.services ?? []).map((service) => service.name);
  }

  get notes(): string {
    return this.selectedEvent?.notes ?? '';
  }

  async cancel(): Promise<void> {
    const event = this.selectedEvent;
    if (!event || this.cancelling) return;
    this.cancelling = true;
    const sure = await this.app.popups.confirm({
      title: this.t('cancel_appointment'),
      text: this.t('cancel_appointment_sure'),
    });
    if (!sure) {
      this.cancelling = false;
      return;
    }
    this.app.services.appointment.cancel(
      event.id,
      event.key,
      () => {
        this.cancelled = true;
        this.app.nav.go('tab.appointments');
      },
      // After a refusal (the cancellation period is over) the event shows as it is now.
      (failure) =>
        afterFailure(
          failure,
          (settled) => this.load(settled),
          () => {
            this.app.toast.actionFailed('cancellation_failed', failure);
            this.cancelling = false;
          },
        ),
    );
  }
}
