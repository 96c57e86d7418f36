import type { Platform } from '../ports/ports';
import { afterNextFrame } from './scheduling';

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

type Drawable = Element & { componentOnReady?: () => Promise<unknown> };

/**
 * Resolves once the Ionic components on display have drawn themselves: a screen's components
 * hydrate after it has entered, and work started before that would compete with them.
 */
export async function ionicComponentsDrawn(root: ParentNode = document): Promise<void> {
  const components = [...root.querySelectorAll<Drawable>('*')].filter(
    (el) => el.tagName.startsWith('ION-') && typeof el.componentOnReady === 'function',
  );
  await Promise.all(components.map((el) => el.componentOnReady!()));
  // And the frame that shows them painted.
  await new Promise<void>((resolve) => afterNextFrame(resolve));
}
