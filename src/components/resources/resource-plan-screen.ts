import type { Failure, FailureHandler } from '../../frame/http/operation';
import { ListLoadState } from '../../frame/screen/list-load-state';
import type { PlanItem } from '../course/course-records';
import { PlanScreenModel } from '../course/plan-reload';
import type { ResourcePlanPage } from './resource.service';
import type { ResourceRow, ResourceRowContext } from './resource-rows';

/** Days asked for per page counter step. */
export const DAYS_PER_ITERATION = 6;

/**
 * What the two resource plan screens share: the rows of the pages asked so far, the page counter,
 * the `loading` guard of end-of-list loads, the reload on entry after a booking, and the state of
 * a failed page (the error state while nothing is shown, "Could not load more" below shown rows).
 */
export abstract class ResourcePlanScreen extends PlanScreenModel {
  plan: { items: PlanItem[]; to?: number } = { items: [], to: undefined };
  rows: ResourceRow[] = [];
  reloadIterations = 1;
  loading = false;
  scrollTopNeeded = false;
  readonly load = new ListLoadState();

  /** Counts reloads; an answer to a request of an older count is dropped. */
  private generation = 0;
  private rowIds = 0;
  /** Completions of end-of-list loads that wait for the page under way. */
  private listLoads: Array<() => void> = [];

  get serviceProviderId(): string {
    return this.params.serviceProviderId;
  }

  /** Asks the backend for the next page. */
  protected abstract requestPage(ok: (page: ResourcePlanPage) => void, failed: FailureHandler): void;

  /** The view row of a plan item. */
  protected abstract row(item: PlanItem, key: string, ctx: ResourceRowContext): ResourceRow;

  override start(): void {
    this.watchPlanReload();
    this.loadMoreData();
  }

  /** The end of the list came into view; `done` ends the list's loading state. */
  loadMoreData(done?: () => void): void {
    if (this.load.halted) return done?.();
    if (done) this.listLoads.push(done);
    if (this.loading) return;
    this.loading = true;
    this.reloadIterations += 1;
    this.loadPlan();
  }

  loadPlan(): void {
    const generation = this.generation;
    this.load.begin();
    this.requestPage(
      (page) => {
        if (generation === this.generation) this.append(page);
      },
      (failure) => {
        if (generation === this.generation) this.pageFailed(failure);
      },
    );
  }

  /** The error state shows only while no row is shown. */
  get showError(): boolean {
    return this.load.firstFailed(this.plan.items.length);
  }

  /** A later page failed: the list ends with "Could not load more". */
  get moreFailed(): boolean {
    return this.load.moreFailed(this.plan.items.length);
  }

  /** "Try again" of the error state. */
  retry(): void {
    this.reload();
  }

  /** "Try again" of the "Could not load more" row: the page that failed, with the same days. */
  retryMore(): void {
    if (this.loading) return;
    this.loading = true;
    this.loadPlan();
  }

  protected override reload(): void {
    this.generation += 1;
    this.plan = { items: [], to: undefined };
    this.rows = [];
    // The emptied list shows its end at once; that trigger waits for the refilled first page.
    this.loading = true;
    this.loadPlan();
  }

  private append(page: ResourcePlanPage): void {
    const items = page.items ?? [];
    const ctx: ResourceRowContext = {
      tab: this.selectedTab,
      t: (key) => this.t(key),
      dateLocale: this.app.translator.dateLocale,
    };
    for (const item of items) this.rows.push(this.row(item, `r${++this.rowIds}`, ctx));
    this.plan.items.push(...items);
    this.plan.to = page.to;
    this.load.done();
    this.endListLoad();
  }

  private pageFailed(failure: Failure): void {
    this.load.fail(failure);
    this.endListLoad();
  }

  private endListLoad(): void {
    this.loading = false;
    for (const done of this.listLoads.splice(0)) done();
  }
}
