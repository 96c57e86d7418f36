/*
 * Checks that the animation builder throws until its code is loaded and then picks the builder by
 * the outlet's mode. The mocked builders return their look and arguments, so no real animation is
 * needed.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('./page-transition-code', () => ({
  iosTransitionAnimation: (el: unknown, opts: unknown) => ({ look: 'ios', el, opts }),
  mdTransitionAnimation: (el: unknown, opts: unknown) => ({ look: 'md', el, opts }),
}));

describe('page transitions as Ionic’s nav animation', () => {
  it('refuses before they are loaded, then builds the transition of the outlet’s look', async () => {
    const { loadPageTransitions, navAnimation } = await import('./page-transitions');
    // Must run before the load below, because the module keeps the loaded code from then on.
    expect(() => navAnimation('outlet', { mode: 'ios' })).toThrow('not loaded');
    await loadPageTransitions();
    expect(navAnimation('outlet', { mode: 'ios' })).toMatchObject({ look: 'ios', el: 'outlet' });
    expect(navAnimation('outlet', { mode: 'md' })).toMatchObject({ look: 'md', opts: { mode: 'md' } });
  });
});
