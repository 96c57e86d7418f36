import { defineComponent, h, markRaw, shallowRef, type Component } from 'vue';

/** Ionic's page lifecycle, as its router outlet looks it up on a page's instance. */
const LIFECYCLE = [
  'ionViewWillEnter',
  'ionViewDidEnter',
  'ionViewWillLeave',
  'ionViewDidLeave',
  'onIonViewWillEnter',
  'onIonViewDidEnter',
  'onIonViewWillLeave',
  'onIonViewDidLeave',
] as const;

type RegisterPage = (page: HTMLElement) => void;

/**
 * A view as Ionic's router outlet renders it. The outlet draws every page it keeps again on each
 * navigation and hands each a new `registerIonPage` function every time, so every kept page in
 * the stack, hidden or not, would draw itself again with all its components. This wrapper gives
 * the view the same props on each of those draws (a lasting registration that calls the latest
 * one), so a kept page draws again only when its own data changes. The outlet reaches the view's
 * lifecycle hooks through the wrapper.
 */
export function outletView(view: Component): Component {
  return markRaw(
    defineComponent({
      name: 'OutletView',
      inheritAttrs: false,
      setup(_props, { attrs, expose }) {
        const inner = shallowRef<Record<string, unknown> | null>(null);
        // The latest registration, kept outside Vue's tracking: the view's page may call it while
        // it draws, and reading the attributes there would tie the view to each outlet draw.
        let latest: RegisterPage | undefined;
        const register: RegisterPage = (page) => latest?.(page);
        const exposed: Record<string, unknown> = {};
        for (const name of LIFECYCLE)
          Object.defineProperty(exposed, name, { enumerable: true, get: () => inner.value?.[name] });
        expose(exposed);
        return () => {
          latest = attrs.registerIonPage as RegisterPage | undefined;
          return h(view, { ...attrs, registerIonPage: register, ref: inner });
        };
      },
    }),
  );
}

const wrapped = new WeakMap<Component, Component>();

/** The one wrapper of `view` (each route of a view shares it). */
export function outletViewOf(view: Component): Component {
  let found = wrapped.get(view);
  if (!found) wrapped.set(view, (found = outletView(view)));
  return found;
}

/** A lazy view loader whose view comes wrapped for the outlet. */
export function outletLoader(
  load: () => Promise<{ default: Component }>,
): () => Promise<{ default: Component }> {
  return () => load().then((module) => ({ default: outletViewOf(module.default) }));
}
