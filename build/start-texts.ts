// Build plugin: the English texts of the start file are only those whose keys the start code
// names. The whole table (about 3 KB compressed) would otherwise come with every cold start,
// although the login screen and the tab frame show a few dozen of its texts; the rest loads with
// the first screen after them.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

const MODULE = 'src/frame/i18n/start-texts.ts';
const PLACEHOLDER = '__START_TEXTS__';
const PLACEHOLDER_LITERAL = new RegExp(`([\`'"])${PLACEHOLDER}\\1`);
const STRING_LITERAL = /[`'"]([A-Za-z][\w.]*)[`'"]/g;

/** The entries of `table` whose keys `code` names as a string literal of their own. */
export function textsNamedIn(code: string, table: Record<string, string>): Record<string, string> {
  const named = new Set([...code.matchAll(STRING_LITERAL)].map((m) => m[1]));
  return Object.fromEntries(Object.entries(table).filter(([key]) => named.has(key)));
}

/** `code` with the placeholder replaced by the texts it names; undefined without a placeholder. */
export function withStartTexts(code: string, table: Record<string, string>): string | undefined {
  if (!PLACEHOLDER_LITERAL.test(code)) return undefined;
  const texts = textsNamedIn(code.replace(PLACEHOLDER_LITERAL, ''), table);
  return code.replace(PLACEHOLDER_LITERAL, () => JSON.stringify(JSON.stringify(texts)));
}

export function startTexts(root: string): Plugin {
  const module = resolve(root, MODULE);
  const table = JSON.parse(readFileSync(resolve(root, 'src/locale-en.json'), 'utf8')) as Record<
    string,
    string
  >;
  let filled = false;
  return {
    name: 'start-texts',
    apply: 'build',
    buildStart() {
      filled = false;
    },
    transform(code, id) {
      if (id !== module) return undefined;
      if (!code.includes('START_TEXTS')) throw new Error(`${MODULE} no longer exports START_TEXTS`);
      return `export const START_TEXTS = JSON.parse(${JSON.stringify(PLACEHOLDER)});\n`;
    },
    renderChunk(code) {
      const out = withStartTexts(code, table);
      if (out === undefined) return null;
      filled = true;
      return { code: out, map: null };
    },
    generateBundle() {
      if (!filled) throw new Error(`the start texts of ${MODULE} reached no chunk of the build`);
    },
  };
}
