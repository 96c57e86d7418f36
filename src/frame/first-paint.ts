// The page's first paint of content: work that the first screen does not draw (requests, code
// loads, Ionic's own start work) waits for it, so that the first paint waits for none of it.

/** The longest any work waits for the first paint (a page opened in the background paints none). */
const LIMIT_MS = 2000;

function firstContentfulPaint(): Promise<void> {
  return new Promise((resolve) => {
    const limit = setTimeout(resolve, LIMIT_MS);
    const done = () => {
      clearTimeout(limit);
      resolve();
    };
    const supported =
      typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes?.includes('paint');
    if (!supported) {
      // After the next frame has been drawn.
      requestAnimationFrame(() => setTimeout(done, 0));
      return;
    }
    const observer = new PerformanceObserver((list) => {
      if (!list.getEntriesByName('first-contentful-paint').length) return;
      observer.disconnect();
      done();
    });
    observer.observe({ type: 'paint', buffered: true });
  });
}

/** Resolves once the page has painted content for the first time (or after two seconds). */
export const firstPaint: Promise<void> =
  typeof window === 'undefined' ? Promise.resolve() : firstContentfulPaint();
