import type { Router } from 'vue-router';

// What browsers and the bundler's preload step say when a screen's file did not arrive.
const CHUNK_LOAD_FAILED =
  /Failed to fetch dynamically imported module|Importing a module script failed|error loading dynamically imported module|Unable to preload CSS|Failed to load module script/i;

export function isChunkLoadError(error: unknown): boolean {
  return CHUNK_LOAD_FAILED.test(String((error as { message?: unknown } | null)?.message ?? error));
}

/**
 * A screen whose code could not be loaded (no network) shows the connection popup; its retry
 * button starts the same navigation again, closing it leaves the app where it was. One popup at a time.
 */
export function retryFailedScreenLoads(router: Router, connectionPopup: () => Promise<boolean>): void {
  let open = false;
  router.onError((error, to) => {
    if (!isChunkLoadError(error) || open) return;
    open = true;
    void connectionPopup().then((retry) => {
      open = false;
      return retry ? router.push(to.fullPath).catch(() => undefined) : undefined;
    });
  });
}
