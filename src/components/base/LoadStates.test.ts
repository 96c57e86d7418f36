// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { LoadState } from '../../frame/screen/load-state';
import { APP_CONTEXT } from '../../frame/screen/screen-host';
import { createTestApp } from '../../test-support/test-app';
import LoadStates from './LoadStates.vue';

/**
 * Left out, `loading` is not passed as a prop at all, so the load state alone decides what shows.
 */
async function mounted(loading?: boolean) {
  const t = await createTestApp();
  // `retry` names `vm` inside its own initialiser; that works because it runs only on the click,
  // and it counts through the reactive proxy.
  const vm = reactive({ loadState: new LoadState(), retries: 0, retry: () => vm.retries++ });
  const wrapper = mount(LoadStates, {
    props: loading === undefined ? { vm } : { vm, loading },
    global: { provide: { [APP_CONTEXT]: t.app } },
  });
  return { vm, wrapper };
}

describe('LoadStates', () => {
  it('shows the loading row while the load state loads, then the error state whose button retries', async () => {
    const { vm, wrapper } = await mounted();
    // Nothing has called `begin()` yet: a fresh LoadState already counts as loading.
    expect([
      wrapper.find('ion-item-divider').text(),
      wrapper.find('[data-testid=load-error]').exists(),
    ]).toEqual(['Loading...', false]);
    vm.loadState.fail({ status: 0 });
    await wrapper.vm.$nextTick();
    expect(wrapper.find('ion-item-divider').exists()).toBe(false);
    await wrapper.get('[data-testid=load-retry]').trigger('click');
    expect(vm.retries).toBe(1);
  });

  // Each row sets the prop against the state: with `loading` true the state is done, with false it
  // still loads, so the pairs expected below are [false, true] and [true, false].
  it.each([
    { loading: true, arrived: true },
    { loading: false, arrived: false },
  ])(
    'a given `loading` ($loading) decides the loading row over the load state',
    async ({ loading, arrived }) => {
      const { vm, wrapper } = await mounted(loading);
      if (arrived) vm.loadState.done();
      await wrapper.vm.$nextTick();
      expect([vm.loadState.loading, wrapper.find('ion-item-divider').exists()]).toEqual([!arrived, loading]);
    },
  );
});
