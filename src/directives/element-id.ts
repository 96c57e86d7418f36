import type { Directive } from 'vue';

const observers = new WeakMap<HTMLElement, MutationObserver>();

/**
 * Keeps an element id on an Ionic component: the tab button writes an id of its own on its host
 * element whenever it renders, which would replace the id the app's tab elements must carry.
 */
export const vElementId: Directive<HTMLElement, string> = {
  mounted(el, binding) {
    const wanted = () => (el.dataset.elementId = binding.value);
    wanted();
    el.id = binding.value;
    const observer = new MutationObserver(() => {
      if (el.id !== el.dataset.elementId) el.id = el.dataset.elementId ?? el.id;
    });
    observer.observe(el, { attributes: true, attributeFilter: ['id'] });
    observers.set(el, observer);
  },
  updated(el, binding) {
    el.dataset.elementId = binding.value;
    if (el.id !== binding.value) el.id = binding.value;
  },
  unmounted(el) {
    observers.get(el)?.disconnect();
    observers.delete(el);
  },
};
