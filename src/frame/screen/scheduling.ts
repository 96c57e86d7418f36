/** Runs `step` later, in a task of its own. */
export type Scheduler = (step: () => void) => void;

/** After the next frame has been drawn. */
export const afterNextFrame: Scheduler = (step) => requestAnimationFrame(() => setTimeout(step, 0));

/** After the task running now and the frame it belongs to. */
export const inNextTask: Scheduler = (step) => void setTimeout(step, 0);

/**
 * When the page is idle, or after `timeout` ms at the latest when one is given; where the browser
 * cannot tell (iOS's web view has no requestIdleCallback), a little later.
 */
export function whenIdle(step: () => void, timeout?: number): void {
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(() => step(), timeout === undefined ? undefined : { timeout });
  else setTimeout(step, 300);
}

/** When the page is idle. */
export const atIdle: Scheduler = (step) => whenIdle(step);
