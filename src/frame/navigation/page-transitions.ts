import type { AnimationBuilder } from '@ionic/vue';

/**
 * Ionic's page transitions, kept out of the start: they load with the later screens' parts (every
 * screen but the login waits for those), and Ionic gets them as its `navAnimation`. Ionic would
 * otherwise import them itself inside each navigation; that import, once it is a file of its own,
 * delays the navigation's commit enough that a back step right after a screen shows is lost.
 */
type Transitions = typeof import('./page-transition-code');
let transitions: Transitions | undefined;

export async function loadPageTransitions(): Promise<void> {
  transitions ??= await import('./page-transition-code');
}

/** The transition of the navigating outlet's look; only navigations away from a screen animate. */
export const navAnimation: AnimationBuilder = (baseEl, opts) => {
  if (!transitions) throw new Error('page transitions are not loaded');
  const build = opts?.mode === 'ios' ? transitions.iosTransitionAnimation : transitions.mdTransitionAnimation;
  return build(baseEl, opts);
};
