/*
 * Pins how names become one address segment: which characters stay, which are percent-encoded, and
 * that just one slash turns into a space.
 */
import { describe, expect, it } from 'vitest';
import { escape } from './escape';

describe('escape', () => {
  it.each([
    ['FitBox', 'FitBox'],
    ['Fit Studio Berlin', 'Fit%20Studio%20Berlin'],
    ["Yoga's (best)! ~*-_.", "Yoga's%20(best)!%20~*-_."],
    ['Müller & Söhne', 'M%C3%BCller%20%26%20S%C3%B6hne'],
    ['A / B', 'A%20B'],
    ['A/B/C', 'A%20B%2FC'],
    ['A / B / C', 'A%20B%20%2F%20C'],
    ['A/B / C', 'A%20B%2FC'], // " / " first: A/B/C, then the first slash: A B/C
    ['/lead', '%20lead'],
    ['50%', '50%25'],
    ['a?b#c', 'a%3Fb%23c'],
  ])('%s -> %s', (name, expected) => {
    expect(escape(name)).toBe(expected);
  });

  it('empty and absent values come back unchanged', () => {
    expect(escape('')).toBe('');
    expect(escape(undefined)).toBeUndefined();
    expect(escape(null)).toBeNull();
  });

  it('a lone surrogate does not throw', () => {
    // `encodeURIComponent` throws on a lone surrogate; here it arrives as U+FFFD, whose UTF-8
    // bytes are EF BF BD.
    expect(escape('a\uD800b')).toBe('a%EF%BF%BDb');
  });
});
