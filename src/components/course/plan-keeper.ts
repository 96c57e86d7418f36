import type { InjectionKey } from 'vue';

/** What a page of the plan is told: it came near the viewport, or it went far from it. */
export interface PageListener {
  near(): void;
  far(): void;
}

/** Within two screens above or below the viewport a page is near: a dropped page is asked again. */
const NEAR = '200% 0px';
/** Beyond five screens a page is far: it lets its rows go. Between the two, a page stays as it is. */
const FAR = '500% 0px';

/**
 * Watches the plan's pages for the bound on what the plan holds: a page that comes near the
 * viewport gets its rows back before its blocks are drawn, and one that goes far lets them go.
 * The gap between the two distances keeps a page at the edge from being dropped and asked again
 * as the user scrolls to and fro.
 */
export class PageKeeper {
  private nearby: IntersectionObserver | undefined;
  private kept: IntersectionObserver | undefined;
  private readonly pages = new Map<Element, PageListener>();
  /** The pages reported within the far distance since they were last far. */
  private readonly seen = new Set<Element>();

  attach(root: Element): void {
    this.nearby = this.observer(root, NEAR, (listener, inside) => inside && listener.near());
    this.kept = this.observer(root, FAR, (listener, inside, page) => {
      // Only a page that leaves goes: one appended far away (the end loaded ahead) is yet to be seen.
      if (inside) this.seen.add(page);
      else if (this.seen.delete(page)) listener.far();
    });
    for (const page of this.pages.keys()) this.observe(page);
  }

  watch(page: Element, listener: PageListener): void {
    this.pages.set(page, listener);
    this.observe(page);
  }

  unwatch(page: Element): void {
    this.pages.delete(page);
    this.seen.delete(page);
    this.nearby?.unobserve(page);
    this.kept?.unobserve(page);
  }

  detach(): void {
    this.nearby?.disconnect();
    this.kept?.disconnect();
    this.nearby = this.kept = undefined;
  }

  private observe(page: Element): void {
    this.nearby?.observe(page);
    this.kept?.observe(page);
  }

  private observer(
    root: Element,
    rootMargin: string,
    report: (listener: PageListener, inside: boolean, page: Element) => void,
  ): IntersectionObserver {
    return new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          // A hidden list (another screen on top) has no viewport: its pages stay as they are.
          if (entry.rootBounds?.height === 0) continue;
          const listener = this.pages.get(entry.target);
          if (listener) report(listener, entry.isIntersecting, entry.target);
        }
      },
      { root, rootMargin },
    );
  }
}

export const PAGE_KEEPER: InjectionKey<PageKeeper> = Symbol('page-keeper');
