import type { InjectionKey } from 'vue';
import { afterNextFrame, type Scheduler } from '../../frame/screen/scheduling';
import { RowHeights } from './row-heights';

/** Tells a block whether it is near the viewport, and its height as it leaves. */
export type NearListener = (near: boolean, height: number) => void;

/**
 * Windowing of the plan's blocks: one observer on the list's scroll element reports the blocks
 * within a screen above or below the viewport; the others drop their rows and keep their height as
 * an empty box, so that only a few screens of rows are mounted however long the plan has grown.
 *
 * The changes are spread over frames, one block per task: the block nearest the viewport is drawn
 * first, the others follow, and blocks that went far are dropped once nothing waits to be drawn.
 * So a jump to the list's end or a newly appended page never changes several screens of rows in
 * one long task. Blocks not drawn yet take the height their rows are expected to have, learned
 * from the rows drawn so far.
 */
export class PlanWindow {
  readonly heights = new RowHeights();
  private observer: IntersectionObserver | undefined;
  /** Reports drawn rows once laid out, when measuring them forces no extra layout. */
  private sizes: ResizeObserver | undefined;
  private readonly listeners = new Map<Element, NearListener>();
  /** The blocks whose rows are drawn. */
  private readonly drawn = new Set<Element>();
  /** Blocks waiting for their turn: near ones to be drawn, far ones (with their height) to be dropped. */
  private readonly waiting = new Map<Element, { near: boolean; height: number }>();
  private root: Element | undefined;
  private scheduled = false;
  /** The last report came from a hidden list. */
  private hidden = false;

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

  /** `drawn`: the block mounts with its rows drawn (the list's first block). */
  watch(block: Element, listener: NearListener, drawn = false): void {
    this.listeners.set(block, listener);
    if (drawn) this.drawn.add(block);
    this.observer?.observe(block);
  }

  unwatch(block: Element): void {
    this.listeners.delete(block);
    this.drawn.delete(block);
    this.waiting.delete(block);
    this.observer?.unobserve(block);
  }

  /** Measures a block's drawn rows once they are laid out, for the heights of blocks not drawn yet. */
  measure(rows: Element): void {
    this.sizes ??= new ResizeObserver((entries) => {
      for (const { target } of entries) {
        this.sizes?.unobserve(target);
        this.heights.learn(target);
      }
    });
    this.sizes.observe(rows);
  }

  detach(): void {
    this.observer?.disconnect();
    this.observer = undefined;
    this.sizes?.disconnect();
    this.sizes = undefined;
    this.waiting.clear();
  }

  /** True while blocks still wait to be drawn or dropped. */
  get busy(): boolean {
    return this.waiting.size > 0;
  }

  private report(entries: IntersectionObserverEntry[]): void {
    for (const entry of entries) {
      // A hidden page (another screen on top) has no viewport: its rows and heights stay as they
      // are, so the list and its scroll position come back unchanged.
      this.hidden = entry.rootBounds?.height === 0;
      if (this.hidden) continue;
      const block = entry.target;
      if (!this.listeners.has(block)) continue;
      // Already as reported (most often a new block far away, never drawn): nothing to wait for,
      // so a newly appended page does not hold up the steps of the blocks that change.
      if (entry.isIntersecting === this.drawn.has(block)) {
        this.waiting.delete(block);
        continue;
      }
      this.waiting.set(block, { near: entry.isIntersecting, height: entry.boundingClientRect.height });
    }
    if (!this.scheduled) this.step();
  }

  /** Draws the waiting block nearest the viewport, else drops one; the rest wait for later tasks. */
  private step(): void {
    // Hidden meanwhile: the reports that come once the list shows again carry on.
    if (this.hidden) return;
    const block = this.nearest() ?? this.waiting.keys().next().value;
    if (!block) return;
    const { near, height } = this.waiting.get(block)!;
    this.waiting.delete(block);
    if (near) this.drawn.add(block);
    else this.drawn.delete(block);
    this.listeners.get(block)?.(near, height);
    if (this.waiting.size === 0) return;
    this.scheduled = true;
    this.schedule(() => {
      this.scheduled = false;
      this.step();
    });
  }

  private nearest(): Element | undefined {
    let best: Element | undefined;
    let bestDistance = Infinity;
    const view = this.root?.getBoundingClientRect();
    for (const [block, { near }] of this.waiting) {
      if (!near) continue;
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
