// What the build plugins that rewrite Ionic's files do when those files are laid out otherwise
// than they expect: they leave the build to Ionic's own files, which costs start size, not the build.

/** Ionic's files are not laid out as a plugin expects. */
export class LayoutError extends Error {}

/**
 * `read()`'s result, or null when it finds a layout it does not know: then `warn` gets one line
 * saying which step is skipped and why.
 */
export function knownLayout<T>(warn: (message: string) => void, step: string, read: () => T): T | null {
  try {
    return read();
  } catch (error) {
    if (!(error instanceof LayoutError)) throw error;
    warn(`${step} skipped, Ionic's own files are used (the start grows): ${error.message}`);
    return null;
  }
}
