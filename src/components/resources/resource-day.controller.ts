import { dateFormat } from '../../frame/filters/date-format';
import type { Failure } from '../../frame/http/operation';
import { ListLoadState } from '../../frame/screen/list-load-state';
import { ScreenModel } from '../../frame/screen/screen-model';
import type { ResourceDay } from './resource.service';

/** Days per page of the day list. */
const PAGE_DAYS = 14;

/**
 * The resource day list: pages of 14 calendar days from now, appended in the order their answers
 * arrive. No screen links to it and its days lead nowhere: the appointment time list they would
 * open needs the services and employee chosen in the appointment flow.
 */
export class ResourceDayController extends ScreenModel {
  /** Epoch milliseconds: the start of the latest page (`start()` is the screen's own start). */
  pageStart = 0;
  dayitems: ResourceDay[] = [];
  readonly load = new ListLoadState();

  get serviceProviderId(): string {
    return this.params.serviceProviderId;
  }

  override start(): void {
    this.pageStart = Date.now();
    this.loadPage();
  }

  /** The end of the list came into view: the next 14 calendar days (local time). */
  loadMoreData(done?: () => void): void {
    if (this.load.halted) return done?.();
    const next = new Date(this.pageStart);
    next.setDate(next.getDate() + PAGE_DAYS);
    this.pageStart = next.getTime();
    this.loadPage(done);
  }

  loadPage(done?: () => void): void {
    this.load.begin();
    this.app.services.resource.getDays(
      this.serviceProviderId,
      this.pageStart,
      PAGE_DAYS,
      (days) => {
        this.dayitems.push(...days);
        this.load.done();
        done?.();
      },
      (failure: Failure) => {
        this.load.fail(failure);
        done?.();
      },
    );
  }

  /** The error state shows only while no day is shown. */
  get showError(): boolean {
    return this.load.firstFailed(this.dayitems.length);
  }

  /** A later page failed: the list ends with "Could not load more". */
  get moreFailed(): boolean {
    return this.load.moreFailed(this.dayitems.length);
  }

  /** "Try again" of the error state and of the row below the list: the page that failed. */
  retry(): void {
    this.loadPage();
  }

  /** A day row: "dddd DD.MM.YYYY", the weekday through the translation table. */
  dayText(day: ResourceDay): string {
    const ms = day.date * 1000;
    const locale = this.app.translator.dateLocale;
    return `${this.t(dateFormat(ms, 'dddd', locale))} ${dateFormat(ms, 'DD.MM.YYYY', locale)}`;
  }
}
