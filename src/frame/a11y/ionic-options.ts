/** What IonicVue is configured with, from the device's settings. */
export interface IonicOptions {
  tabButtonLayout: 'icon-top';
  backButtonText: string;
  /** Page transitions and overlay animations; off when the user asks for reduced motion. */
  animated: boolean;
}

/** Tab bar at the bottom, centred titles, an arrow-only back button; no animation with reduced motion. */
export function ionicOptions(matchMedia: (query: string) => { matches: boolean }): IonicOptions {
  return {
    tabButtonLayout: 'icon-top',
    backButtonText: '',
    animated: !matchMedia('(prefers-reduced-motion: reduce)').matches,
  };
}
