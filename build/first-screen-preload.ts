import { resolve } from 'node:path';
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
    if (atStart.has(chunk.fileName)) throw new Error(`${id} is loaded by the entry: it must stay lazy`);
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

export const FIRST_SCREENS_CHUNK = 'first-screens';

/**
 * The plugin; `views` are screen paths under src/ without extension. Their chunks and what only
 * they need become one chunk (a few large files load faster than thirty small ones over
 * HTTP/1.1), which index.html preloads.
 */
export function firstScreenPreload(root: string, views: string[]): Plugin {
  const modules = views.map((v) => resolve(root, 'src', `${v}.vue`));
  let grouped = new Set<string>();
  return {
    name: 'first-screen-preload',
    apply: 'build',
    buildEnd() {
      const entries = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry);
      const atStart = staticClosure(this, entries);
      grouped = new Set([...staticClosure(this, modules)].filter((id) => !atStart.has(id)));
    },
    outputOptions(options) {
      return {
        ...options,
        codeSplitting: {
          groups: [
            {
              name: (id) => (grouped.has(id) ? FIRST_SCREENS_CHUNK : null),
              debugName: FIRST_SCREENS_CHUNK,
              // What the entry loads is no part of the group (grouped holds none of it).
              includeDependenciesRecursively: false,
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
        const tags: HtmlTagDescriptor[] = [
          ...js.map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `./${f}` },
          })),
          ...css.map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: '', href: `./${f}` } })),
        ].map((t) => ({ ...t, injectTo: 'head' as const }));
        return tags;
      },
    },
  };
}
