import { isLoggedIn } from '../../frame/app-state';
import { LoadState } from '../../frame/screen/load-state';
import { ScreenModel } from '../../frame/screen/screen-model';
import type { Workshop } from './workshop-records';
import { currencyOf, workshopCard, type WorkshopCard } from './workshop-view';

/**
 * A provider's workshops as cards; loads again on `ksv.workshops-reload`. The request names
 * the signed-in user, so without one the screen offers the login instead.
 */
export class WorkshopController extends ScreenModel {
  /** Nothing shows until the answer has arrived. */
  workshops: Workshop[] | undefined = undefined;
  status = new LoadState();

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

  /** The back button: the tab's first screen when the history holds none, named after the screen it returns to. */
  get back(): { href: string; label: string } {
    return {
      href: `/tab/${this.selectedTab ?? 'overview'}`,
      label: this.app.state.provider?.companyName ?? this.t('home'),
    };
  }

  get needsLogin(): boolean {
    return !isLoggedIn(this.app.state) || !this.app.state.loggedInUser?.id;
  }

  load(): void {
    if (this.needsLogin) return;
    this.status.begin();
    this.app.services.workshop.loadWorkshops(
      this.serviceProviderId,
      (workshops) => {
        this.workshops = workshops;
        this.status.done();
      },
      (failure) => this.status.fail(failure),
    );
  }

  get loading(): boolean {
    return !this.needsLogin && this.workshops === undefined && !this.status.failed;
  }

  get empty(): boolean {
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

  login(): void {
    this.app.nav.go('login');
  }
}
