import { ref, watch, type Ref } from 'vue';
import { afterNextFrame, type Scheduler } from './scheduling';

/**
 * False until the frame after `ready` first turned true: the part of a screen drawn behind it waits
 * until the part above has been drawn (and its Ionic components have hydrated), so that the part
 * above shows sooner. Once true it stays true.
 */
export function useDrawnAfter(ready: () => boolean, schedule: Scheduler = afterNextFrame): Ref<boolean> {
  const drawn = ref(false);
  let asked = false;
  watch(
    ready,
    (now) => {
      if (!now || asked) return;
      asked = true;
      schedule(() => (drawn.value = true));
    },
    { flush: 'post', immediate: true },
  );
  return drawn;
}
