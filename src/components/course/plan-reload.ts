import { ScreenModel } from '../../frame/screen/screen-model';

/**
 * The reload rule of the plan screens (course plan, resource plan, one resource's plan): a booking
 * started anywhere announces `ksv.planreload`, which sets the app-wide `reloadRequired`; the first
 * plan screen entered afterwards loads again from the start and clears the flag. Creating a plan
 * screen clears it too, so a reload still pending is dropped.
 */
export abstract class PlanScreenModel extends ScreenModel {
  /** Empties the rows and loads from the start, keeping the page counter. */
  protected abstract reload(): void;

  /** Call first in `start()`. */
  protected watchPlanReload(): void {
    this.app.state.reloadRequired = false;
    this.subscribe('ksv.planreload', () => {
      this.app.state.reloadRequired = true;
    });
  }

  override enter(): void {
    if (!this.app.state.reloadRequired) return;
    this.reload();
    this.app.state.reloadRequired = false;
  }
}
