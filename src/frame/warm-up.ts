import { afterNextFrame, atIdle, type Scheduler } from './screen/scheduling';

/** A web component that tells when it has drawn itself (Ionic's components do). */
type Readying = Element & { componentOnReady?: () => Promise<unknown> };

export interface WarmUpDeps {
  idle: Scheduler;
  nextFrame: Scheduler;
  document: Document;
}

const browserDeps = (): WarmUpDeps => ({ idle: atIdle, nextFrame: afterNextFrame, document });

const warmed = new Set<string>();

/**
 * Draws, once per `name`, elements that a later tap shows for the first time, where nobody sees,
 * reaches or hears them, and removes them once drawn. A component's first use (its style sheets
 * made, its code run once) costs a phone tens of milliseconds, which the tap's own task would
 * otherwise pay. Each part is built at idle and drawn in a frame of its own, so that warming up
 * adds no long task either. The parts sit off-screen in a hidden, inert, `aria-hidden` box outside
 * the app's root, and are gone a frame after they have drawn.
 */
export function warmUp(
  name: string,
  parts: ReadonlyArray<() => Element>,
  deps: WarmUpDeps = browserDeps(),
): void {
  if (warmed.has(name)) return;
  warmed.add(name);
  const draw = (index: number) => {
    if (index >= parts.length) return;
    deps.idle(() => {
      const box = deps.document.createElement('div');
      box.setAttribute('aria-hidden', 'true');
      box.setAttribute('inert', '');
      box.style.cssText =
        'position:fixed;top:0;left:-10000px;width:360px;visibility:hidden;pointer-events:none;contain:strict';
      let part: Readying;
      try {
        part = parts[index]();
      } catch {
        // A part that cannot be built is left to its first real use.
        draw(index + 1);
        return;
      }
      box.append(part);
      deps.document.body.append(box);
      const ready = part.componentOnReady?.() ?? Promise.resolve();
      const done = () =>
        deps.nextFrame(() => {
          box.remove();
          draw(index + 1);
        });
      ready.then(done, done);
    });
  };
  draw(0);
}

/** Forgets what was warmed (tests). */
export function resetWarmUps(): void {
  warmed.clear();
}
