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
    const chunk = chunks.find((c) => c.facadeModuleId === id);
    if (!chunk) throw new Error(`no chunk of its own for ${id}: the first screens must stay lazy`);
    walk(chunk.fileName);
  }
  const js = [...loaded].filter((f) => !atStart.has(f));
  const css = js.flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])]);
  return { js, css: [...new Set(css)] };
}

/** Marks the tags this plugin adds to index.html. */
export const FIRST_SCREEN_ATTRIBUTE = 'data-first-screen';

/**
 * The plugin; `views` are screen paths under src/ without extension. index.html names their
 * files, so that the browser fetches them side by side with the entry. (Bundling them into one
 * chunk would save requests, but then Ionic's outlet, finding the login and the tab frame
 * loaded at once, sometimes keeps a returning login screen hidden.)
 */
export function firstScreenPreload(root: string, views: string[]): Plugin {
  const modules = views.map((v) => resolve(root, 'src', `${v}.vue`));
  return {
    name: 'first-screen-preload',
    apply: 'build',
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
