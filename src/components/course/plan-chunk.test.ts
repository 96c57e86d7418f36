// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import PlanChunk from './plan-chunk.vue';
import type { PlanBlock, PlanRow } from './plan-rows';
import { PLAN_WINDOW, PlanWindow } from './plan-window';

/** What the browser's observers share: the elements they watch. */
class FakeTargets {
  /**
   * A real set, so a test can ask whether an element is still observed after an unmount or a
   * measurement.
   */
  readonly targets = new Set<Element>();
  observe(target: Element) {
    this.targets.add(target);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {
    this.targets.clear();
  }
}

/** Stands in for the browser's intersection observer; `report` plays a change of the list. */
class FakeObserver extends FakeTargets {
  /**
   * The newest instance, which is how a test reaches the observer made inside the window. It is
   * not reset between tests, so read it only after `attach` has run.
   */
  static last: FakeObserver | undefined;
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options?: IntersectionObserverInit,
  ) {
    super();
    FakeObserver.last = this;
  }
  /**
   * Calls back synchronously with a single entry holding just these three fields; code under test
   * that reads another field of the entry gets undefined.
   */
  report(target: Element, isIntersecting: boolean, height: number) {
    const entry = { target, isIntersecting, boundingClientRect: { height } } as IntersectionObserverEntry;
    this.callback([entry], this as unknown as IntersectionObserver);
  }
}

/** Stands in for the browser's size observer; `report` plays the first layout of observed rows. */
class FakeSizes extends FakeTargets {
  static last: FakeSizes | undefined;
  constructor(readonly callback: ResizeObserverCallback) {
    super();
    FakeSizes.last = this;
  }
  /**
   * The entries are copied out of the set before the callback runs, so the callback may unobserve
   * rows without disturbing the list it was given.
   */
  report() {
    const entries = [...this.targets].map((target) => ({ target }) as ResizeObserverEntry);
    this.callback(entries, this as unknown as ResizeObserver);
  }
}

const rows: PlanRow[] = [
  { kind: 'day', key: '1-0', text: 'Monday, 5.1.2026' },
  { kind: 'none', key: '1-1', text: 'No courses' },
];
/**
 * The items agree with the rows: by `rowKind` a dated item is a day header and an empty one a "no
 * courses" line.
 */
const block: PlanBlock = { key: '1-0', items: [{ date: 1 }, {}], rows: () => rows };

/**
 * Attaches after mounting, so the window has to accept a block that registers before there is a
 * scroll root. Pass the same window twice to let two blocks share what was measured.
 */
function mountBlock(eager: boolean, planWindow = new PlanWindow()) {
  const wrapper = mount(PlanChunk, {
    props: { block, eager },
    global: { provide: { [PLAN_WINDOW as symbol]: planWindow } },
  });
  planWindow.attach(document.body);
  return { wrapper, observer: FakeObserver.last!, planWindow };
}

describe('plan block windowing', () => {
  // jsdom has neither observer, so both stubs must be in place before a block mounts or a window
  // attaches.
  beforeEach(() => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    vi.stubGlobal('ResizeObserver', FakeSizes);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('drops its rows far from the viewport, keeping its height, and draws them again when near', async () => {
    const { wrapper, observer } = mountBlock(true);
    expect(observer.options?.root).toBe(document.body);
    expect(wrapper.find('.plan-day').text()).toBe('Monday, 5.1.2026');

    // The reported 97 must come back as the fixed height: without it the emptied block would
    // collapse and the blocks below would jump up.
    observer.report(wrapper.element, false, 97);
    await nextTick();
    expect(wrapper.find('.plan-day').exists()).toBe(false);
    expect(wrapper.attributes('style')).toContain('height: 97px');

    observer.report(wrapper.element, true, 97);
    await nextTick();
    expect(wrapper.find('.plan-none').text()).toBe('No courses');
    // A drawn block carries no fixed height, so its rows decide its size again.
    expect(wrapper.attributes('style')).toBeUndefined();
  });

  it('waits for the viewport before drawing a later block, and stops being observed when removed', async () => {
    const { wrapper, observer } = mountBlock(false);
    expect(wrapper.find('.plan-day').exists()).toBe(false);
    // A day header and a "no courses" line of the default look.
    expect(wrapper.attributes('style')).toContain('height: 78px');

    observer.report(wrapper.element, true, 120);
    await nextTick();
    expect(wrapper.find('.plan-day').exists()).toBe(true);

    const element = wrapper.element;
    wrapper.unmount();
    expect(observer.targets.has(element)).toBe(false);
  });

  it('measures its rows once laid out, and a block not drawn yet takes the height they had', async () => {
    const { wrapper, planWindow } = mountBlock(true);
    await nextTick();
    const heights: Record<string, number> = { 'plan-day': 41, 'plan-none': 52 };
    // jsdom does no layout and measures everything as 0, so each row is given a height by its
    // exact class name.
    for (const row of wrapper.find('.plan-rows').element.children)
      row.getBoundingClientRect = () => ({ height: heights[row.className] }) as DOMRect;
    FakeSizes.last!.report();
    expect(FakeSizes.last!.targets.size).toBe(0);

    // 41 + 52 = 93 replaces the default 78, and the heights can only have come through the shared
    // window.
    const later = mountBlock(false, planWindow).wrapper;
    expect(later.attributes('style')).toContain('height: 93px');
  });
});
