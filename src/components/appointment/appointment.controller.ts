import { ListLoadState } from '../../frame/screen/list-load-state';
import { ScreenModel } from '../../frame/screen/screen-model';
import type { DotColor } from '../course/status-marks';
import { NO_SELECTION, type DayItem } from './appointment-records';
import { choiceOf } from './choice';
import { flowProvider } from './flow-steps';

/** The same time of day `days` calendar days later, on the device's local calendar. */
export function addCalendarDays(ms: number, days: number): number {
  const date = new Date(ms);
  date.setDate(date.getDate() + days);
  return date.getTime();
}

/** The dot of a day: green while free, red when full, uncoloured for anything else. */
export function workloadDot(workload: string): { color: DotColor | 'none'; label: string } {
  if (workload === 'free') return { color: 'green', label: 'workload_free' };
  if (workload === 'full') return { color: 'red', label: 'workload_full' };
  return { color: 'none', label: 'workload_unknown' };
}

/** The days with the provider's capacity, a page of 7 calendar days at a time from now. */
export class AppointmentController extends ScreenModel {
  /** Beginning of the latest requested page, epoch ms. */
  pageStart = 0;
  dayitems: DayItem[] = [];
  duration = 0;
  serviceString = '';
  readonly loadState = new ListLoadState();

  /** The provider of the address; '' when the chosen services are unknown (the screen was left). */
  private providerId = '';

  override start(): void {
    this.pageStart = Date.now();
    this.dayitems = [];
    this.providerId = flowProvider(this.app, this.selectedTab, this.params.serviceProviderId);
    if (this.providerId !== '') this.loadPage();
  }

  /** `done` tells the infinite scroll that loading has finished. */
  loadPage(done?: () => void): void {
    if (this.providerId === '') return done?.();
    const choice = choiceOf(this.app.state);
    this.duration = choice.duration;
    this.serviceString = choice.serviceString;
    this.app.state.selectedServices = choice.services;
    this.loadState.begin();
    this.app.services.appointment.getEventDayItems(
      this.providerId,
      this.app.state.selectedEmployeeId ?? NO_SELECTION,
      this.pageStart,
      this.duration,
      this.serviceString,
      (items) => {
        this.dayitems.push(...items);
        this.loadState.done();
        done?.();
      },
      (failure) => {
        this.loadState.fail(failure);
        done?.();
      },
    );
  }

  loadMoreData(done?: () => void): void {
    if (this.loadState.halted) return done?.();
    this.pageStart = addCalendarDays(this.pageStart, 7);
    this.loadPage(done);
  }

  get rows() {
    return this.dayitems.map((item, index) => ({
      key: `${index}-${item.timestamp}`,
      dayString: item.dayString,
      dot: workloadDot(item.workload),
      timestamp: item.timestamp,
    }));
  }

  /** The first page failed: the error state in place of the list. */
  get firstFailed(): boolean {
    return this.loadState.firstFailed(this.dayitems.length);
  }

  /** A later page failed: the list ends with "Could not load more". */
  get moreFailed(): boolean {
    return this.loadState.moreFailed(this.dayitems.length);
  }

  /** Pages have come, and none listed a day. */
  get empty(): boolean {
    return this.loadState.arrived && this.dayitems.length === 0;
  }

  openDay(timestamp: number): void {
    this.app.nav.open(`#/tab/${this.selectedTab ?? 'overview'}/appointmenttimeselection/${timestamp}`);
  }
}
