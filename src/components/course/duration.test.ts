/*
 * Pins the texts of `duration` in full and short form, with the real English and German tables.
 */
import { describe, expect, it } from 'vitest';
import { duration } from './duration';
import en from '../../locale-en.json';
import de from '../../locale-de.json';

/**
 * A key without a translation comes back as itself, so a gap in a table shows up in the expected
 * text.
 */
const tOf = (table: Record<string, string>) => (key: string) => table[key] ?? key;
const tEn = tOf(en);
const tDe = tOf(de);

describe('duration', () => {
  // 75 and 135 use the singular names because the mixed form does so whatever the amounts; 90 and
  // 150 take the half-hour form.
  it.each([
    [0, '0 minutes'],
    [1, '1 minute'],
    [30, '30 minutes'],
    [59, '59 minutes'],
    [60, '1 hour'],
    [61, '1 hour 1 minute'],
    [75, '1 hour 15 minute'],
    [90, '1.5 hours'],
    [120, '2 hours'],
    [135, '2 hour 15 minute'],
    [150, '2.5 hours'],
    [1440, '24 hours'],
  ])('%s minutes -> %s', (value, expected) => {
    expect(duration(value, undefined, tEn)).toBe(expected);
  });

  // Short names replace just the singular ones, so 30, 90 and 120 read the same as in the long
  // form.
  it.each([
    [0, '0 minutes'],
    [1, '1 min.'],
    [30, '30 minutes'],
    [60, '1 h.'],
    [61, '1 h. 1 min.'],
    [75, '1 h. 15 min.'],
    [90, '1.5 hours'],
    [120, '2 hours'],
    [135, '2 h. 15 min.'],
  ])('short: %s minutes -> %s', (value, expected) => {
    expect(duration(value, 'short', tEn)).toBe(expected);
  });

  it('German names, with a point in 1.5', () => {
    expect(duration(90, undefined, tDe)).toBe('1.5 Stunden');
    expect(duration(75, undefined, tDe)).toBe('1 Stunde 15 Minute');
    expect(duration(135, 'short', tDe)).toBe('2 Std. 15 Min.');
    expect(duration(45, undefined, tDe)).toBe('45 Minuten');
  });

  // A text is converted before the rules apply.
  it('takes texts of digits', () => {
    expect(duration('90', undefined, tEn)).toBe('1.5 hours');
    expect(duration('1', 'short', tEn)).toBe('1 min.');
  });

  it('absent or not a number shows nothing', () => {
    expect(duration(undefined, undefined, tEn)).toBe('');
    expect(duration(null, undefined, tEn)).toBe('');
    expect(duration('', undefined, tEn)).toBe('');
    expect(duration('abc', undefined, tEn)).toBe('');
  });
});
