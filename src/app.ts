import type { Router } from 'vue-router';
import { envConfig, type EnvConfig } from './env-config';
import { tenantConfig, type TenantConfig } from './tenant-config';
import { createAppState, isLoggedIn } from './frame/app-state';
import { isUndefinedOrNull } from './frame/is-undefined-or-null';
import type { AppContext } from './frame/context';
import { EventBus } from './frame/events';
import { ApiClient } from './frame/http/api-client';
import type { Transport } from './frame/http/transport';
import {
  applyBrowserLanguage,
  applyPreferredLanguage,
  createTranslator,
  type TranslationValues,
} from './frame/i18n/translator';
import { EnterRules } from './frame/navigation/enter-rules';
import { loadPageTransitions } from './frame/navigation/page-transitions';
import type { Navigator } from './frame/navigation/navigator';
import { Overlay } from './frame/overlay';
import { keepVisit, type VisitStore } from './frame/visit-memory';
import type { Popups } from './frame/popups';
import type { Platform } from './frame/ports/ports';
import type { Scheduler } from './frame/screen/scheduling';
import { ToastService } from './frame/toast.service';
import { createStartServices } from './services';
import type { addScreenServices } from './screen-services';

/** The version text this build accepts from the backend. */
export const SUPPORTED_VERSION = '1.0';

export interface AppParts {
  platform: Platform;
  transport: Transport;
  popups: (t: (key: string) => string) => Popups;
  nav: Navigator;
  env?: EnvConfig;
  tenant?: TenantConfig;
  /** What the app keeps of this visit for reloaded screens (none: nothing is kept). */
  visit?: VisitStore;
  /** Adds the later screens' services at once (tests); otherwise `loadScreenParts` loads them. */
  screenServices?: typeof addScreenServices;
}

/** Builds the app context: state, events, translations, request core and services. */
export function createAppContext(parts: AppParts): AppContext {
  const env = parts.env ?? envConfig;
  const tenant = parts.tenant ?? tenantConfig;
  const state = createAppState();
  keepVisit(state, parts.visit);
  const events = new EventBus();
  const translator = createTranslator();
  const t = (key: string, values?: TranslationValues) => translator.t(key, values);
  const overlay = new Overlay();
  const toast = new ToastService(overlay, t);
  const popups = parts.popups(t);
  const api = new ApiClient(env.apiUrl, parts.transport, state, {
    showLoading: () => overlay.showLoading(t('loading')),
    hideOverlay: () => overlay.hide(),
    connectionPopup: () => connectionPopup(popups, t),
    errorNotice: (body, status, actionKey) =>
      actionKey ? toast.actionFailed(actionKey, { status, body }) : toast.error(body),
  });
  const deps = { api, state, events, platform: parts.platform, env, tenant, toast, nav: parts.nav };
  const services = createStartServices(deps);
  // The answers kept for use without network belong to the member who logged out.
  events.subscribe('ksv.unauth', () => void parts.platform.keptAnswers.clear().catch(() => undefined));
  parts.screenServices?.(services, deps);
  return {
    state,
    events,
    env,
    tenant,
    translator,
    api,
    nav: parts.nav,
    enterRules: new EnterRules(),
    platform: parts.platform,
    overlay,
    popups,
    toast,
    services,
  };
}

/**
 * What the screens after the first one need and the start leaves out: the rest of the texts, the
 * services only they use and the page transitions that show them. Rejects when the code cannot
 * be loaded (offline).
 */
export async function loadScreenParts(app: AppContext): Promise<void> {
  const [screenServices] = await Promise.all([
    import('./screen-services'),
    app.translator.loadRest(),
    loadPageTransitions(),
  ]);
  screenServices.addScreenServices(app.services, app);
}

/** The popup of a request or a screen that got no answer, with its retry button. */
/** The connection popup: resolves true for "Retry", false when the user closes it. */
export function connectionPopup(popups: Popups, t: (key: string) => string): Promise<boolean> {
  return popups.confirm({
    title: t('connection_error'),
    text: t('data_loading_error'),
    ok: t('retry'),
    cancel: t('close'),
  });
}

/** Set-up step: translations and the Facebook login client (states and tab look are the frame's). */
export async function setupStep(app: AppContext): Promise<void> {
  app.platform.facebook.init(app.env.facebookAppId);
  await applyBrowserLanguage(app.translator, app.platform.browserLanguage);
}

/**
 * Run step: the navigation hook with the guard, the platform-ready step and the version check,
 * which `checkVersionAt` runs (the start runs it once the first screen is drawn).
 */
export function runStep(app: AppContext, router: Router, checkVersionAt: Scheduler = (step) => step()): void {
  installNavigationHook(app, router);
  void app.platform.ready().then(() => platformReadyStep(app));
  checkVersionAt(() => app.services.version.getVersion((answer) => versionCheckCompletion(app, answer)));
}

export function installNavigationHook(app: AppContext, router: Router): void {
  let first = true;
  router.beforeEach(async (to) => {
    const state = to.meta.state;
    if (!state || state.name === 'tab') return true;
    const opening = first;
    first = false;
    const params = Object.fromEntries(Object.entries(to.params).map(([k, v]) => [k, String(v)]));
    app.state.toState = state.name;
    app.state.toStateParams = params;
    if (state.name !== 'login') {
      app.state.nextState = state.name;
      app.state.nextStateParams = params;
    }
    if (app.services.authentication.authorize() === 'login') return { name: 'login' };
    // The first screen of a reloaded web app may need no login, yet the user had logged in: the
    // login screen logs in with the stored credentials first and then returns to that screen.
    if (opening && state.name !== 'login' && !isLoggedIn(app.state) && (await hasStoredLogin(app))) {
      app.state.returnToState = state.name;
      return { name: 'login' };
    }
    app.enterRules.run(state.name);
    return true;
  });
}

/** Credentials for the automatic login are stored (a Facebook login stores none that count). */
async function hasStoredLogin(app: AppContext): Promise<boolean> {
  const { credentials } = app.platform;
  const [username, password] = await Promise.all([credentials.get('username'), credentials.get('password')]);
  return !isUndefinedOrNull(username) && !isUndefinedOrNull(password);
}

export function platformReadyStep(app: AppContext): void {
  const { state, tenant, platform } = app;
  state.isCustomApp = tenant.serviceProviderId !== '';
  state.isFranchiseApp = tenant.franchiseId !== '';
  state.serviceProviderId = tenant.serviceProviderId;
  state.franchiseId = tenant.franchiseId;
  if (platform.keyboard.available) void platform.keyboard.hideAccessoryBar();
  if (platform.statusBar.available) void platform.statusBar.lightContentOn(tenant.primaryColor);
  if (platform.preferredLanguage.available) {
    platform.preferredLanguage.get().then(
      (language) => applyPreferredLanguage(app.translator, language),
      () => undefined,
    );
  }
}

export function versionCheckCompletion(app: AppContext, answer: { text?: string }): void {
  if (answer.text === SUPPORTED_VERSION) {
    app.state.versionBlock = false;
    return;
  }
  app.state.versionBlock = true;
  // Both texts are German in every language.
  void app.popups
    .alert({ title: 'Version veraltet', text: 'Bitte aktualisieren Sie die App über den App Store.' })
    .then(() => app.services.user.logout());
}
