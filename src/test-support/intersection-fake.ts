// Test support: stands in for the browser's IntersectionObserver.

export interface Change {
  target: Element;
  near: boolean;
  height?: number;
  /** The list is hidden (another screen on top): its viewport has no height. */
  hidden?: boolean;
}

/** The observers made since the last `reset`, each with the margin it was made with. */
export class FakeObserver {
  static made: FakeObserver[] = [];
  static get last(): FakeObserver {
    return FakeObserver.made[FakeObserver.made.length - 1];
  }
  readonly margin: string | undefined;
  constructor(
    readonly callback: IntersectionObserverCallback,
    options?: IntersectionObserverInit,
  ) {
    this.margin = options?.rootMargin;
    FakeObserver.made.push(this);
  }
  observe() {}
  unobserve() {}
  disconnect() {}
  /** Plays one batch of intersection changes. */
  report(changes: Change[]) {
    const entries = changes.map(({ target, near, height = 0, hidden }) => ({
      target,
      isIntersecting: near,
      boundingClientRect: { height },
      rootBounds: { height: hidden ? 0 : 800 },
    }));
    this.callback(entries as unknown as IntersectionObserverEntry[], this as unknown as IntersectionObserver);
  }
}
