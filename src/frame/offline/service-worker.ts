import { reactive, shallowReactive } from 'vue';
import type { AppUpdate } from './app-update';
import type { ScreenActivity } from './screen-activity';
import { INSTALL_GO, INSTALL_HOLD } from './worker-messages';

/** The new build that waits, once the page watches for one (its code loads after the start). */
export const pendingUpdate = shallowReactive<{ update?: AppUpdate }>({});

/**
 * Registers the web app's service worker (written by the build), which keeps every file of the
 * app for use without network. Devices need none: the native shell serves the files itself.
 * While the page's screens load (`activity`), an installing worker fetches no file.
 */
export function registerServiceWorker(
  isNative: boolean,
  activity: ScreenActivity,
  nav: Navigator = navigator,
): void {
  if (isNative || !import.meta.env.PROD || !('serviceWorker' in nav)) return;
  if (!/^https?:$/.test(location.protocol)) return;
  nav.serviceWorker.register('./sw.js').then(
    async (registration) => {
      paceInstalls(registration, activity);
      const { AppUpdate, watchForUpdates } = await import('./app-update');
      const update = reactive(new AppUpdate(() => location.reload())) as AppUpdate;
      watchForUpdates(registration, nav.serviceWorker, update);
      pendingUpdate.update = update;
    },
    (error: unknown) => {
      console.log(`The app could not be kept for offline use: ${String(error)}`);
    },
  );
}

/** Tells each installing worker, this one's and a new build's, whether the page is idle. */
export function paceInstalls(registration: ServiceWorkerRegistration, activity: ScreenActivity): void {
  let idle = false;
  const tell = () => registration.installing?.postMessage(idle ? INSTALL_GO : INSTALL_HOLD);
  activity.watch((value) => {
    idle = value;
    tell();
  });
  registration.addEventListener('updatefound', tell);
}
