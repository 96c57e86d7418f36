import type { FailureHandler } from '../../frame/http/operation';
import type { PlanItem } from '../course/course-records';
import type { ResourcePlanPage } from './resource.service';
import { ResourcePlanScreen } from './resource-plan-screen';
import { overviewRow, type ResourceRow, type ResourceRowContext } from './resource-rows';

/**
 * The plan of all resources of a provider, day by day, with the booking level of each resource
 * in the morning, noon and evening bands; every page is 6 days longer than the one before.
 */
export class ResourcePlanController extends ResourcePlanScreen {
  protected requestPage(ok: (page: ResourcePlanPage) => void, failed: FailureHandler): void {
    this.app.services.resource.getPlanOverview(
      this.serviceProviderId,
      this.nextFrom(),
      this.days,
      ok,
      failed,
    );
  }

  protected row(item: PlanItem, key: string, ctx: ResourceRowContext): ResourceRow {
    return overviewRow(item, key, ctx);
  }
}
