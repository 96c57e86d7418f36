// The files a build's index.html loads before its first screen: the entry script, its static
// imports, the module preloads and the style sheets, with their compressed sizes.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export interface StartClosure {
  files: string[];
  raw: { js: number; css: number };
  gzip: number;
  brotli: number;
}

/**
 * Group 1 is the relative path: import{a as b}from"./c.js" gives ./c.js. A dynamic
 * import("./c.js") has a parenthesis where a name list or a quote must follow, so lazy chunks do
 * not match.
 */
const STATIC_IMPORT = /(?:^|[;}\s])import\s*(?:[\w*{}\s,$]+from\s*)?["'`](\.{1,2}\/[^"'`]+)["'`]/g;

/** `without`: an attribute whose tags (and what only they load) are left out. */
export function startClosure(dist: string, without?: string): StartClosure {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const tags = [...html.matchAll(/<(script|link)\b[^>]*>/g)].map((m) => m[0]);
  // References lose a leading ./ or /, so href="./assets/a.js" becomes assets/a.js, the
  // dist-relative form visit also builds for imports.
  const refs = tags
    .filter((tag) => /type="module"|rel="(modulepreload|stylesheet)"/.test(tag))
    .filter((tag) => !without || !tag.includes(without))
    .map((tag) => /(?:src|href)="\.?\/?([^"]+)"/.exec(tag)?.[1])
    .filter((ref): ref is string => !!ref && /\.(js|css)$/.test(ref));
  const files = new Set<string>();
  const visit = (file: string) => {
    if (files.has(file)) return;
    if (!existsSync(join(dist, file))) throw new Error(`${file} is named but not in ${dist}`);
    // Added before its imports are read, so that modules importing each other end at the check
    // above.
    files.add(file);
    if (!file.endsWith('.js')) return;
    const code = readFileSync(join(dist, file), 'utf8');
    // Import paths are relative to the importing file: ./b.js in assets/a.js becomes assets/b.js,
    // the same key a tag gives, so the file counts once.
    for (const m of code.matchAll(STATIC_IMPORT))
      visit(relative(dist, normalize(join(dist, dirname(file), m[1]))));
  };
  refs.forEach(visit);
  const list = [...files];
  const size = (f: string) => readFileSync(join(dist, f)).length;
  // Compresses file by file and adds the lengths; joining the files first would let matches across
  // them shrink the result.
  const sum = (fn: (data: Buffer) => number) => list.reduce((s, f) => s + fn(readFileSync(join(dist, f))), 0);
  return {
    files: list,
    raw: {
      js: list.filter((f) => f.endsWith('.js')).reduce((s, f) => s + size(f), 0),
      css: list.filter((f) => f.endsWith('.css')).reduce((s, f) => s + size(f), 0),
    },
    gzip: sum((d) => gzipSync(d, { level: 9 }).length),
    brotli: sum(
      (d) =>
        brotliCompressSync(d, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } })
          .length,
    ),
  };
}
