// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { describe, expect, it } from 'vitest';
import { lazyComponent } from './lazy-component';

/**
 * Renders both its label and its slot inside one element, so a single text check shows whether
 * props and slots came through the lazy wrapper.
 */
const Shown = defineComponent({
  props: { label: { type: String, default: '' } },
  setup:
    (props, { slots }) =>
    () =>
      h('b', { class: 'shown' }, [props.label, slots.default?.()]),
});

/**
 * Each call of `load` parks its promise's resolve and reject in `calls`, so a test decides when
 * and how that load ends, and the length of `calls` counts the loads.
 */
function deferredLoader() {
  const calls: Array<{ resolve: (c: unknown) => void; reject: (e: unknown) => void }> = [];
  const load = () => new Promise((resolve, reject) => calls.push({ resolve, reject })) as never;
  return { calls, load };
}

describe('lazyComponent', () => {
  it('renders nothing until the code has come, then the component with its props, attributes and slots', async () => {
    const { calls, load } = deferredLoader();
    const lazy = lazyComponent(load);
    const first = mount(lazy.component, { props: { label: 'A', class: 'x' }, slots: { default: () => '!' } });
    // Mounting has already called `load` from the wrapper's setup, so `calls[0]` exists although
    // nothing is rendered yet.
    expect(first.find('b').exists()).toBe(false);
    calls[0].resolve(Shown);
    await flushPromises();
    expect(first.find('b.shown.x').text()).toBe('A!');
    // Loaded once: a later use renders at once and loads nothing more.
    const second = mount(lazy.component, { props: { label: 'B' } });
    // No flush is needed here: setup starts from the component that is already loaded, so the
    // first render shows it.
    expect(second.find('b').text()).toBe('B');
    expect(calls).toHaveLength(1);
  });

  it('after a failed load shows nothing and loads again on the next use', async () => {
    const { calls, load } = deferredLoader();
    const lazy = lazyComponent(load);
    lazy.preload();
    // The rejection clears the remembered promise, which is why the mount below makes a second
    // call. Without that reset it would wait on the failed load and `calls` would stay at one.
    calls[0].reject(new Error('offline'));
    await flushPromises();
    const wrapper = mount(lazy.component);
    expect(calls).toHaveLength(2);
    calls[1].resolve(Shown);
    await flushPromises();
    expect(wrapper.find('b.shown').exists()).toBe(true);
  });
});
