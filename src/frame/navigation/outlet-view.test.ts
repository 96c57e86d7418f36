// @vitest-environment jsdom
/* eslint-disable vue/one-component-per-file -- the test stands in for the outlet, its pages and views */
import { describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, nextTick, ref, type Component } from 'vue';
import { onIonViewDidLeave, onIonViewWillEnter } from '@ionic/vue';
import { outletLoader, outletView, outletViewOf } from './outlet-view';

/** A view as the app writes them: a page that registers itself when mounted, with Ionic's hooks. */
function countingView() {
  const seen = { draws: 0, registered: [] as string[], entered: 0, left: 0 };
  const view = defineComponent({
    props: { params: { type: Object, required: true } },
    setup(props, { attrs, expose }) {
      expose({});
      onIonViewWillEnter(() => seen.entered++);
      onIonViewDidLeave(() => seen.left++);
      return () => {
        seen.draws++;
        return h('div', {
          ref: (el) => el && (attrs.registerIonPage as (el: unknown) => void)(el),
          'data-id': (props.params as { id: string }).id,
        });
      };
    },
  });
  return { seen, view };
}

/**
 * The outlet as Ionic renders it: a new registration function on every draw, the route's props
 * kept, the page's instance taken through a ref; `redraw` makes it draw again.
 */
function mountOutlet(page: Component) {
  const redraw = ref(0);
  const params = { id: 'p1' };
  const pages: string[] = [];
  const instance = ref<Record<string, unknown> | null>(null);
  const outlet = defineComponent({
    setup: () => () => {
      void redraw.value;
      const draw = redraw.value;
      return h(page, {
        params,
        registerIonPage: () => pages.push(`draw ${draw}`),
        ref: (value: unknown) => (instance.value = value as Record<string, unknown> | null),
      });
    },
  });
  const app = createApp(outlet);
  app.mount(document.createElement('div'));
  const fire = (hook: string) =>
    (instance.value?.[hook] as Array<() => void> | undefined)?.forEach((f) => f());
  return { redraw, pages, fire, unmount: () => app.unmount() };
}

describe('views in the router outlet', () => {
  it('a kept page does not draw again when the outlet draws again; it registers through the latest call', async () => {
    const bare = countingView();
    const plain = mountOutlet(bare.view);
    plain.redraw.value++;
    await nextTick();
    // Without the wrapper, each outlet draw draws the page again.
    expect(bare.seen.draws).toBe(2);
    plain.unmount();

    const { seen, view } = countingView();
    const outlet = mountOutlet(outletView(view));
    for (let i = 0; i < 3; i++) {
      outlet.redraw.value++;
      await nextTick();
    }
    expect(seen.draws).toBe(1);
    expect(outlet.pages).toEqual(['draw 0']);
    outlet.unmount();
  });

  it('the outlet reaches the view’s Ionic lifecycle hooks through the wrapper', () => {
    const { seen, view } = countingView();
    const outlet = mountOutlet(outletView(view));
    outlet.fire('onIonViewWillEnter');
    outlet.fire('onIonViewWillEnter');
    outlet.fire('onIonViewDidLeave');
    expect([seen.entered, seen.left]).toEqual([2, 1]);
    outlet.unmount();
  });

  it('every route of a view shares one wrapper, also through lazy loaders', async () => {
    const { view } = countingView();
    const load = outletLoader(() => Promise.resolve({ default: view }));
    const [a, b] = await Promise.all([load(), load()]);
    expect(a.default).toBe(b.default);
    expect(a.default).toBe(outletViewOf(view));
    expect(a.default).not.toBe(view);
  });
});
