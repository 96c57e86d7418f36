/*
 * Checks usePartsInFrames with a scheduler whose steps wait in an array until frame() runs the
 * oldest one. The tests change the ready names, wait a tick for the post-flush watcher, then
 * compare the drawn set.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, ref } from 'vue';
import { usePartsInFrames } from './parts-in-frames';

function screen() {
  const ready = ref<string[]>([]);
  const steps: Array<() => void> = [];
  const drawn = usePartsInFrames(
    () => ready.value,
    (step) => steps.push(step),
  );
  /** Runs the scheduled step, as the frame after the last drawing would. */
  const frame = async () => {
    // With no step waiting this call throws, so frame() also proves that one was scheduled.
    steps.shift()!();
    await nextTick();
  };
  return { ready, steps, drawn, frame, shown: () => [...drawn] };
}

describe('screen parts drawn one a frame', () => {
  it('draws the first ready part at once and the others a frame each, in screen order', async () => {
    const s = screen();
    s.ready.value = ['head', 'offers', 'description'];
    await nextTick();
    expect(s.shown()).toEqual(['head']);
    await s.frame();
    expect(s.shown()).toEqual(['head', 'offers']);
    await s.frame();
    expect(s.shown()).toEqual(['head', 'offers', 'description']);
    // The last part's frame ends the run; nothing more is asked.
    await s.frame();
    expect(s.steps).toHaveLength(0);
  });

  it('a part arriving later waits for the frame of the part before; after a pause it draws at once', async () => {
    const s = screen();
    s.ready.value = ['head'];
    await nextTick();
    s.ready.value = ['head', 'news'];
    await nextTick();
    expect(s.shown()).toEqual(['head']);
    await s.frame();
    expect(s.shown()).toEqual(['head', 'news']);
    // This frame finds the queue empty and ends the busy run, which lets the next new part draw
    // without waiting.
    await s.frame();
    expect(s.steps).toHaveLength(0);

    s.ready.value = ['head', 'survey', 'news'];
    await nextTick();
    // A set spreads in insertion order, so survey comes last although it stands before news on the
    // screen.
    expect(s.shown()).toEqual(['head', 'news', 'survey']);
  });

  it('skips a part that is no longer ready at its turn; a drawn part stays drawn', async () => {
    const s = screen();
    s.ready.value = ['head', 'rating:1', 'rating:2'];
    await nextTick();
    s.ready.value = ['head', 'rating:2'];
    await nextTick();
    // The queue holds rating:1 and rating:2; the step drops the first and draws the second, so a
    // skipped part costs no frame.
    await s.frame();
    expect(s.shown()).toEqual(['head', 'rating:2']);

    s.ready.value = [];
    await nextTick();
    expect(s.drawn.has('head')).toBe(true);
  });
});
