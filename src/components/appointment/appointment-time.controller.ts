import { dateFormat } from '../../frame/filters/date-format';
import { LoadState } from '../../frame/screen/load-state';
import { ScreenModel } from '../../frame/screen/screen-model';
import type { LoadingScreen } from '../../frame/screen/screen-shapes';
import { NO_SELECTION, type FreeSlots } from './appointment-records';
import { choiceOf } from './choice';
import { flowProvider } from './flow-steps';

/** The free start times of the chosen day. */
export class AppointmentTimeController extends ScreenModel implements LoadingScreen {
  /** The chosen day, epoch ms. */
  dayStart = 0;
  timeslots: FreeSlots | undefined = undefined;
  duration = 0;
  serviceString = '';
  readonly loadState = new LoadState();

  /** '' when the chosen services are unknown (the screen was left). */
  private providerId = '';

  override start(): void {
    this.dayStart = Number(this.params.day) * 1000;
    this.providerId = flowProvider(this.app, this.selectedTab);
    if (this.providerId !== '') this.load();
  }

  load(): void {
    if (this.providerId === '') return;
    const choice = choiceOf(this.app.state);
    this.duration = choice.duration;
    this.serviceString = choice.serviceString;
    this.loadState.begin();
    this.app.services.appointment.getEventSlots(
      this.providerId,
      this.app.state.selectedEmployeeId ?? NO_SELECTION,
      this.dayStart,
      this.duration,
      this.serviceString,
      (slots) => {
        this.timeslots = slots;
        this.loadState.done();
      },
      (failure) => this.loadState.fail(failure),
    );
  }

  /** The error state's "Try again". */
  retry(): void {
    this.load();
  }

  /** The answer has come and holds no time. */
  get empty(): boolean {
    // While no answer has arrived this stays false, so loading or a failed first request does not
    // look like a fully booked day.
    return this.timeslots !== undefined && (this.timeslots.one ?? []).length === 0;
  }

  get rows(): { slot: number; text: string }[] {
    const locale = this.app.translator.dateLocale;
    return (this.timeslots?.one ?? []).map((slot) => ({
      slot,
      text: `${dateFormat(slot, 'HH:mm', locale)} ${this.t('oclock')}`,
    }));
  }

  /** The times are Berlin time: said once above the list where the device's clock differs. */
  get showBerlinTimeNote(): boolean {
    const slots = this.timeslots?.one ?? [];
    return this.differsFromBerlin(slots[0], slots[slots.length - 1]);
  }

  openSlot(slot: number): void {
    this.app.nav.open(`#/tab/${this.selectedTab ?? 'overview'}/appointmentsummary/${slot}`);
  }
}
