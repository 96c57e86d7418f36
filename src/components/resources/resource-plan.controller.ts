import type { FailureHandler } from '../../frame/http/operation';
import type { PlanItem } from '../course/course-records';
import type { ResourcePlanPage } from './resource.service';
import { DAYS_PER_ITERATION, ResourcePlanScreen } from './resource-plan-screen';
import { overviewRow, type ResourceRow, type ResourceRowContext } from './resource-rows';

/**
 * The plan of all resources of a provider, day by day, with the booking level of each resource
 * in the morning, noon and evening bands; every page is 6 days longer than the one before.
 */
export class ResourcePlanController extends ResourcePlanScreen {
  protected requestPage(ok: (page: ResourcePlanPage) => void, failed: FailureHandler): void {
    const to = this.plan.to;
    const from = to ? to + 1000 : undefined;
    if (from !== undefined) this.scrollTopNeeded = true;
    this.app.services.resource.getPlanOverview(
      this.serviceProviderId,
      from,
      this.reloadIterations * DAYS_PER_ITERATION,
      ok,
      failed,
    );
  }

  protected row(item: PlanItem, key: string, ctx: ResourceRowContext): ResourceRow {
    return overviewRow(item, key, ctx);
  }
}
