/**
 * Registers the web app's service worker (written by the build), which keeps every file of the
 * app for use without network. Devices need none: the native shell serves the files itself.
 */
export function registerServiceWorker(isNative: boolean, nav: Navigator = navigator): void {
  if (isNative || !import.meta.env.PROD || !('serviceWorker' in nav)) return;
  if (!/^https?:$/.test(location.protocol)) return;
  nav.serviceWorker.register('./sw.js').catch((error: unknown) => {
    console.log(`The app could not be kept for offline use: ${String(error)}`);
  });
}
