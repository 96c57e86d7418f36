import { shallowReactive, watch } from 'vue';
import { afterNextFrame, type Scheduler } from './scheduling';

/**
 * The parts of a screen (its cards, say) drawn one a frame, in the order they become ready.
 * `ready` names the parts whose data is there, in their order on the screen. The first part to
 * be ready draws at once, in the frame of its data; each further one waits for the frame after
 * the part before it, so that a screen whose parts arrive together builds in short tasks rather
 * than one long one. A part once drawn stays drawn (its own condition still decides whether it
 * shows); one that is no longer ready before its turn is skipped.
 */
export function usePartsInFrames(
  ready: () => readonly string[],
  schedule: Scheduler = afterNextFrame,
): ReadonlySet<string> {
  const drawn = shallowReactive(new Set<string>());
  const waiting: string[] = [];
  /** A part was drawn and its frame has not yet been shown. */
  let busy = false;

  const drawNext = () => {
    const now = new Set(ready());
    let part = waiting.shift();
    while (part !== undefined && !now.has(part)) part = waiting.shift();
    if (part === undefined) {
      busy = false;
      return;
    }
    busy = true;
    drawn.add(part);
    schedule(drawNext);
  };

  watch(
    ready,
    (parts) => {
      for (const part of parts) if (!drawn.has(part) && !waiting.includes(part)) waiting.push(part);
      if (!busy) drawNext();
    },
    { immediate: true, flush: 'post' },
  );
  return drawn;
}
