/*
 * Runs a real vue-router on a memory history against a clock whose frames and timers move only
 * when a test says so, to pin down the moment a held navigation may finish. The harness installs
 * the guard before any push, so the push to /a is the first navigation and passes unheld; the push
 * to /b is the one under test. In a visible page that push is not awaited until the clock has
 * moved, since awaiting it earlier would hang.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { paintBeforeNavigating, type FrameClock } from './paint-first';

const blank = { render: () => null };

/** A clock whose frames and timers the test runs by hand. */
function manualClock(hidden = false) {
  const frames: (() => void)[] = [];
  const timers: { at: number; step: () => void }[] = [];
  let now = 0;
  const clock: FrameClock = {
    requestAnimationFrame: (step) => frames.push(step),
    setTimeout: (step, ms) => timers.push({ at: now + ms, step }),
    hidden: () => hidden,
  };
  // Uses the real timer, not the manual one: when it fires, the router's pending promise callbacks
  // have run and the path can be checked.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    clock,
    async drawFrame() {
      frames.splice(0).forEach((step) => step());
      await settle();
    },
    async advance(ms: number) {
      now += ms;
      // The filter copies the due timers, so removing them from the queue inside the loop skips
      // none, and a timer added by a step waits for the next advance.
      for (const timer of timers.filter((t) => t.at <= now)) {
        timers.splice(timers.indexOf(timer), 1);
        timer.step();
      }
      await settle();
    },
    settle,
  };
}

async function harness(hidden = false) {
  const frames = manualClock(hidden);
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/a', '/b'].map((path) => ({ path, component: blank })),
  });
  paintBeforeNavigating(router, frames.clock);
  const path = () => router.currentRoute.value.path;
  return { router, frames, path };
}

describe('a navigation waits for the frame that shows the tap', () => {
  it('goes through in the task after the next frame, not before', async () => {
    const { router, frames, path } = await harness();
    await router.push('/a');
    const going = router.push('/b');
    await frames.settle();
    expect(path()).toBe('/a');
    await frames.drawFrame();
    expect(path()).toBe('/a');
    // The drawn frame queued its release at 0 + 0 ms, so advancing by nothing makes it due, while
    // the 100 ms limit is still pending.
    await frames.advance(0);
    await going;
    expect(path()).toBe('/b');
  });

  it('waits for nothing on the first navigation or in a hidden page', async () => {
    const first = await harness();
    await first.router.push('/a');
    expect(first.path()).toBe('/a');

    const hidden = await harness(true);
    await hidden.router.push('/a');
    await hidden.router.push('/b');
    expect(hidden.path()).toBe('/b');
  });

  it('goes through after at most 100 ms when no frame comes', async () => {
    const { router, frames, path } = await harness();
    await router.push('/a');
    const going = router.push('/b');
    await frames.settle();
    await frames.advance(99);
    expect(path()).toBe('/a');
    await frames.advance(1);
    await going;
    expect(path()).toBe('/b');
  });
});
