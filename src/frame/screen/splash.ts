import type { Platform } from '../ports/ports';

const shown = new WeakSet<Platform>();
let markOnDisplay: () => void = () => undefined;

/** Resolves once the app's first screen is on display. */
export const firstScreenOnDisplay = new Promise<void>((resolve) => (markOnDisplay = resolve));

/**
 * The first screen of the app is on display: the launch screen goes, once per app run. (Should
 * no screen ever show, the launch screen's own time limit in capacitor.config.ts ends it.)
 */
export function firstScreenShown(platform: Platform): void {
  if (shown.has(platform)) return;
  shown.add(platform);
  markOnDisplay();
  platform.splash.hide().catch(() => undefined);
}
