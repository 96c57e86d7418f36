/** What the native shell's bridge puts on the page before the app's code runs. */
export interface ShellWindow {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
  CapacitorCustomPlatform?: { name?: string } | null;
}

export type ShellPlatform = 'android' | 'ios' | 'web' | (string & {});

/**
 * The platform the app runs on, told the way Capacitor tells it (the bridges that its Android
 * and iOS shells inject), without loading Capacitor's runtime at start: the web app never needs it.
 */
export function shellPlatform(win: ShellWindow = window as ShellWindow): ShellPlatform {
  if (win.CapacitorCustomPlatform?.name) return win.CapacitorCustomPlatform.name;
  if (win.androidBridge) return 'android';
  if (win.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

export function isNativeShell(win?: ShellWindow): boolean {
  return shellPlatform(win) !== 'web';
}
