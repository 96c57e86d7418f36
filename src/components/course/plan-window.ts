import type { InjectionKey } from 'vue';

/** Tells a block whether it is near the viewport, and its height as it leaves. */
export type NearListener = (near: boolean, height: number) => void;

/**
 * Windowing of the plan's blocks: one observer on the list's scroll element reports the blocks
 * within a screen above or below the viewport; the others drop their rows and keep their height as
 * an empty box, so that only a few screens of rows are mounted however long the plan has grown.
 */
export class PlanWindow {
  private observer: IntersectionObserver | undefined;
  private readonly listeners = new Map<Element, NearListener>();

  /** Starts observing once the scroll element is known. */
  attach(root: Element): void {
    this.observer = new IntersectionObserver((entries) => this.report(entries), {
      root,
      rootMargin: '100% 0px',
    });
    for (const block of this.listeners.keys()) this.observer.observe(block);
  }

  watch(block: Element, listener: NearListener): void {
    this.listeners.set(block, listener);
    this.observer?.observe(block);
  }

  unwatch(block: Element): void {
    this.listeners.delete(block);
    this.observer?.unobserve(block);
  }

  detach(): void {
    this.observer?.disconnect();
    this.observer = undefined;
  }

  private report(entries: IntersectionObserverEntry[]): void {
    for (const entry of entries) {
      this.listeners.get(entry.target)?.(entry.isIntersecting, entry.boundingClientRect.height);
    }
  }
}

export const PLAN_WINDOW: InjectionKey<PlanWindow> = Symbol('plan-window');
