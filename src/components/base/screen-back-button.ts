import type { Component } from 'vue';
import { lazyComponent } from '../../frame/lazy-component';

/**
 * The back button of the screen header. The first screens (login, tab roots) have none, so its
 * code (Ionic's back button is a large component) loads after the first screen.
 */
export const screenBackButton = lazyComponent(() =>
  import('./ScreenBackButton.vue').then((m) => m.default as Component),
);
