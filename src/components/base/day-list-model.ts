import type { Failure } from '../../frame/http/operation';
import { ListLoadState } from '../../frame/screen/list-load-state';
import { ScreenModel } from '../../frame/screen/screen-model';
import type { GrowingScreen } from '../../frame/screen/screen-shapes';

/** The same time of day `days` calendar days later, on the device's local calendar. */
export function addCalendarDays(ms: number, days: number): number {
  const date = new Date(ms);
  date.setDate(date.getDate() + days);
  return date.getTime();
}

/** What the day list view binds besides the growing list's members. */
export interface DayListScreen extends GrowingScreen {
  /** The first page failed: the error state in place of the list. */
  readonly firstFailed: boolean;
  /** A later page failed: the list ends with "Could not load more". */
  readonly moreFailed: boolean;
  /** Pages have come, and none listed a day. */
  readonly empty: boolean;
}

/**
 * A list of days that starts now and grows by a page of `pageDays` calendar days at a time (local
 * time, same time of day). Pages are appended in the order their answers arrive; an end-of-list
 * signal while a page is on its way asks the next page at once. A failed page halts the list until
 * "Try again" asks for that page again.
 */
export abstract class DayListModel<Day> extends ScreenModel implements DayListScreen {
  /** Epoch milliseconds: the start of the latest page (`start()` is the screen's own start). */
  pageStart = 0;
  dayitems: Day[] = [];
  readonly loadState = new ListLoadState();

  /** Calendar days per page. */
  protected abstract readonly pageDays: number;

  /** Asks the backend for the days of the page from `pageStart`. */
  protected abstract requestPage(ok: (days: Day[]) => void, failed: (failure: Failure) => void): void;

  /** Whether the screen can ask for days at all; when not, it asks nothing and shows nothing. */
  protected canLoad(): boolean {
    return true;
  }

  override start(): void {
    this.pageStart = Date.now();
    this.dayitems = [];
    this.loadPage();
  }

  /** The end of the list came into view, or the arrow below it was tapped; `done` ends its loading state. */
  loadMoreData(done?: () => void): void {
    if (this.loadState.halted) return done?.();
    this.pageStart = addCalendarDays(this.pageStart, this.pageDays);
    this.loadPage(done);
  }

  /** "Try again" of the error state: the page that failed. */
  retry(): void {
    this.loadPage();
  }

  /** "Try again" of the row below the list: the page that failed. */
  retryMore(): void {
    this.loadPage();
  }

  get firstFailed(): boolean {
    return this.loadState.firstFailed(this.dayitems.length);
  }

  get moreFailed(): boolean {
    return this.loadState.moreFailed(this.dayitems.length);
  }

  get empty(): boolean {
    return this.loadState.arrived && this.dayitems.length === 0;
  }

  private loadPage(done?: () => void): void {
    if (!this.canLoad()) return done?.();
    this.loadState.begin();
    this.requestPage(
      (days) => {
        this.dayitems.push(...days);
        this.loadState.done();
        done?.();
      },
      (failure) => {
        this.loadState.fail(failure);
        done?.();
      },
    );
  }
}
