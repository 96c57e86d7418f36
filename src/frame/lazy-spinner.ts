import { lazyComponent } from './lazy-component';

// Ionic's spinner only shows once a request or an action runs: its code loads after the first screen.
const spinner = lazyComponent(() => import('./spinner').then((m) => m.IonSpinner));

/** `ion-spinner`, loaded on its first use (or by `preloadSpinner`). */
export const LazySpinner = spinner.component;
export const preloadSpinner = spinner.preload;
