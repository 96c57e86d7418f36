/*
 * Counts the calls of a registered loader to show when `screenPartsReady` shares a load and when
 * it starts another. The loader is module state, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { screenPartsReady, setScreenParts } from './screen-parts';

describe('screen parts', () => {
  afterEach(() => setScreenParts(() => Promise.resolve()));

  it('loads once for every screen; a failed load rejects and the next screen tries again', async () => {
    let calls = 0;
    let fail = true;
    setScreenParts(async () => {
      calls++;
      if (fail) throw new Error('offline');
    });
    // Both calls get the same pending promise, so one load runs; its rejection clears that promise
    // for the retry.
    await expect(Promise.all([screenPartsReady(), screenPartsReady()])).rejects.toThrow('offline');
    expect(calls).toBe(1);
    fail = false;
    await screenPartsReady();
    await screenPartsReady();
    expect(calls).toBe(2);
  });
});
