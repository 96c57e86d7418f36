import { reactive, shallowReactive } from 'vue';
import type { AppUpdate } from './app-update';

/** The new build that waits, once the page watches for one (its code loads after the start). */
export const pendingUpdate = shallowReactive<{ update?: AppUpdate }>({});

/**
 * Registers the web app's service worker (written by the build), which keeps every file of the
 * app for use without network. Devices need none: the native shell serves the files itself.
 */
export function registerServiceWorker(isNative: boolean, nav: Navigator = navigator): void {
  if (isNative || !import.meta.env.PROD || !('serviceWorker' in nav)) return;
  if (!/^https?:$/.test(location.protocol)) return;
  nav.serviceWorker.register('./sw.js').then(
    async (registration) => {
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
