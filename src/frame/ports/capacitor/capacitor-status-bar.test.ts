/*
 * Checks which of two colouring routes a device takes and in which order the plugin calls run.
 * Recording plugins log each call into one array, which is then compared with the expected
 * sequence.
 */
import { describe, expect, it } from 'vitest';
import type { DevicePlatform } from '../ports';
import { capacitorStatusBar, type StatusBarPlugins } from './capacitor-status-bar';

/**
 * An Error as `sdk` makes the version lookup reject; a number or undefined is what it resolves
 * with.
 */
function recording(sdk: number | undefined | Error) {
  const calls: string[] = [];
  const plugins: StatusBarPlugins = {
    androidSdk: async () => {
      if (sdk instanceof Error) throw sdk;
      return sdk;
    },
    statusBarLight: async () => void calls.push('StatusBar light'),
    statusBarBackground: async (color) => void calls.push(`StatusBar background ${color}`),
    systemBarsLight: async () => void calls.push('SystemBars light'),
    paintInset: (color) => void calls.push(`inset ${color}`),
  };
  return { calls, plugins };
}

const OLD_WAY = ['StatusBar light', 'StatusBar background #42bc71'];
/**
 * The comparison is order-sensitive: the inset has to be painted before the bar style is set.
 */
const EDGE_TO_EDGE = ['inset #42bc71', 'SystemBars light'];

describe('status bar colour on a device', () => {
  // 34 and 35 sit on either side of the threshold, so an off-by-one in the comparison fails one of
  // these rows.
  it.each<[string, DevicePlatform, number | undefined | Error, string[]]>([
    ['Android 14 (API 34): the bar takes the colour itself', 'android', 34, OLD_WAY],
    ['Android 15 (API 35): edge to edge, the strip under the bar', 'android', 35, EDGE_TO_EDGE],
    ['Android 16 (API 36)', 'android', 36, EDGE_TO_EDGE],
    ['Android of unknown version', 'android', new Error('no device info'), EDGE_TO_EDGE],
    ['iOS, whose bar always lies over the page', 'ios', undefined, EDGE_TO_EDGE],
  ])('%s', async (_, kind, sdk, expected) => {
    const { calls, plugins } = recording(sdk);
    const bar = capacitorStatusBar(kind, plugins);
    expect(bar.available).toBe(true);
    await bar.lightContentOn('#42bc71');
    expect(calls).toEqual(expected);
  });
});
