// What the build plugins that rewrite Ionic's files share: the parsed statements of a module and
// text edits by position.
import { parseAst } from 'vite';

/** A node of the parsed module, with its positions in the source text. */
export interface Node {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

/** A part of the source, from `start` to `end`, to be replaced by `text`. */
export interface Cut {
  start: number;
  end: number;
  text: string;
}

/** The module's top-level statements. */
export const statementsOf = (code: string): Node[] => (parseAst(code) as unknown as { body: Node[] }).body;

/** `source` with every cut replaced by its text (the cuts must not overlap). */
export function cutOut(source: string, cuts: Cut[]): string {
  let out = '';
  let last = 0;
  for (const cut of [...cuts].sort((a, b) => a.start - b.start)) {
    out += source.slice(last, cut.start) + cut.text;
    last = cut.end;
  }
  return out + source.slice(last);
}

/** The name of an identifier node, or the value of a string literal (an import's source). */
export const nameOf = (node: unknown): string => {
  const n = node as { name?: string; value?: string };
  return (n.name ?? n.value) as string;
};
