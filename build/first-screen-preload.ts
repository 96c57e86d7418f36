import { basename, resolve } from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';

/**
 * Every JS and CSS file that the given modules' chunks need, beyond what the entry chunk loads
 * itself: index.html names them, so the browser fetches them side by side with the entry
 * instead of one after another once the router has picked the first screen.
 */
export function preloadFiles(bundle: OutputBundle, modules: string[]): { js: string[]; css: string[] } {
  const chunks = Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const entry = chunks.find((c) => c.isEntry);
  const loaded = new Set<string>();
  const walk = (file: string) => {
    if (loaded.has(file)) return;
    loaded.add(file);
    for (const dep of byFile.get(file)?.imports ?? []) walk(dep);
  };
  if (entry) walk(entry.fileName);
  const atStart = new Set(loaded);
  for (const id of modules) {
    const chunk = chunks.find((c) => c.moduleIds.includes(id));
    if (!chunk) throw new Error(`no chunk holds ${id}`);
    if (atStart.has(chunk.fileName))
      throw new Error(`${id} is loaded by the entry: the first screens must stay lazy`);
    walk(chunk.fileName);
  }
  const js = [...loaded].filter((f) => !atStart.has(f));
  const css = js.flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])]);
  return { js, css: [...new Set(css)] };
}

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

/** Modules that `from` reach through static imports, `from` included. */
export function staticClosure(graph: ModuleGraph, from: string[]): Set<string> {
  const seen = new Set<string>();
  const stack = [...from];
  while (stack.length) {
    const id = stack.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    stack.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/** Marks the tags this plugin adds to index.html. */
export const FIRST_SCREEN_ATTRIBUTE = 'data-first-screen';

/**
 * The plugin; `files` are paths under src/ (the first screens' views, the tables they need). What
 * the entry loads goes into one chunk, and each first screen's own code into one chunk of its own (a few files load
 * faster than thirty small ones over HTTP/1.1); index.html names the latter, so that they load
 * beside the entry. (The login and the tab frame in one shared chunk made Ionic's outlet
 * sometimes keep a returning login screen hidden, hence a chunk per screen.)
 */
export function firstScreenPreload(root: string, files: string[]): Plugin {
  const modules = files.map((file) => resolve(root, 'src', file));
  let owner = new Map<string, string>();
  return {
    name: 'first-screen-preload',
    apply: 'build',
    buildEnd() {
      owner = new Map();
      for (const id of modules) {
        for (const dep of staticClosure(this, [id])) if (!owner.has(dep)) owner.set(dep, id);
      }
    },
    outputOptions(options) {
      return {
        ...options,
        codeSplitting: {
          groups: [
            { name: 'start', tags: ['$initial'], includeDependenciesRecursively: false, priority: 2 },
            {
              name: (id) => {
                const view = owner.get(id);
                return view ? `first-${basename(view).replace(/\.\w+$/, '')}` : null;
              },
              debugName: 'first-screens',
              includeDependenciesRecursively: false,
              priority: 1,
            },
          ],
        },
      };
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        const { js, css } = preloadFiles(ctx.bundle, modules);
        const link = (rel: string, file: string): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel, crossorigin: '', href: `./${file}`, [FIRST_SCREEN_ATTRIBUTE]: true },
          injectTo: 'head',
        });
        const tags = [...js.map((f) => link('modulepreload', f)), ...css.map((f) => link('stylesheet', f))];
        return tags;
      },
    },
  };
}
