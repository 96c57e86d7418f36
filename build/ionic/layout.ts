import type { Plugin } from 'vite';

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

/** Where Ionic's component files live, as the bundler names them. */
const COMPONENTS = '/@ionic/core/components/';

/** What a rewriting plugin does with one of Ionic's component files: its step's name and the rewrite. */
export interface ComponentRewrite {
  step: string;
  rewrite: (code: string) => string;
}

/**
 * A build plugin that rewrites the component files `pick` names (by their name below
 * `@ionic/core/components/`, as "ion-app.js"), each through `knownLayout`.
 */
export function componentRewritePlugin(
  name: string,
  pick: (file: string) => ComponentRewrite | undefined,
): Plugin {
  return {
    name,
    apply: 'build',
    transform(code, id) {
      const path = id.split('?')[0];
      const at = path.lastIndexOf(COMPONENTS);
      const chosen = at < 0 ? undefined : pick(path.slice(at + COMPONENTS.length));
      if (!chosen) return null;
      const out = knownLayout(
        (message) => this.warn(message),
        chosen.step,
        () => chosen.rewrite(code),
      );
      return out === null ? null : { code: out, map: null };
    },
  };
}
