// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { paintStatusBarInset } from './status-bar-inset';

describe('paintStatusBarInset', () => {
  it('colours the inset strip and the page theme colour, reusing one meta element', () => {
    paintStatusBarInset('#42bc71');
    // The first call has to create the meta element and this one has to find it again. A second
    // element would make the list below ['#42bc71', '#123456'].
    paintStatusBarInset('#123456');
    const root = document.documentElement;
    expect(root.classList.contains('ksv-status-bar-inset')).toBe(true);
    expect(root.style.getPropertyValue('--ksv-status-bar-fill')).toBe('#123456');
    const metas = [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')];
    expect(metas.map((m) => m.content)).toEqual(['#123456']);
  });
});
