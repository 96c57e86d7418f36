import { reactive } from 'vue';
import { isLoggedIn, type UserRecord } from '../../frame/app-state';
import { FormChecks } from '../../frame/forms';
import { isUndefinedOrNull } from '../../frame/is-undefined-or-null';
import { ActionLock } from '../../frame/screen/action-lock';
import { ScreenModel } from '../../frame/screen/screen-model';
import type { FormScreen } from '../../frame/screen/screen-shapes';

export interface LoginForm {
  username: string;
  password: string;
}

type LoginField = keyof LoginForm;

/** The native alert of a Facebook login that did not end "connected" (the same in every language). */
export const FACEBOOK_LOGIN_FAILED = 'Facebook login failed';

/**
 * The login screen: automatic login with the stored credentials, the typed login, the Facebook
 * login, and the choice of the first screen after a login.
 */
export class LoginController extends ScreenModel implements FormScreen<LoginField> {
  readonly cred: LoginForm = reactive({ username: '', password: '' });
  readonly error: { messageKey?: string; values?: { retryAfter: number } } = reactive({});
  /** The field checks; each field of the view shows its own error from them. */
  readonly checks = new FormChecks<LoginField>(
    { username: { required: true, email: true }, password: { required: true } },
    (field) => this.cred[field],
    this.app.translator,
  );
  /** The login buttons: one login at a time, with progress until its answer. */
  readonly actions = new ActionLock();
  /** A Facebook login leaves the form out: the stored entries then say "undefined". */
  private viaFacebook = false;

  override start(): void {
    void this.tryAutoLogin();
  }

  /** Whether the Facebook row shows at all. */
  showFacebookLogin(): boolean {
    return this.app.tenant.allowFacebookLogin;
  }

  get facebookRowShown(): boolean {
    return this.showFacebookLogin();
  }

  /** The login buttons hide while the app version is blocked. */
  get loginButtonsShown(): boolean {
    return this.app.state.versionBlock !== true;
  }

  get errorText(): string {
    return this.error.messageKey ? this.t(this.error.messageKey, this.error.values) : '';
  }

  get passwordForgottenUrl(): string {
    return this.app.env.siteUrl + 'plugin/users/reset-password';
  }

  openPasswordForgotten(): void {
    void this.app.platform.browser.openInApp(this.passwordForgottenUrl, { addressBar: true });
  }

  openRegistration(): void {
    this.app.nav.go('register');
  }

  async tryAutoLogin(): Promise<void> {
    const { credentials } = this.app.platform;
    const [username, password] = await Promise.all([
      credentials.get('username'),
      credentials.get('password'),
    ]);
    if (isUndefinedOrNull(username) || isUndefinedOrNull(password)) return;
    // The platform-ready step may not have run yet; the routing after the login needs the flag.
    this.app.state.isCustomApp = this.app.tenant.serviceProviderId !== '';
    this.cred.username = username as string;
    this.cred.password = password as string;
    this.viaFacebook = false;
    this.authenticate(this.cred.username, this.cred.password, true);
  }

  login(form: LoginForm = this.cred): void {
    if (this.actions.busy) return;
    this.error.messageKey = undefined;
    if (!this.checks.submit()) return;
    this.viaFacebook = false;
    this.authenticate(form.username, form.password);
  }

  /** `automatic`: the login with the stored credentials, which may go on without network. */
  private authenticate(username: string, password: string, automatic = false): void {
    this.actions.run('login', (done) => {
      const failed = (key?: string, values?: { retryAfter: number }) => {
        done();
        this.showError(key, values);
      };
      this.app.services.user.authenticate(
        username,
        password,
        // The form stays locked until the app has moved on from the login screen.
        (user) => this.loginSuccess(user, done),
        (key, values) => {
          if (!automatic || key !== 'load_failed_offline') return failed(key, values);
          // Its code loads only for such a start (from the app's offline store).
          void import('./offline-start')
            .then(({ startWithoutNetwork }) => startWithoutNetwork(this.app, username, password))
            .then(
              (user) => (user ? this.routeWithoutNetwork(done) : failed(key)),
              () => failed(key),
            );
        },
      );
    });
  }

  /**
   * Logged in without network: to the screen that needed the login, else to My Schedule, which
   * shows its kept answer (the favorites rule needs the backend); the variants go to their start.
   */
  private routeWithoutNetwork(settled: () => void): void {
    const { state } = this.app;
    const returning = state.returnToState !== undefined && this.isReturnTarget(state.nextState);
    if (state.isCustomApp || state.isFranchiseApp || returning) return this.routeAfterLogin(settled);
    this.app.nav.go('tab.appointments');
    settled();
  }

  /**
   * The Facebook login; resolves once the Facebook client has answered. Its button takes no
   * second tap until the backend's login has answered too.
   */
  async fbLogin(): Promise<void> {
    await new Promise<void>((resolve) => {
      const started = this.actions.run('facebook', (done) => {
        void this.app.platform.facebook
          .login('email')
          .catch(() => ({ status: 'unknown' }))
          .then(async (result) => {
            const token = 'accessToken' in result ? result.accessToken : undefined;
            if (result.status === 'connected' && token) {
              this.facebookLogin(token, done);
            } else {
              await this.app.platform.nativeAlert.alert(FACEBOOK_LOGIN_FAILED);
              done();
            }
            resolve();
          });
      });
      if (!started) resolve();
    });
  }

  loginWithFacebookToken(token: string): void {
    this.actions.run('facebook', (done) => this.facebookLogin(token, done));
  }

  private facebookLogin(token: string, done: () => void): void {
    this.viaFacebook = true;
    this.app.services.user.authenticateWithFacebookToken(
      token,
      (user) => this.loginSuccess(user, done),
      (key) => {
        done();
        this.showError(key);
      },
    );
  }

  showError(messageKey?: string, values?: { retryAfter: number }): void {
    this.error.messageKey = messageKey ?? 'error_login_failed';
    this.error.values = values;
  }

  /** `settled` runs once the next screen has been opened, or the routing stopped on this screen. */
  loginSuccess(user: UserRecord, settled: () => void = () => undefined): void {
    const { state, platform, services } = this.app;
    if (isLoggedIn(state)) {
      state.loggedInUser = user;
      this.error.messageKey = undefined;
      const stored = this.viaFacebook ? { username: 'undefined', password: 'undefined' } : this.cred;
      void platform.credentials.set('username', stored.username);
      void platform.credentials.set('password', stored.password);
      // The record that lets the app start without network; its code loads after the start.
      void import('../../frame/offline/kept-answers').then(({ KeptAnswers }) =>
        new KeptAnswers(platform.keptAnswers).keepUser(user),
      );
      services.push.register();
    }
    this.routeAfterLogin(settled);
  }

  private routeAfterLogin(settled: () => void): void {
    const { state, tenant, services, events } = this.app;
    const go = (name: string, params: Record<string, string> = {}) => {
      this.app.nav.go(name, params);
      settled();
    };
    if (state.isCustomApp) {
      go('tab.dash_fav', { serviceProviderId: tenant.serviceProviderId });
      return;
    }
    if (state.isFranchiseApp) {
      go('tab.studios');
      return;
    }
    if (state.requestMembership) {
      state.requestMembership = false;
      // The request that waited for this login names its provider; the tenant's is the fallback.
      const providerId = services.member.pendingProviderId ?? tenant.serviceProviderId;
      services.member.requestMembership(
        providerId,
        () => {
          events.publish('ksv.auth');
          go('tab.dash', { serviceProviderId: providerId, companyName: this.companyNameOf(providerId) });
        },
        settled,
      );
      return;
    }
    if (state.returnToState !== undefined && this.isReturnTarget(state.nextState)) {
      go(state.nextState, state.nextStateParams ?? {});
      return;
    }
    services.user.favorites((providers) => {
      if (providers.length === 0) {
        go('tab.provideroverview');
        return;
      }
      // The favorites screen shows this answer rather than asking for the same list again.
      state.favoritesFromLogin = providers;
      go('tab.fav');
    }, settled);
  }

  /**
   * The screen that needed the login; the start address falls through to the favorites rule,
   * and the registration screen is no place to return to once logged in.
   */
  private isReturnTarget(name: string | undefined): name is string {
    return name !== undefined && name !== 'tab.provideroverview' && name !== 'register';
  }

  /** The company name segment of the screen that sent the membership request, when it was that provider's. */
  private companyNameOf(providerId: string): string {
    const params = this.app.state.nextStateParams ?? {};
    return params.serviceProviderId === providerId ? (params.companyName ?? '') : '';
  }
}
