/** The message with which the page lets a waiting service worker take over (the worker reads the same). */
export const SKIP_WAITING = 'skip-waiting';
