import { createApp as createVueApp, inject } from 'vue';
import { IonicVue } from '@ionic/vue';
import { createRouter } from '@ionic/vue-router';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/display.css';
import '@ionic/vue/css/palettes/dark.system.css';
import './theme.css';
import './frame/navigation/kept-pages.css';

import App from './App.vue';
import { connectionPopup, createAppContext, loadScreenParts, runStep, setupStep } from './app';
import { fetchTransport } from './frame/http/transport';
import { ionicPopups, preloadPopups } from './frame/ionic-popups';
import { preloadSpinner } from './frame/lazy-spinner';
import { preloadHeaderParts } from './components/base/screen-header-parts';
import { retryFailedScreenLoads } from './frame/navigation/chunk-errors';
import { registerServiceWorker } from './frame/offline/service-worker';
import { screenActivity, trackedTransport, trackNavigations } from './frame/offline/screen-activity';
import { routerNavigator } from './frame/navigation/navigator';
import { buildRoutes, preloadTabFrame } from './frame/navigation/routes';
import { navAnimation } from './frame/navigation/page-transitions';
import { installHashLinks } from './frame/navigation/hash-links';
import { createTabHistory, type BackNavManager } from './frame/navigation/tab-history';
import { holdNavigationsDuringTransitions } from './frame/navigation/transition-hold';
import { paintBeforeNavigating } from './frame/navigation/paint-first';
import { removeLeftPagesAtIdle } from './frame/navigation/left-pages';
import { IonRouterOutlet as OutletElement } from '@ionic/core/components/ion-router-outlet.js';
import { APP_CONTEXT } from './frame/screen/screen-host';
import { firstScreenOnDisplay, ionicComponentsDrawn } from './frame/screen/splash';
import { whenIdle } from './frame/screen/scheduling';
import { firstPaint } from './frame/first-paint';
import { screenPartsReady, setScreenParts } from './frame/screen/screen-parts';
import { createWebPlatform } from './frame/ports/web/web-platform';
import { isNativeShell } from './frame/ports/native-shell';
import { webFacebookLogin } from './frame/ports/web/web-facebook';
import { envConfig } from './env-config';
import { ionicOptions } from './frame/a11y/ionic-options';
import { syncPageLanguage } from './frame/a11y/page-language';
import { installFormErrorFocus } from './frame/a11y/form-focus';

async function platformFor() {
  if (isNativeShell()) {
    // Imported on demand, so that a start in the browser does not load the Capacitor platform
    // here.
    const { createCapacitorPlatform } = await import('./frame/ports/capacitor/capacitor-platform');
    return createCapacitorPlatform();
  }
  return createWebPlatform(webFacebookLogin(envConfig.facebookDialogUrl));
}

async function start() {
  const tabHistory = createTabHistory();
  const router = createRouter({
    history: tabHistory.history,
    routes: buildRoutes(),
    sensitive: true,
  });
  holdNavigationsDuringTransitions(router, OutletElement);
  removeLeftPagesAtIdle(OutletElement);
  paintBeforeNavigating(router);
  // Requests and navigations: while they run, the worker that keeps the app offline waits.
  const activity = screenActivity(startIdle);
  trackNavigations(router, activity);
  const app = createAppContext({
    platform: await platformFor(),
    transport: trackedTransport(fetchTransport(), activity),
    popups: ionicPopups,
    nav: routerNavigator(router),
    visit: sessionStore(),
  });
  setScreenParts(() => loadScreenParts(app));
  await setupStep(app);
  // The version check waits for the first paint, which needs no answer.
  runStep(app, router, (check) => void firstPaint.then(check));
  syncPageLanguage(app.translator, document.documentElement);
  installFormErrorFocus();
  retryFailedScreenLoads(router, () => connectionPopup(app.popups, (key) => app.translator.t(key)));

  const vue = createVueApp(App)
    .use(IonicVue, { ...ionicOptions((query) => window.matchMedia(query)), navAnimation })
    .use(router);
  vue.provide(APP_CONTEXT, app);
  installHashLinks(router);
  tabHistory.attach(
    router,
    vue.runWithContext(() => inject<BackNavManager>('navManager')),
  );
  await router.isReady();
  vue.mount('#app');
  // Once the first screen is on display, its components drawn and the page idle, not competing
  // with it for the network and the CPU: the code it does not show (later screens' texts, services
  // and page transitions, the tab frame, popups, spinner, header buttons), so that it is there at
  // its first use, also once the network is gone; and the worker that keeps the app for offline use.
  void firstScreenOnDisplay
    .then(() => ionicComponentsDrawn())
    .then(() => firstPaint)
    .then(() =>
      startIdle(() => {
        activity.track(screenPartsReady()).catch(() => undefined);
        preloadTabFrame();
        preloadPopups();
        preloadSpinner();
        preloadHeaderParts();
        registerServiceWorker(isNativeShell(), activity);
        // In a task of its own: the first date formatters (and the check of the language's date
        // names) are slow to make.
        startIdle(
          () =>
            void import('./frame/filters/date-format').then(({ prepareDateFormats }) =>
              prepareDateFormats(app.translator.dateLocale),
            ),
        );
      }),
    );
}

/** The tab's session storage; none where the browser refuses it. */
function sessionStore(): Storage | undefined {
  try {
    return window.sessionStorage;
  } catch {
    return undefined;
  }
}

/** The start's later work: at idle, and within 2 s even on a busy page. */
const startIdle = (work: () => void) => whenIdle(work, 2000);

void start();
