import { shellPlatform } from '../native-shell';
import { useBackButton, useIonRouter } from '@ionic/vue';

/**
 * Android's hardware back button: Ionic closes an open overlay and goes back in the current
 * history on its own; at the root of a tab (nothing to go back to) it leaves the app. Only in
 * the Android app: the web has no such button, and the App plugin does not run there.
 */
export function useHardwareBack(): void {
  if (shellPlatform() !== 'android') return;
  const router = useIonRouter();
  // Below Ionic's own handlers (overlays 100, navigation 0): runs only when they did not.
  useBackButton(-1, () => {
    if (!router.canGoBack()) void import('@capacitor/app').then(({ App }) => App.exitApp());
  });
}
