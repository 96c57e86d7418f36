import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { STATES } from '../src/frame/navigation/states.ts';

export const VIEW_LOADERS = 'virtual:view-loaders';
const RESOLVED = `\0${VIEW_LOADERS}`;

/**
 * The module text of `virtual:view-loaders`: one lazy loader per view that the navigation map
 * names, keyed by its screen path. Only views get a loader (and a chunk entry in the start code);
 * a view whose file does not exist yet loads the "coming soon" screen.
 */
export function viewLoadersModule(root: string, views: string[]): string {
  const comingSoon = resolve(root, 'src/frame/screen/ComingSoon.vue');
  const rows = [...new Set(views)].map((view) => {
    const file = resolve(root, 'src', `${view}.vue`);
    return `  ${JSON.stringify(view)}: () => import(${JSON.stringify(existsSync(file) ? file : comingSoon)}),`;
  });
  return `export default {\n${rows.join('\n')}\n};\n`;
}

/** The plugin that serves `virtual:view-loaders` from the navigation map's views. */
export function viewLoaders(root: string): Plugin {
  return {
    name: 'view-loaders',
    resolveId: (id) => (id === VIEW_LOADERS ? RESOLVED : undefined),
    load: (id) =>
      id === RESOLVED
        ? viewLoadersModule(
            root,
            STATES.map((s) => s.view),
          )
        : undefined,
  };
}
