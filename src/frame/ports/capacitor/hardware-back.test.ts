/*
 * Runs the back-button setup against a mocked platform, router and App plugin. The mocks read from
 * and write to one shared object, so a test sets the scene there, fires the captured handler and
 * counts the exits.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts `vi.mock` above the imports, so the state its factories use has to be hoisted too.
 */
const native = vi.hoisted(() => ({
  platform: 'android',
  canGoBack: false,
  handlers: [] as Array<{ priority: number; run: () => void }>,
  exits: 0,
}));
vi.mock('../native-shell', () => ({ shellPlatform: () => native.platform }));
vi.mock('@ionic/vue', () => ({
  useIonRouter: () => ({ canGoBack: () => native.canGoBack }),
  useBackButton: (priority: number, run: () => void) => native.handlers.push({ priority, run }),
}));
vi.mock('@capacitor/app', () => ({ App: { exitApp: async () => void native.exits++ } }));

import { useHardwareBack } from './hardware-back';

describe('hardware back button', () => {
  beforeEach(() => {
    native.handlers = [];
    native.exits = 0;
  });

  it.each([
    ['android at a tab root leaves the app', 'android', false, 1],
    ['android with a history goes back, stays', 'android', true, 0],
  ])('%s', async (_name, platform, canGoBack, exits) => {
    Object.assign(native, { platform, canGoBack });
    useHardwareBack();
    expect(native.handlers.map((h) => h.priority)).toEqual([-1]);
    native.handlers[0].run();
    // The handler starts a dynamic import without returning its promise; checked earlier, the exit
    // count could still be 0.
    await vi.dynamicImportSettled();
    expect(native.exits).toBe(exits);
  });

  it.each(['ios', 'web'])('registers nothing on %s', (platform) => {
    native.platform = platform;
    useHardwareBack();
    expect(native.handlers).toEqual([]);
  });
});
