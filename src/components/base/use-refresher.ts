import { watch } from 'vue';

/**
 * Pull-to-refresh bound to a screen model: the pull starts `refresh`, and the indicator ends
 * when the model's `turning` flag falls back to false (its answer has arrived).
 */
export function useRefresher(turning: () => boolean, refresh: () => void): (event: CustomEvent) => void {
  let refresher: { complete(): void } | undefined;
  // Synchronous, so that an answer arriving before the next render still ends the indicator.
  watch(
    turning,
    (now) => {
      if (!now) refresher?.complete();
    },
    { flush: 'sync' },
  );
  return (event) => {
    refresher = event.target as unknown as { complete(): void };
    refresh();
  };
}
