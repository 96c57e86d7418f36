import type { Directive } from 'vue';
import { clickAfterPaint } from '../../frame/click-after-paint';

const stops = new WeakMap<HTMLElement, () => void>();

/**
 * `v-click-after-paint="'ion-select'"` on a row: a click on the row's control of that selector
 * reaches it after the tap's frame has been drawn (see `clickAfterPaint`).
 */
export const vClickAfterPaint: Directive<HTMLElement, string> = {
  mounted(el, binding) {
    stops.set(
      el,
      clickAfterPaint(el, (control) => control.matches(binding.value)),
    );
  },
  unmounted(el) {
    stops.get(el)?.();
    stops.delete(el);
  },
};
