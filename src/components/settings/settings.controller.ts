import { isLoggedIn } from '../../frame/app-state';
import { DEFAULT_ADDRESS } from '../../frame/navigation/states';
import { ScreenModel } from '../../frame/screen/screen-model';

/** The settings screen: account rows or the login row, legal pages, support and the version. */
export class SettingsController extends ScreenModel {
  /** "loading...", then "platform ready", "Found All" with a device layer, then the app's version. */
  versionText = 'loading...';
  readonly myDataHref = '#/tab/settings/account';
  readonly changePasswordHref = '#/tab/settings/password';
  readonly changeMailHref = '#/tab/settings/mail';
  readonly streamHref = '#/tab/settings/stream';
  readonly loginHref = '#/login';

  override start(): void {
    const { platform } = this.app;
    void platform.ready().then(async () => {
      this.versionText = 'platform ready';
      if (!platform.appVersion.deviceLayer) return;
      this.versionText = 'Found All';
      // A device that does not tell its version keeps "Found All".
      this.versionText = await platform.appVersion.version().catch(() => this.versionText);
    });
  }

  /** The account rows and logout show while logged in; the login row otherwise. */
  get loggedIn(): boolean {
    return isLoggedIn(this.app.state);
  }

  logout(): void {
    this.app.services.user.logout();
    // The start address needs a login: its guard shows the login screen.
    this.app.nav.open(DEFAULT_ADDRESS);
  }

  openPrivacy(): void {
    this.openPage(this.app.env.siteUrl + 'site/datenschutz/');
  }

  openTerms(): void {
    this.openPage(this.app.env.siteUrl + 'site/agb/');
  }

  openImprint(): void {
    this.openPage(this.app.env.siteUrl + 'site/impressum/');
  }

  openSupport(): void {
    this.openPage(this.app.env.supportUrl);
  }

  private openPage(url: string): void {
    void this.app.platform.browser.openInApp(url, { addressBar: true });
  }
}
