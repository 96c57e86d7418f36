/*
 * Checks useRowsInFrames with small sizes and a scheduler whose steps run only through frame(), so
 * each growth of the limit can be seen by itself.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, ref } from 'vue';
import { useRowsInFrames } from './rows-in-frames';

const numbers = (n: number) => Array.from({ length: n }, (_, i) => i);

function list(first: number, step: number) {
  const rows = ref<number[]>([]);
  const steps: Array<() => void> = [];
  const shown = useRowsInFrames(
    () => rows.value,
    first,
    step,
    (run) => steps.push(run),
  );
  /** Runs the scheduled step, as the frame after the last draw would. */
  const frame = async () => {
    steps.shift()!();
    await nextTick();
  };
  return { rows, steps, shown, frame };
}

describe('long lists drawn over frames', () => {
  it('draws the first rows with their data, the rest a step per frame, in order', async () => {
    const t = list(3, 2);
    t.rows.value = numbers(8);
    await nextTick();
    expect(t.shown.value).toEqual([0, 1, 2]);
    expect(t.steps).toHaveLength(1);
    await t.frame();
    expect(t.shown.value).toEqual([0, 1, 2, 3, 4]);
    await t.frame();
    // The limit goes 3, 5, 7, 9; at 9 it passes the 8 rows, so no further step is scheduled.
    await t.frame();
    expect(t.shown.value).toEqual(numbers(8));
    // All drawn: nothing more is asked.
    expect(t.steps).toHaveLength(0);
  });

  it('a short list shows whole at once; a reload starts again from the first rows', async () => {
    const t = list(3, 3);
    t.rows.value = numbers(2);
    await nextTick();
    expect([t.shown.value, t.steps.length]).toEqual([[0, 1], 0]);

    t.rows.value = numbers(7);
    await nextTick();
    await t.frame();
    // Two steps take the limit from 3 to 6 to 9, enough for all 7 rows.
    await t.frame();
    expect(t.shown.value).toHaveLength(7);

    // The empty list needs a tick of its own: the watcher follows the length, and going straight
    // from 7 rows to 7 others would leave the limit at 9.
    t.rows.value = [];
    await nextTick();
    t.rows.value = numbers(7).map((n) => n + 10);
    await nextTick();
    expect(t.shown.value).toEqual([10, 11, 12]);
  });
});
