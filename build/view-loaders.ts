import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { STATES } from '../src/frame/navigation/states.ts';

export const VIEW_LOADERS = 'virtual:view-loaders';
const RESOLVED = `\0${VIEW_LOADERS}`;

/**
 * The module text of `virtual:view-loaders`: one loader per view that the navigation map names,
 * keyed by its screen path. Only views get a loader (and a chunk entry in the start code). The
 * `start` views are imported with the module, so they come in the entry file itself (the first
 * screen needs no file after the entry); every other view loads lazily, in a chunk of its own,
 * together with what the start left out (`screenPartsReady`). A view whose file does not exist yet
 * loads the "coming soon" screen.
 */
export function viewLoadersModule(root: string, views: string[], start: string[] = []): string {
  const comingSoon = resolve(root, 'src/frame/screen/ComingSoon.vue');
  const parts = JSON.stringify(resolve(root, 'src/frame/screen/screen-parts.ts'));
  const imports = [`import { screenPartsReady } from ${parts};`];
  let startCount = 0;
  const rows = [...new Set(views)].map((view) => {
    const found = resolve(root, 'src', `${view}.vue`);
    const file = JSON.stringify(existsSync(found) ? found : comingSoon);
    if (!start.includes(view))
      return `  ${JSON.stringify(view)}: () => Promise.all([import(${file}), screenPartsReady()]).then(([m]) => m),`;
    const name = `startView${startCount++}`;
    imports.push(`import ${name} from ${file};`);
    return `  ${JSON.stringify(view)}: () => Promise.resolve({ default: ${name} }),`;
  });
  return `${imports.map((line) => `${line}\n`).join('')}export default {\n${rows.join('\n')}\n};\n`;
}

/** The plugin that serves `virtual:view-loaders` from the navigation map's views. */
export function viewLoaders(root: string, start: string[] = []): Plugin {
  return {
    name: 'view-loaders',
    resolveId: (id) => (id === VIEW_LOADERS ? RESOLVED : undefined),
    load: (id) =>
      id === RESOLVED
        ? viewLoadersModule(
            root,
            STATES.map((s) => s.view),
            start,
          )
        : undefined,
  };
}
