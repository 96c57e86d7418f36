/*
 * Checks the clock that starts at a chosen instant, and the parser for that instant. Time is
 * passed in as a function, so no test has to wait.
 */
import { describe, expect, it } from 'vitest';
import { clockFrom, parseInstant } from '../src/pinned-clock.ts';

describe('pinned clock', () => {
  it('starts at the chosen instant and runs on with real time', () => {
    let real = 5_000;
    // The clock adds the real time passed since its creation: 1,000,000 + (5,250 − 5,000) =
    // 1,000,250.
    const now = clockFrom(1_000_000, () => real);
    expect(now()).toBe(1_000_000);
    real += 250;
    expect(now()).toBe(1_000_250);
  });

  it.each([
    ['2026-03-11T10:00:00+01:00', Date.UTC(2026, 2, 11, 9)],
    ['2026-10-24T23:30:00+02:00', Date.UTC(2026, 9, 24, 21, 30)],
    ['2026-03-11T09:00:00Z', Date.UTC(2026, 2, 11, 9)],
  ])('reads %s', (text, ms) => {
    expect(parseInstant(text)).toBe(ms);
  });

  // A time without an offset is refused because it would mean a different instant on each machine;
  // a month 13 is refused too.
  it.each(['2026-03-11T10:00:00', 'tomorrow', '2026-13-45T10:00:00Z'])('refuses %s', (text) => {
    expect(() => parseInstant(text)).toThrow();
  });
});
