import { SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { DevicePlatform, StatusBarService } from '../ports';
import { paintStatusBarInset } from '../status-bar-inset';

/** Android 15 (API level 35) draws every app edge to edge: the bar's own background call is gone. */
export const EDGE_TO_EDGE_SDK = 35;

/**
 * How the status bar gets its colour: `status-bar` sets the bar's background (Android before
 * 15); `system-bars` keeps the bar transparent over the page and paints the strip under it
 * (Android 15 and later, an Android whose version is unknown, and iOS, whose bar always lies
 * over the page).
 */
export type StatusBarWay = 'status-bar' | 'system-bars';

export function statusBarWay(kind: DevicePlatform, androidSdk: number | undefined): StatusBarWay {
  return kind === 'android' && androidSdk !== undefined && androidSdk < EDGE_TO_EDGE_SDK
    ? 'status-bar'
    : 'system-bars';
}

/** The plugin calls the status bar needs; tests pass recording ones. */
export interface StatusBarPlugins {
  androidSdk(): Promise<number | undefined>;
  /** Light text and icons (Capacitor's "Dark" style is the one for a dark background). */
  statusBarLight(): Promise<void>;
  statusBarBackground(color: string): Promise<void>;
  systemBarsLight(): Promise<void>;
  paintInset(color: string): void;
}

const PLUGINS: StatusBarPlugins = {
  androidSdk: async () => (await Device.getInfo()).androidSDKVersion,
  statusBarLight: () => StatusBar.setStyle({ style: Style.Dark }),
  statusBarBackground: (color) => StatusBar.setBackgroundColor({ color }),
  systemBarsLight: () => SystemBars.setStyle({ style: SystemBarsStyle.Dark, bar: SystemBarType.StatusBar }),
  paintInset: paintStatusBarInset,
};

export function capacitorStatusBar(
  kind: DevicePlatform,
  plugins: StatusBarPlugins = PLUGINS,
): StatusBarService {
  return {
    available: kind !== 'web',
    lightContentOn: async (color) => {
      const sdk = kind === 'android' ? await plugins.androidSdk().catch(() => undefined) : undefined;
      if (statusBarWay(kind, sdk) === 'status-bar') {
        await plugins.statusBarLight();
        await plugins.statusBarBackground(color);
        return;
      }
      plugins.paintInset(color);
      await plugins.systemBarsLight();
    },
  };
}
