/*
 * Runs a PlanWindow against a fake observer, with a scheduler that only collects its steps. Block
 * positions are fixed rectangles, and listener calls land in `calls` as text. A test plays the
 * next task with `steps.shift()!()`, so it can check what happens between two steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeObserver } from '../../test-support/intersection-fake';
import { PlanWindow } from './plan-window';

/** A block at `top` (viewport 0 to 800) of 600 px. */
const box = (top: number) =>
  ({ getBoundingClientRect: () => ({ top, bottom: top + 600, height: 600 }) }) as unknown as Element;

function setUp() {
  const steps: Array<() => void> = [];
  const planWindow = new PlanWindow((step) => steps.push(step));
  planWindow.attach(box(0));
  const calls: string[] = [];
  // Gaps to the root box, which spans 0 to 600: inView 0, below 900 - 600 = 300, far 2500 - 600 =
  // 1900.
  const blocks = { far: box(2500), inView: box(100), below: box(900) };
  for (const [name, block] of Object.entries(blocks))
    planWindow.watch(block, (near, height) => calls.push(`${name} ${near ? 'draw' : `drop ${height}`}`));
  return { planWindow, steps, calls, blocks, observer: FakeObserver.last };
}

describe('plan window', () => {
  beforeEach(() => vi.stubGlobal('IntersectionObserver', FakeObserver));
  afterEach(() => vi.unstubAllGlobals());

  it('draws the block nearest the viewport at once, the others one per later step, drops last', () => {
    const { planWindow, steps, calls, blocks, observer } = setUp();
    // The farthest block is reported first, so the draw order has to come from the distances and
    // not from the order of the entries.
    observer.report([
      { target: blocks.far, near: true },
      { target: blocks.below, near: true },
      { target: blocks.inView, near: true },
    ]);
    expect(calls).toEqual(['inView draw']);

    // A report while a step is due waits for that step.
    observer.report([{ target: blocks.inView, near: false, height: 640 }]);
    expect(calls).toEqual(['inView draw']);
    // Two blocks wait to be drawn and inView to be dropped; below wins with 300 against 1900, and
    // drops come after draws.
    steps.shift()!();
    expect(calls).toEqual(['inView draw', 'below draw']);
    // Gone far before its turn: never drawn, and no step is spent on it.
    observer.report([{ target: blocks.far, near: false, height: 600 }]);
    steps.shift()!();
    expect(calls).toEqual(['inView draw', 'below draw', 'inView drop 640']);
    expect([planWindow.busy, steps.length]).toEqual([false, 0]);
  });

  it('spends no step on blocks already as reported: new ones far away, drawn ones near', () => {
    const { planWindow, steps, calls, blocks, observer } = setUp();
    const first = box(0);
    // The last argument registers the block as drawn already, so the near report that follows
    // changes nothing.
    planWindow.watch(first, (near) => calls.push(`first ${near ? 'draw' : 'drop'}`), true);
    observer.report([
      { target: blocks.far, near: false },
      { target: blocks.below, near: false },
      { target: first, near: true },
    ]);
    expect([calls, planWindow.busy, steps.length]).toEqual([[], false, 0]);
    // The block drawn at mount is dropped once it goes far.
    observer.report([{ target: first, near: false, height: 300 }]);
    expect(calls).toEqual(['first drop']);
  });

  it('keeps every block as it is while the list is hidden (another screen on top)', () => {
    const { steps, calls, blocks, observer } = setUp();
    observer.report([
      { target: blocks.inView, near: true },
      { target: blocks.below, near: true },
    ]);
    observer.report([
      { target: blocks.inView, near: false, hidden: true },
      { target: blocks.below, near: false, hidden: true },
    ]);
    // The due step finds the list hidden and returns without scheduling another; below keeps
    // waiting.
    steps.shift()!();
    expect(calls).toEqual(['inView draw']);
    // Shown again: the waiting block follows.
    observer.report([{ target: blocks.below, near: true }]);
    // No step is due any more, so the report itself draws the block at once.
    expect(calls).toEqual(['inView draw', 'below draw']);
  });
});
