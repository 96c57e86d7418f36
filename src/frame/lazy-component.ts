import { defineComponent, h, shallowRef, type Component } from 'vue';

export interface LazyComponent {
  /** Renders nothing until the code has come, then the loaded component with every attribute. */
  component: Component;
  /** Loads the code ahead of the first use; a failure is retried by the next use. */
  preload(): void;
}

/**
 * A component whose code is not part of the start: it loads on the first use (or `preload`),
 * and once loaded every later use renders at once.
 */
export function lazyComponent(load: () => Promise<Component>): LazyComponent {
  let loaded: Component | undefined;
  let loading: Promise<Component> | undefined;
  const fetch = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const component = defineComponent({
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      const shown = shallowRef<Component | undefined>(loaded);
      const show = (c: Component) => {
        shown.value = c;
      };
      if (!loaded) fetch().then(show, () => undefined);
      return () => (shown.value ? h(shown.value, attrs, slots) : null);
    },
  });
  return { component, preload: () => void fetch().catch(() => undefined) };
}
