import type { Component } from 'vue';
import { lazyComponent } from '../../frame/lazy-component';

// The first screens (login, tab roots) show neither a back button nor header buttons, so this
// code (Ionic's back button is a large component) loads after the first screen.

/** The back button of the screen header. */
export const screenBackButton = lazyComponent(() =>
  import('./ScreenBackButton.vue').then((m) => m.default as Component),
);

/** `ion-buttons` for the buttons at the end of the screen header. */
export const headerButtons = lazyComponent(() => import('./header-buttons').then((m) => m.IonButtons));

export function preloadHeaderParts(): void {
  screenBackButton.preload();
  headerButtons.preload();
}
