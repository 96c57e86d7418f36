import type { InjectionKey } from 'vue';

/** Tells a block whether it is near the viewport, and its height as it leaves. */
export type NearListener = (near: boolean, height: number) => void;

/** Runs `step` in a task of its own after the next frame has been drawn. */
export type Scheduler = (step: () => void) => void;

const afterNextFrame: Scheduler = (step) => requestAnimationFrame(() => setTimeout(step, 0));

/**
 * Windowing of the plan's blocks: one observer on the list's scroll element reports the blocks
 * within a screen above or below the viewport; the others drop their rows and keep their height as
 * an empty box, so that only a few screens of rows are mounted however long the plan has grown.
 *
 * Dropping is cheap and happens at once. Drawing is spread over frames: the block nearest the
 * viewport first, then one block per task, so that a jump to the list's end or a newly appended
 * page never draws several screens of rows in one long task.
 */
export class PlanWindow {
  private observer: IntersectionObserver | undefined;
  private readonly listeners = new Map<Element, NearListener>();
  /** Blocks reported near that are waiting for their turn to draw. */
  private readonly waiting = new Set<Element>();
  private root: Element | undefined;
  private scheduled = false;

  constructor(private readonly schedule: Scheduler = afterNextFrame) {}

  /** Starts observing once the scroll element is known. */
  attach(root: Element): void {
    this.root = root;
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
    this.waiting.delete(block);
    this.observer?.unobserve(block);
  }

  detach(): void {
    this.observer?.disconnect();
    this.observer = undefined;
    this.waiting.clear();
  }

  /** True while blocks near the viewport still wait to be drawn. */
  get busy(): boolean {
    return this.waiting.size > 0;
  }

  private report(entries: IntersectionObserverEntry[]): void {
    for (const entry of entries) {
      // A hidden page (another screen on top) has no viewport: its rows and heights stay as they
      // are, so the list and its scroll position come back unchanged.
      if (entry.rootBounds && entry.rootBounds.height === 0) continue;
      const listener = this.listeners.get(entry.target);
      if (!listener) continue;
      if (entry.isIntersecting) {
        this.waiting.add(entry.target);
      } else {
        this.waiting.delete(entry.target);
        listener(false, entry.boundingClientRect.height);
      }
    }
    this.drawNext();
  }

  /** Draws the waiting block nearest the viewport and leaves the others to the following tasks. */
  private drawNext(): void {
    const block = this.nearest();
    if (!block) return;
    this.waiting.delete(block);
    this.listeners.get(block)?.(true, 0);
    if (this.waiting.size === 0 || this.scheduled) return;
    this.scheduled = true;
    this.schedule(() => {
      this.scheduled = false;
      this.drawNext();
    });
  }

  private nearest(): Element | undefined {
    let best: Element | undefined;
    let bestDistance = Infinity;
    const view = this.root?.getBoundingClientRect();
    for (const block of this.waiting) {
      const box = block.getBoundingClientRect();
      // 0 for a block in the viewport, else its gap to the viewport's nearer edge.
      const distance = view ? Math.max(0, view.top - box.bottom, box.top - view.bottom) : 0;
      if (distance < bestDistance) {
        best = block;
        bestDistance = distance;
      }
    }
    return best;
  }
}

export const PLAN_WINDOW: InjectionKey<PlanWindow> = Symbol('plan-window');
