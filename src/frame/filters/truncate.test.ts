/*
 * Checks that truncate cuts the text form of a value to a number of characters and adds no marker.
 */
import { describe, expect, it } from 'vitest';
import { truncate } from './truncate';

describe('truncate', () => {
  // Length counts code points: 'ä😀bc' cut to 2 keeps the emoji whole, though it takes two UTF-16
  // units.
  it.each([
    ['52.520006599999996', 15, '52.520006599999'],
    ['13.40495', 15, '13.40495'],
    [52.52000659999999, 15, '52.520006599999'],
    [-77.12345678901234, 15, '-77.12345678901'],
    ['exactly15chars!', 15, 'exactly15chars!'],
    ['', 15, ''],
    ['abc', 0, ''],
    ['abc', -1, ''],
    ['ä😀bc', 2, 'ä😀'],
  ])('truncate(%s, %s) is %s', (value, length, expected) => {
    expect(truncate(value, length)).toBe(expected);
  });

  it('absent values show as nothing', () => {
    expect(truncate(undefined, 15)).toBe('');
    expect(truncate(null, 15)).toBe('');
  });
});
