/**
 * Loads Ionic's page transitions ahead of the first navigation, so that it waits for no file and
 * works once the network is gone; a failure is retried by Ionic at that navigation.
 */
export function preloadPageTransitions(): void {
  import('./page-transition-code').catch(() => undefined);
}
