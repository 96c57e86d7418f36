import type { FailureHandler } from '../../frame/http/operation';
import type { PlanItem } from '../course/course-records';
import type { ResourcePlanPage } from './resource.service';
import { ResourcePlanScreen } from './resource-plan-screen';
import { slotRow, type ResourceRow, type ResourceRowContext } from './resource-rows';

/**
 * One resource's plan from the day chosen in the plan of all resources: one row per slot with its
 * fill level. It loads its one page when created (it has no infinite scroll); a slot opens the
 * lesson detail, where it is booked.
 */
export class ResourceAppointmentController extends ResourcePlanScreen {
  get resourceId(): string {
    return this.params.resourceId;
  }

  protected requestPage(ok: (page: ResourcePlanPage) => void, failed: FailureHandler): void {
    this.app.services.resource.getPlanForResource(
      this.serviceProviderId,
      this.params.from,
      this.resourceId,
      ok,
      failed,
    );
  }

  /** The slots' times are Berlin time: said once above the list where the device's clock differs. */
  get showBerlinTimeNote(): boolean {
    const { items } = this.plan;
    const ms = (item: PlanItem | undefined) => {
      const seconds = item?.date ?? item?.lesson?.date;
      return typeof seconds === 'number' ? seconds * 1000 : undefined;
    };
    return this.differsFromBerlin(ms(items[0]), ms(items[items.length - 1]));
  }

  protected row(item: PlanItem, key: string, ctx: ResourceRowContext): ResourceRow {
    return slotRow(item, key, ctx);
  }
}
