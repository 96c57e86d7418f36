import { computed, ref, watch, type ComputedRef } from 'vue';
import { afterNextFrame, type Scheduler } from './scheduling';

/** About a phone screen of list rows: what a long list draws in the frame of its data. */
export const FIRST_ROWS = 12;

/**
 * The rows of a long list as its view draws them: the first `first` at once, then `step` more
 * after each frame until all show. The rows in view show in the frame their data arrives in, and
 * those below the fold follow in tasks of their own instead of one long one. A list that empties
 * (a reload) starts again from its first rows.
 */
export function useRowsInFrames<T>(
  rows: () => readonly T[],
  first: number = FIRST_ROWS,
  step: number = first,
  schedule: Scheduler = afterNextFrame,
): ComputedRef<readonly T[]> {
  const limit = ref(first);
  let asked = false;
  const grow = () => {
    if (asked || rows().length <= limit.value) return;
    asked = true;
    schedule(() => {
      asked = false;
      limit.value += step;
      grow();
    });
  };
  watch(
    () => rows().length,
    (length) => {
      if (length === 0) limit.value = first;
      grow();
    },
    { immediate: true, flush: 'post' },
  );
  return computed(() => {
    const all = rows();
    return all.length > limit.value ? all.slice(0, limit.value) : all;
  });
}
