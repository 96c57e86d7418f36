// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h } from 'vue';
import { ScreenModel } from './screen-model';
import { APP_CONTEXT, useScreenModel } from './screen-host';
import { stateByName } from '../navigation/states';
import { createTestApp } from '../../test-support/test-app';

// Ionic's page lifecycle, driven by the test.
const hooks = vi.hoisted(() => ({ enter: [] as Array<() => void>, leave: [] as Array<() => void> }));
// vi.mock is hoisted above the imports, which is why the arrays it fills come from vi.hoisted. The
// did-enter hook is swallowed, so the host's work after entry does not run here.
vi.mock('@ionic/vue', () => ({
  onIonViewWillEnter: (fn: () => void) => hooks.enter.push(fn),
  onIonViewDidLeave: (fn: () => void) => hooks.leave.push(fn),
  onIonViewDidEnter: () => undefined,
}));
/**
 * Read when useRoute is called, so it has to be set before the view mounts.
 */
let currentState = 'tab.settings';
vi.mock('vue-router', () => ({
  useRoute: () => ({ meta: { state: stateByName(currentState) } }),
  useRouter: () => undefined,
}));

/**
 * The static count spans all instances, while events and entries belong to one model, which tells
 * a replaced model from its successor.
 */
class CountingModel extends ScreenModel {
  static created = 0;
  events = 0;
  entries = 0;
  override start() {
    CountingModel.created++;
    this.subscribe('ksv.favorite', () => this.events++);
  }
  override enter() {
    this.entries++;
  }
}

async function mountScreen(stateName: string) {
  currentState = stateName;
  // The arrays are shared by the tests; without emptying them, lifecycle calls would also reach
  // the views of earlier tests.
  hooks.enter.length = 0;
  hooks.leave.length = 0;
  CountingModel.created = 0;
  const t = await createTestApp();
  let vm: { value: CountingModel } | undefined;
  const view = defineComponent({
    setup() {
      vm = useScreenModel((ctx) => new CountingModel(ctx), { id: 'p1' });
      return () => h('div');
    },
  });
  const root = document.createElement('div');
  const app = createApp(view).provide(APP_CONTEXT, t.app);
  app.mount(root);
  const lifecycle = {
    enter: () => hooks.enter.forEach((fn) => fn()),
    leave: () => hooks.leave.forEach((fn) => fn()),
  };
  // The model is read through a function because the host puts a new one into the ref on re-entry.
  return { t, vm: () => vm!.value, lifecycle, unmount: () => app.unmount() };
}

describe('screen host', () => {
  it('a kept screen keeps its model and subscriptions while left, and hears enter() on return', async () => {
    const s = await mountScreen('tab.settings');
    const first = s.vm();
    expect(first.params).toEqual({ id: 'p1' });
    expect(first.selectedTab).toBe('settings');
    // The first entry after mounting calls no enter(), since start() has just run; that is why
    // entries ends at 1 after two entries.
    s.lifecycle.enter();
    s.lifecycle.leave();
    s.t.app.events.publish('ksv.favorite');
    s.lifecycle.enter();
    expect(s.vm()).toBe(first);
    expect(first.events).toBe(1);
    expect(first.entries).toBe(1);
    expect(CountingModel.created).toBe(1);
    // Unmounting disposes even a kept model, so the event published next leaves its count at 1.
    s.unmount();
    s.t.app.events.publish('ksv.favorite');
    expect(first.events).toBe(1);
  });

  it('a screen that is not kept loses its model when left and gets a new one on entry', async () => {
    const s = await mountScreen('tab.fav');
    const first = s.vm();
    s.lifecycle.enter();
    s.lifecycle.leave();
    // Published between leaving and returning, when the old model is disposed and the new one not
    // yet built, so no model counts it.
    s.t.app.events.publish('ksv.favorite');
    expect(first.events).toBe(0);
    s.lifecycle.enter();
    expect(s.vm()).not.toBe(first);
    expect(CountingModel.created).toBe(2);
    s.t.app.events.publish('ksv.favorite');
    expect(s.vm().events).toBe(1);
  });
});
