import { defineAsyncComponent } from 'vue';

// Ionic's spinner only shows once a request runs: its code loads after the first screen.
const load = () => import('./spinner').then((m) => m.IonSpinner);

/** `ion-spinner`, loaded on its first use (or by `preloadSpinner`). */
export const LazySpinner = defineAsyncComponent(load);

/** Loads the spinner's code ahead of its first use; a failure here is retried on that use. */
export function preloadSpinner(): void {
  load().catch(() => undefined);
}
