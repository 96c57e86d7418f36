import type { Failure, FailureHandler } from '../../frame/http/operation';
import { ListLoadState } from '../../frame/screen/list-load-state';
import type { GrowingScreen } from '../../frame/screen/screen-shapes';
import type { CoursePlan, PlanItem } from './course-records';
import { PlanScreenModel } from './plan-reload';

/** Days asked for per page counter step. */
const DAYS_PER_ITERATION = 6;

/**
 * What the plan screens (the course plan, the resource plan, one resource's plan) share: pages of
 * rows appended as the list's end comes into view, a page counter that makes every page 6 days
 * longer than the one before, the `loading` guard that lets one end-of-list page be under way,
 * the reload on entry after a booking, and the state of a failed page (the error state while no
 * row is shown, "Could not load more" below shown rows).
 */
export abstract class PlanPaging extends PlanScreenModel implements GrowingScreen {
  plan: { items: PlanItem[]; to?: number } = { items: [], to: undefined };
  reloadIterations = 1;
  loading = false;
  scrollTopNeeded = false;
  readonly loadState = new ListLoadState();

  /** Counts reloads; an answer to a request of an older count is dropped. */
  private generation = 0;
  /** Completions of end-of-list loads that wait for the page under way. */
  private listLoads: Array<() => void> = [];

  get serviceProviderId(): string {
    return this.params.serviceProviderId;
  }

  /** Asks the backend for the next page; called once `ready` has settled. */
  protected abstract requestPage(ok: (answer: CoursePlan) => void, failed: FailureHandler): void;

  /** Shows the rows of an answered page below those shown (and holds its items in `plan.items`). */
  protected abstract appendRows(items: PlanItem[]): void;

  /** Empties the rows shown and `plan.items`. */
  protected abstract clearRows(): void;

  /** How many pages or rows are shown (0: the error state stands in for the list). */
  protected abstract get shown(): number;

  /** What a page request waits for (a value read from the device's storage). */
  protected ready: Promise<void> | undefined;

  /** The end of the list came into view; `done` ends the list's loading state. */
  loadMoreData(done?: () => void): void {
    if (this.loadState.halted) return done?.();
    if (done) this.listLoads.push(done);
    if (this.loading) return;
    this.loading = true;
    this.reloadIterations += 1;
    this.loadPlan();
  }

  /** Requests the page after the last one shown and appends its rows. */
  loadPlan(): void {
    const generation = this.generation;
    this.loadState.begin();
    const send = () => {
      if (generation !== this.generation) return;
      this.requestPage(
        (answer) => {
          if (generation === this.generation) this.append(answer);
        },
        (failure) => {
          if (generation === this.generation) this.pageFailed(failure);
        },
      );
    };
    if (this.ready) void this.ready.then(send);
    else send();
  }

  /** The days the next page asks for. */
  protected get days(): number {
    return this.reloadIterations * DAYS_PER_ITERATION;
  }

  /**
   * Where the next page starts: after the end of the last page, absent for the first one. A page
   * after the first shows the scroll-to-top button from then on.
   */
  protected nextFrom(): number | undefined {
    const to = this.plan.to;
    const from = to ? to + 1000 : undefined;
    if (from !== undefined && !this.scrollTopNeeded) this.scrollTopNeeded = true;
    return from;
  }

  /** The first page failed: the error state in place of the list. */
  get firstFailed(): boolean {
    return this.loadState.firstFailed(this.shown);
  }

  /** A later page failed: the list ends with "Could not load more". */
  get moreFailed(): boolean {
    return this.loadState.moreFailed(this.shown);
  }

  /** A page is under way, or the first has neither arrived nor failed: the loading row shows. */
  get showLoadingRow(): boolean {
    return this.loading || (this.shown === 0 && this.loadState.loading);
  }

  /** "Try again" of the error state: the list from the start, with the current number of days. */
  retry(): void {
    this.reload();
  }

  /** "Try again" of the "Could not load more" row: the page that failed, with the same days. */
  retryMore(): void {
    if (this.loading) return;
    this.loading = true;
    this.loadPlan();
  }

  /** Empties the list and asks for the current number of days from the start. */
  protected override reload(): void {
    this.generation += 1;
    this.plan.to = undefined;
    this.clearRows();
    // The emptied list shows its end at once; that trigger waits for the refilled first page.
    this.loading = true;
    this.loadPlan();
  }

  /** Completes `done` with the end-of-list loads once the page under way has answered or failed. */
  protected whenLoaded(done: () => void): void {
    this.listLoads.push(done);
  }

  private append(answer: CoursePlan): void {
    const items = answer.items ?? [];
    this.appendRows(items);
    this.plan.to = answer.to;
    this.loadState.done();
    this.endListLoad();
  }

  private pageFailed(failure: Failure): void {
    this.loadState.fail(failure);
    this.endListLoad();
  }

  private endListLoad(): void {
    this.loading = false;
    for (const done of this.listLoads.splice(0)) done();
  }
}
