/*
 * Passes hand-made window objects to the platform detection, so no browser or Capacitor runtime is
 * needed. Each row checks the reported name together with the native flag, which is true for
 * anything but 'web', including a custom name such as 'electron'.
 */
import { describe, expect, it } from 'vitest';
import { isNativeShell, shellPlatform, type ShellWindow } from './native-shell';

describe('native shell', () => {
  it.each<[string, ShellWindow, string, boolean]>([
    ['a plain browser', {}, 'web', false],
    ['a browser with webkit but no bridge (Safari)', { webkit: { messageHandlers: {} } }, 'web', false],
    ['the Android shell', { androidBridge: {} }, 'android', true],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, 'ios', true],
    ['a custom platform', { CapacitorCustomPlatform: { name: 'electron' } }, 'electron', true],
  ])('%s', (_case, win, platform, native) => {
    expect(shellPlatform(win)).toBe(platform);
    expect(isNativeShell(win)).toBe(native);
  });
});
