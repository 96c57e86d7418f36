import type { AppContext } from '../context';
import { berlinTime, differsFromBerlin } from '../filters/berlin-time';
import type { AppEvent } from '../events';
import type { StateDef, TabKey } from '../navigation/states';

/** What the screen host hands to a screen model: the app, its route parameters, its tab. */
export interface ScreenContext {
  app: AppContext;
  params: Record<string, string>;
  state: StateDef;
  /** The key of the tab in which the screen shows (undefined outside the tab frame). */
  selectedTab: TabKey | undefined;
}

/**
 * Base of every screen model: does no work in its constructor, starts in `start()` (called
 * by the screen host through the reactive proxy) and ends its subscriptions in `dispose()`.
 */
export abstract class ScreenModel {
  private readonly subscriptions: Array<() => void> = [];

  constructor(protected readonly ctx: ScreenContext) {}

  protected get app(): AppContext {
    return this.ctx.app;
  }

  get params(): Record<string, string> {
    return this.ctx.params;
  }

  get selectedTab(): TabKey | undefined {
    return this.ctx.selectedTab;
  }

  /** Translation lookup for texts the model takes once. */
  protected t(key: string, values?: Record<string, string | number | undefined>): string {
    return this.ctx.app.translator.t(key, values);
  }

  /**
   * A time written for `ms` in Berlin time, labelled "Berlin time" where the device's clock reads
   * another time at that instant. The device zone is the platform's kept value.
   */
  protected berlinTime(text: string, ms: number): string {
    return berlinTime(text, ms, this.t('berlin_time'), this.ctx.app.platform.timeZone);
  }

  /**
   * Whether a list of times says once above it that they are Berlin time: where the device's
   * clock differs at any of `instants` (epoch ms; a list passes its first and its last).
   */
  protected differsFromBerlin(...instants: Array<number | undefined>): boolean {
    const zone = this.ctx.app.platform.timeZone;
    return instants.some((ms) => ms !== undefined && differsFromBerlin(ms, zone));
  }

  protected subscribe(event: AppEvent, handler: () => void): void {
    this.subscriptions.push(this.ctx.app.events.subscribe(event, handler));
  }

  start(): void {}

  /** Called on every later entry of a screen that kept its model. */
  enter(): void {}

  dispose(): void {
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
  }
}
