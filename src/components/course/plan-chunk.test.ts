// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import PlanChunk from './plan-chunk.vue';
import type { PlanBlock, PlanRow } from './plan-rows';
import { PLAN_WINDOW, PlanWindow } from './plan-window';

/** Stands in for the browser's observer; `report` plays an intersection change of the list. */
class FakeObserver {
  static last: FakeObserver | undefined;
  readonly targets = new Set<Element>();
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options?: IntersectionObserverInit,
  ) {
    FakeObserver.last = this;
  }
  observe(target: Element) {
    this.targets.add(target);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {
    this.targets.clear();
  }
  report(target: Element, isIntersecting: boolean, height: number) {
    const entry = { target, isIntersecting, boundingClientRect: { height } } as IntersectionObserverEntry;
    this.callback([entry], this as unknown as IntersectionObserver);
  }
}

const rows: PlanRow[] = [
  { kind: 'day', key: '1-0', text: 'Monday, 5.1.2026' },
  { kind: 'none', key: '1-1', text: 'No courses' },
];
const block: PlanBlock = { key: '1-0', items: [{ date: 1 }, {}], rows: () => rows };

function mountBlock(eager: boolean) {
  const planWindow = new PlanWindow();
  const wrapper = mount(PlanChunk, {
    props: { block, eager },
    global: { provide: { [PLAN_WINDOW as symbol]: planWindow } },
  });
  planWindow.attach(document.body);
  return { wrapper, observer: FakeObserver.last! };
}

describe('plan block windowing', () => {
  beforeEach(() => vi.stubGlobal('IntersectionObserver', FakeObserver));
  afterEach(() => vi.unstubAllGlobals());

  it('drops its rows far from the viewport, keeping its height, and draws them again when near', async () => {
    const { wrapper, observer } = mountBlock(true);
    expect(observer.options?.root).toBe(document.body);
    expect(wrapper.find('.plan-day').text()).toBe('Monday, 5.1.2026');

    observer.report(wrapper.element, false, 97);
    await nextTick();
    expect(wrapper.find('.plan-day').exists()).toBe(false);
    expect(wrapper.attributes('style')).toContain('height: 97px');

    observer.report(wrapper.element, true, 97);
    await nextTick();
    expect(wrapper.find('.plan-none').text()).toBe('No courses');
    expect(wrapper.attributes('style')).toBeUndefined();
  });

  it('waits for the viewport before drawing a later block, and stops being observed when removed', async () => {
    const { wrapper, observer } = mountBlock(false);
    expect(wrapper.find('.plan-day').exists()).toBe(false);
    expect(wrapper.attributes('style')).toContain('height: 120px');

    observer.report(wrapper.element, true, 120);
    await nextTick();
    expect(wrapper.find('.plan-day').exists()).toBe(true);

    const element = wrapper.element;
    wrapper.unmount();
    expect(observer.targets.has(element)).toBe(false);
  });
});
