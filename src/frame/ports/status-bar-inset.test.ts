// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { paintStatusBarInset } from './status-bar-inset';

/**
 * Lists the theme colours in document order as pairs of media and content; a missing media
 * attribute reads as an empty string.
 */
const themeColors = () =>
  [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].map((m) => [
    m.getAttribute('media') ?? '',
    m.content,
  ]);

describe('paintStatusBarInset', () => {
  beforeEach(() => {
    // Only the head is reset; the class and the property set on the root element carry over from
    // one test to the next.
    document.head.innerHTML = '';
  });

  it('colours the inset strip and the page theme colour, reusing one meta element', () => {
    paintStatusBarInset('#42bc71');
    // The meta element made by the first call has no media, so the second call finds it again and
    // overwrites its content.
    paintStatusBarInset('#123456');
    const root = document.documentElement;
    expect(root.classList.contains('ksv-status-bar-inset')).toBe(true);
    expect(root.style.getPropertyValue('--ksv-status-bar-fill')).toBe('#123456');
    expect(themeColors()).toEqual([['', '#123456']]);
  });

  it("keeps the page's dark theme colour and paints the light one", () => {
    document.head.innerHTML =
      '<meta name="theme-color" media="(prefers-color-scheme: light)" content="#aaaaaa">' +
      '<meta name="theme-color" media="(prefers-color-scheme: dark)" content="#111111">';
    paintStatusBarInset('#42bc71');
    expect(themeColors()).toEqual([
      ['(prefers-color-scheme: light)', '#42bc71'],
      ['(prefers-color-scheme: dark)', '#111111'],
    ]);
    // With only a dark element present, a light one is appended after it, which explains the order
    // expected below.
    document.head.innerHTML =
      '<meta name="theme-color" media="(prefers-color-scheme: dark)" content="#111111">';
    paintStatusBarInset('#42bc71');
    expect(themeColors()).toEqual([
      ['(prefers-color-scheme: dark)', '#111111'],
      ['(prefers-color-scheme: light)', '#42bc71'],
    ]);
  });
});
