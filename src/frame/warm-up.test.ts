// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { resetWarmUps, warmUp, type WarmUpDeps } from './warm-up';

/** Schedulers that run only when told, to see each step on its own. */
function steps() {
  const idle: Array<() => void> = [];
  const frames: Array<() => void> = [];
  const deps: WarmUpDeps = {
    idle: (step) => void idle.push(step),
    nextFrame: (step) => void frames.push(step),
    document,
  };
  // Runs the oldest queued step, then yields to the microtasks: warmUp schedules the removal frame
  // from a promise callback, so without the awaits the frame queue would still be empty when a
  // test goes on. An empty queue throws, so a step that was never scheduled fails the test.
  const run = async (queue: Array<() => void>) => {
    const step = queue.shift();
    if (!step) throw new Error('nothing scheduled');
    step();
    await Promise.resolve();
    await Promise.resolve();
  };
  return { deps, idle, frames, runIdle: () => run(idle), runFrame: () => run(frames) };
}

const part = (tag: string) => () => document.createElement(tag);

describe('warmUp', () => {
  // The warmed names live in a module-level set and would otherwise carry over from one test to
  // the next.
  afterEach(() => {
    resetWarmUps();
    document.body.innerHTML = '';
  });

  it('draws each part at idle in its own hidden, inert box, and removes it a frame later', async () => {
    const s = steps();
    warmUp('pair', [part('x-one'), part('x-two')], s.deps);
    expect(document.body.children).toHaveLength(0);
    await s.runIdle();
    const box = document.body.firstElementChild as HTMLElement;
    expect(box.innerHTML).toBe('<x-one></x-one>');
    expect(box.getAttribute('aria-hidden')).toBe('true');
    expect(box.hasAttribute('inert')).toBe(true);
    // The next idle step is requested only inside the frame that removes the current box, so at
    // most one part is in the page at a time.
    expect(box.style.visibility).toBe('hidden');
    // The second part waits for the first to be gone.
    expect(s.idle).toHaveLength(0);
    await s.runFrame();
    expect(document.body.children).toHaveLength(0);
    await s.runIdle();
    expect(document.body.innerHTML).toContain('<x-two></x-two>');
    await s.runFrame();
    expect(document.body.children).toHaveLength(0);
    expect([s.idle.length, s.frames.length]).toEqual([0, 0]);
  });

  it('keeps a component until it says it has drawn itself', async () => {
    const s = steps();
    // Replaced once the idle step calls componentOnReady, so it must not be called before runIdle.
    let ready: () => void = () => undefined;
    const drawing = () =>
      Object.assign(document.createElement('x-slow'), {
        componentOnReady: () => new Promise<void>((resolve) => (ready = resolve)),
      });
    warmUp('slow', [drawing], s.deps);
    await s.runIdle();
    // The promise is still pending, so no removal has been scheduled and the box stays in the
    // page.
    expect(s.frames).toHaveLength(0);
    ready();
    await Promise.resolve();
    await s.runFrame();
    expect(document.body.children).toHaveLength(0);
  });

  it('warms each name once, and goes on past a part that cannot be built', async () => {
    const s = steps();
    const broken = () => {
      throw new Error('not defined');
    };
    // The second call finds the name taken and returns before it queues anything, so x-again never
    // gets a step.
    warmUp('once', [broken, part('x-after')], s.deps);
    warmUp('once', [part('x-again')], s.deps);
    // The broken part throws before its box is attached and asks for the next idle step directly,
    // so a second idle step follows with no frame in between.
    await s.runIdle();
    expect(document.body.children).toHaveLength(0);
    await s.runIdle();
    expect(document.body.innerHTML).toContain('x-after');
    await s.runFrame();
    expect([s.idle.length, s.frames.length, document.body.children.length]).toEqual([0, 0, 0]);
  });
});
