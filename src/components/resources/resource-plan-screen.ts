import type { PlanItem } from '../course/course-records';
import { PlanPaging } from '../course/plan-paging';
import type { ResourceRow, ResourceRowContext } from './resource-rows';

/** What the two resource plan screens add to the plans' paging: the rows they show. */
export abstract class ResourcePlanScreen extends PlanPaging {
  rows: ResourceRow[] = [];

  private rowIds = 0;

  /** The view row of a plan item. */
  protected abstract row(item: PlanItem, key: string, ctx: ResourceRowContext): ResourceRow;

  override start(): void {
    this.watchPlanReload();
    this.loadMoreData();
  }

  protected get shown(): number {
    return this.rows.length;
  }

  protected appendRows(items: PlanItem[]): void {
    const ctx: ResourceRowContext = {
      tab: this.selectedTab,
      t: (key) => this.t(key),
      dateLocale: this.app.translator.dateLocale,
    };
    for (const item of items) this.rows.push(this.row(item, `r${++this.rowIds}`, ctx));
    this.plan.items.push(...items);
  }

  protected clearRows(): void {
    this.rows = [];
    this.plan.items = [];
  }
}
