import type { Failure } from '../../frame/http/operation';
import { DayListModel } from '../base/day-list-model';
import type { DotColor } from '../course/status-marks';
import { NO_SELECTION, type DayItem } from './appointment-records';
import { choiceOf } from './choice';
import { flowProvider } from './flow-steps';

/** The dot of a day: green while free, red when full, uncoloured for anything else. */
export function workloadDot(workload: string): { color: DotColor | 'none'; label: string } {
  if (workload === 'free') return { color: 'green', label: 'workload_free' };
  if (workload === 'full') return { color: 'red', label: 'workload_full' };
  return { color: 'none', label: 'workload_unknown' };
}

/** The days with the provider's capacity, a page of 7 calendar days at a time from now. */
export class AppointmentController extends DayListModel<DayItem> {
  duration = 0;
  serviceString = '';
  protected readonly pageDays = 7;

  /** The provider of the address; '' when the chosen services are unknown (the screen was left). */
  private providerId = '';

  override start(): void {
    this.providerId = flowProvider(this.app, this.selectedTab, this.params.serviceProviderId);
    super.start();
  }

  protected override canLoad(): boolean {
    return this.providerId !== '';
  }

  /** Every page takes the choice afresh and keeps its services for the summary. */
  protected requestPage(ok: (items: DayItem[]) => void, failed: (failure: Failure) => void): void {
    const choice = choiceOf(this.app.state);
    this.duration = choice.duration;
    this.serviceString = choice.serviceString;
    this.app.state.selectedServices = choice.services;
    this.app.services.appointment.getEventDayItems(
      this.providerId,
      this.app.state.selectedEmployeeId ?? NO_SELECTION,
      this.pageStart,
      this.duration,
      this.serviceString,
      ok,
      failed,
    );
  }

  get rows() {
    return this.dayitems.map((item, index) => ({
      key: `${index}-${item.timestamp}`,
      dayString: item.dayString,
      dot: workloadDot(item.workload),
      timestamp: item.timestamp,
    }));
  }

  openDay(timestamp: number): void {
    this.app.nav.open(`#/tab/${this.selectedTab ?? 'overview'}/appointmenttimeselection/${timestamp}`);
  }
}
