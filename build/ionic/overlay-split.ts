// Build plugin: keeps Ionic's overlay module (alert/toast/modal controllers, focus trap, overlay
// stack), gestures and page transitions out of the start file. The bundler places a module in the
// chunk of every entry that statically reaches it, and two paths lead there from the start: the
// components index (index-imports.ts) and the overlay module's helpers that component modules
// import (overlay-helpers.ts). On a layout it does not know, the plugin leaves Ionic's files as
// they are.
import { readFileSync, realpathSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import type { Plugin } from 'vite';
import { nameOf, statementsOf } from './ast-edit.ts';
import {
  analyseIndex,
  INDEX,
  indexLayoutError,
  rewriteIndexImports,
  type IonicIndex,
} from './index-imports.ts';
import { knownLayout } from './layout.ts';
import { analyseOverlay, inlineOverlayImports, type OverlayModule } from './overlay-helpers.ts';

/**
 * Components shown on the first screen whose modules must not reach the overlay module: an import
 * there that cannot be copied is a layout this plugin does not know.
 */
const MUST_NOT_REACH_OVERLAYS = ['ion-content'];

interface OverlaySplit {
  indexFile: string;
  componentsDir: string;
  index: IonicIndex;
  overlay: OverlayModule;
}

function readFile(dir: string, file: string, what: string): string {
  try {
    return readFileSync(join(dir, file), 'utf8');
  } catch {
    throw indexLayoutError(`no ${what} ${file}`);
  }
}

/** Reads the index, the overlay module and the first screen's components from `indexFile`. */
export function readOverlaySplit(indexFile: string): OverlaySplit {
  const componentsDir = dirname(indexFile);
  const index = analyseIndex(readFile(componentsDir, basename(indexFile), 'index'));
  const overlay = analyseOverlay(readFile(componentsDir, index.overlayFile, 'overlay module'));
  if (!overlay.exports.size) throw indexLayoutError(`${index.overlayFile} exports nothing`);
  for (const tag of MUST_NOT_REACH_OVERLAYS) {
    const component = `${tag}.js`;
    const imported = statementsOf(readFile(componentsDir, component, 'component'))
      .filter((node) => node.type === 'ImportDeclaration')
      .map((node) => basename(nameOf(node.source)));
    for (const file of [component, ...imported]) {
      const { blocked } = inlineOverlayImports(
        readFile(componentsDir, file, 'module'),
        overlay,
        index.overlayFile,
      );
      if (blocked.length)
        throw indexLayoutError(`${file} imports from ${index.overlayFile}: ${blocked.join('; ')}`);
    }
  }
  return { indexFile, componentsDir, index, overlay };
}

/** The plugin (build only: the dev server uses pre-bundled dependencies). */
export function ionicIndexImports(): Plugin {
  let split: OverlaySplit | null = null;
  let root = process.cwd();
  return {
    name: 'ionic-index-imports',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      root = config.root;
    },
    async buildStart() {
      // Found as the bundler finds it, so that an alias or another install is what gets read.
      const resolved = await this.resolve(INDEX, join(root, 'index.html'));
      split = knownLayout(
        (message) => this.warn(message),
        'the overlay split',
        () => {
          if (!resolved) throw indexLayoutError('not found');
          return readOverlaySplit(realpathSync(resolved.id));
        },
      );
    },
    transform(code, id) {
      if (!split) return null;
      const { indexFile, componentsDir, index, overlay } = split;
      const file = id.split('?')[0];
      let out: string | null = null;
      if (file !== indexFile) out = rewriteIndexImports(code, index);
      if (!id.startsWith('\0') && file.includes('/@ionic/core/components/')) {
        if (dirname(realpathSync(file)) === componentsDir)
          out = inlineOverlayImports(out ?? code, overlay, index.overlayFile).code ?? out;
      }
      return out === null ? null : { code: out, map: null };
    },
  };
}
