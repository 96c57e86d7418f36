import type { Workshop } from './workshop-records';
import { currencyOf, workshopCard, type WorkshopCard } from './workshop-view';
import { WorkshopScreen } from './workshop-screen';

/**
 * A provider's workshops as cards; loads again on `ksv.workshops-reload`. The request names
 * the signed-in user, so without one the screen offers the login instead.
 */
export class WorkshopController extends WorkshopScreen {
  /** Nothing shows until the answer has arrived. */
  workshops: Workshop[] | undefined = undefined;

  get serviceProviderId(): string {
    return this.params.serviceProviderId;
  }

  override start(): void {
    this.app.state.reloadRequired = false;
    this.subscribe('ksv.workshops-reload', () => this.load());
    this.load();
  }

  /** Back on the list after a login: it loads now. */
  override enter(): void {
    if (this.workshops === undefined && !this.needsLogin) this.load();
  }

  protected get backLabel(): string {
    return this.app.state.provider?.companyName ?? this.t('home');
  }

  protected get arrivedData(): boolean {
    return this.workshops !== undefined;
  }

  load(): void {
    if (this.needsLogin) return;
    this.loadState.begin();
    this.app.services.workshop.loadWorkshops(
      this.serviceProviderId,
      (workshops) => {
        this.workshops = workshops;
        this.loadState.done();
      },
      (failure) => this.loadState.fail(failure),
    );
  }

  retry(): void {
    this.load();
  }

  override get empty(): boolean {
    return this.workshops !== undefined && this.workshops.length === 0;
  }

  get cards(): WorkshopCard[] {
    const locale = this.app.translator.dateLocale;
    const t = (key: string) => this.t(key);
    return (this.workshops ?? []).map((workshop) =>
      workshopCard(workshop, {
        href: `#/tab/${this.selectedTab ?? 'overview'}/workshops/detail/${workshop.id}`,
        fileUrl: this.app.env.fileUrl,
        currency: currencyOf(this.app.state, workshop),
        locale,
        t,
        label: (text, ms) => this.berlinTime(text, ms),
      }),
    );
  }
}
