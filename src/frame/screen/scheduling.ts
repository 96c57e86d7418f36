/** Runs `step` later, in a task of its own. */
export type Scheduler = (step: () => void) => void;

/** After the next frame has been drawn. */
export const afterNextFrame: Scheduler = (step) => requestAnimationFrame(() => setTimeout(step, 0));

/** After the task running now and the frame it belongs to. */
export const inNextTask: Scheduler = (step) => void setTimeout(step, 0);

/** When the page is idle; where the browser cannot tell (iOS's web view), a little later. */
export const atIdle: Scheduler = (step) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => step());
  else setTimeout(step, 300);
};
