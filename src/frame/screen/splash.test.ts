/*
 * Runs `firstScreenShown` against fake platforms. Each test creates its own, because a platform
 * once shown is remembered and skipped.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../ports/fake-platform';
import { firstScreenShown } from './splash';

describe('firstScreenShown', () => {
  it('hides the launch screen on the first screen only', () => {
    const platform = createFakePlatform();
    firstScreenShown(platform);
    firstScreenShown(platform);
    expect(platform.calls.filter((call) => call === 'hideSplash')).toEqual(['hideSplash']);
  });

  it('a launch screen that cannot be hidden does not break the screen', async () => {
    const platform = createFakePlatform({ splash: { hide: () => Promise.reject(new Error('gone')) } });
    expect(() => firstScreenShown(platform)).not.toThrow();
    // The rejection is handled only after the call has returned; this gives its handler a turn.
    await Promise.resolve();
  });
});
