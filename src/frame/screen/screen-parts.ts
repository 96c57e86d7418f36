/**
 * What every screen after the first one needs besides its own code: the start loads only the
 * login screen, the tab frame and what they use; the app registers how to load the rest (the
 * remaining texts and services). Every lazily loaded view waits for it.
 */
let loader: () => Promise<void> = () => Promise.resolve();
let loaded: Promise<void> | undefined;

export function setScreenParts(load: () => Promise<void>): void {
  loader = load;
  loaded = undefined;
}

/** Resolves once the parts are there; a failed load rejects and the next call tries again. */
export function screenPartsReady(): Promise<void> {
  loaded ??= loader().catch((err: unknown) => {
    loaded = undefined;
    throw err;
  });
  return loaded;
}
