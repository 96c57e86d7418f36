/*
 * Checks useDrawnAfter with a scheduler that only collects its steps, so the test decides when the
 * next frame comes.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, ref } from 'vue';
import { useDrawnAfter } from './drawn-after';

describe('drawing after the part above', () => {
  it('turns true one scheduled step after the part above is ready, once, and stays true', async () => {
    const ready = ref(false);
    const steps: Array<() => void> = [];
    const drawn = useDrawnAfter(
      () => ready.value,
      (step) => steps.push(step),
    );
    await nextTick();
    expect([drawn.value, steps.length]).toEqual([false, 0]);

    ready.value = true;
    await nextTick();
    expect([drawn.value, steps.length]).toEqual([false, 1]);
    steps[0]();
    expect(drawn.value).toBe(true);

    ready.value = false;
    await nextTick();
    ready.value = true;
    await nextTick();
    // Still one step: ready going false and true again neither hides the part nor schedules a
    // second time.
    expect([drawn.value, steps.length]).toEqual([true, 1]);
  });
});
