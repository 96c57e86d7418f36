// Build plugin: each Ionic Vue wrapper (IonButton, IonSelect, alertController, ...) and each
// ionicons icon in a module of its own. @ionic/vue ships all wrappers in one file, so every wrapper
// that any screen uses, with its component code, would otherwise land in the start chunk. On a
// layout it does not know, a package is left as it is (one warning): the start grows, the build
// goes on.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { analyseIonicons, ICON } from './icons.ts';
import { rewriteIonicImports, type SplitSource } from './import-rewrite.ts';
import { knownLayout, LayoutError } from './layout.ts';
import { analyseIonicVue, VIRTUAL, type IonicVueSplit } from './vue-wrappers.ts';

const RESOLVED = '\0ionic-vue/';
/** What the plugin asks of the bundler at build start. */
interface Context {
  resolve(id: string, importer: string): Promise<{ id: string } | null>;
  warn(message: string): void;
}
const RESOLVED_ICON = '\0ionicon/';

/** The plugin (build only: the dev server uses the pre-bundled @ionic/vue). */
export function ionicWrapperSplit(): Plugin {
  let root = process.cwd();
  let ionicFile = '';
  let split: IonicVueSplit | null = null;
  let icons: Map<string, string> | null = null;
  let sources: SplitSource[] = [];
  /** Reads the file the bundler takes `id` from, with `analyse`; null on an unknown layout. */
  async function read<T>(context: Context, id: string, step: string, analyse: (code: string) => T) {
    // Found as the bundler finds it, so that an alias or another install is what gets read.
    const resolved = await context.resolve(id, join(root, 'index.html'));
    const file = resolved?.id ?? '';
    const result = knownLayout(
      (message) => context.warn(message),
      step,
      () => {
        if (!resolved) throw new LayoutError(`${id} not found`);
        return analyse(readFileSync(file, 'utf8'));
      },
    );
    return { file, result };
  }
  return {
    name: 'ionic-wrapper-split',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      root = config.root;
    },
    async buildStart() {
      const vue = await read(this, '@ionic/vue', 'the wrapper split', analyseIonicVue);
      ionicFile = vue.file;
      split = vue.result;
      icons = (await read(this, 'ionicons/icons', 'the icon split', analyseIonicons)).result;
      sources = [
        ...(split ? [{ from: '@ionic/vue', prefix: VIRTUAL, names: new Set(split.wrappers.keys()) }] : []),
        ...(icons ? [{ from: 'ionicons/icons', prefix: ICON, names: new Set(icons.keys()) }] : []),
      ];
    },
    resolveId(source) {
      if (source.startsWith(ICON))
        return { id: RESOLVED_ICON + source.slice(ICON.length), moduleSideEffects: false };
      if (!source.startsWith(VIRTUAL)) return null;
      const name = source.slice(VIRTUAL.length);
      if (!split?.wrappers.has(name)) this.error(`no split Ionic wrapper named ${name}`);
      return { id: RESOLVED + name, moduleSideEffects: false };
    },
    load(id) {
      if (split && id === ionicFile) return split.core;
      if (id.startsWith(RESOLVED_ICON)) {
        const name = id.slice(RESOLVED_ICON.length);
        return `export const ${name} = ${icons?.get(name)};`;
      }
      return id.startsWith(RESOLVED) ? split?.wrappers.get(id.slice(RESOLVED.length))?.code : null;
    },
    transform(code, id) {
      if (!sources.length || id.startsWith('\0') || id.includes('/node_modules/@ionic/')) return null;
      if (!/\.(vue|[cm]?[jt]sx?)($|\?)/.test(id)) return null;
      const rewritten = rewriteIonicImports(code, sources);
      return rewritten === null ? null : { code: rewritten, map: null };
    },
  };
}
