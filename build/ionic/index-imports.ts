// The overlay split's first step: imports and re-exports of Ionic's components index
// (`@ionic/core/components`) pointed at the files the index takes each name from. The index
// re-exports from every module (overlays, gestures, transitions): any import from it would bring
// them all into the chunk of the importer.
import { cutOut, nameOf, statementsOf, type Cut, type Node } from './ast-edit.ts';
import { LayoutError } from './layout.ts';

export const INDEX = '@ionic/core/components';
/** The overlay module is the file index.js takes this controller from. */
const OVERLAY_MARK = 'alertController';

export function indexLayoutError(detail: string): LayoutError {
  return new LayoutError(`${INDEX} is laid out otherwise than build/ionic/ expects (${detail})`);
}

export interface IonicIndex {
  /** Exported name → the file index.js re-exports it from ('./p-x.js') and its name there. */
  reexports: Map<string, { file: string; imported: string }>;
  /** The overlay module's file name, relative to the components folder ('p-x.js'). */
  overlayFile: string;
}

/** Reads index.js's re-export lines. Throws when they or the overlay module are not there. */
export function analyseIndex(source: string): IonicIndex {
  const reexports = new Map<string, { file: string; imported: string }>();
  for (const node of statementsOf(source)) {
    if (node.type !== 'ExportNamedDeclaration' || !node.source) continue;
    const file = nameOf(node.source);
    if (!/^\.\/[\w.-]+\.js$/.test(file)) throw indexLayoutError(`re-export from ${file}`);
    for (const spec of node.specifiers as Node[])
      reexports.set(nameOf(spec.exported), { file, imported: nameOf(spec.local) });
  }
  if (!reexports.size) throw indexLayoutError('index.js has no re-export lines');
  const overlay = reexports.get(OVERLAY_MARK);
  if (!overlay) throw indexLayoutError(`index.js re-exports no ${OVERLAY_MARK}`);
  return { reexports, overlayFile: overlay.file.slice(2) };
}

/**
 * Points named imports and re-exports (`export { x } from`) from the bare index at the files
 * index.js takes them from; names index.js defines itself, default and namespace imports stay
 * with the index. Re-exported names the app does not use (gestures, page transitions, which Ionic
 * loads itself when it needs them) so no longer reach the start file. Returns null when nothing
 * changes.
 */
export function rewriteIndexImports(code: string, index: IonicIndex): string | null {
  if (!code.includes(INDEX)) return null;
  const cuts: Cut[] = [];
  for (const node of statementsOf(code)) {
    const isExport = node.type === 'ExportNamedDeclaration' && !!node.source;
    if ((node.type !== 'ImportDeclaration' && !isExport) || nameOf(node.source) !== INDEX) continue;
    const specifiers = node.specifiers as Node[];
    const spec = isExport ? 'ExportSpecifier' : 'ImportSpecifier';
    // The name as the index exports it.
    const indexName = (s: Node) => nameOf(isExport ? s.local : s.imported);
    const moved = specifiers.filter((s) => s.type === spec && index.reexports.has(indexName(s)));
    if (!moved.length) continue;
    const lines = moved.map((s) => {
      const { file, imported } = index.reexports.get(indexName(s))!;
      return isExport
        ? `export { ${imported} as ${nameOf(s.exported)} } from '${INDEX}/${file.slice(2)}';`
        : `import { ${imported} as ${nameOf(s.local)} } from '${INDEX}/${file.slice(2)}';`;
    });
    const kept = specifiers.filter((s) => !moved.includes(s));
    if (kept.length) {
      const others = kept.filter((s) => s.type !== spec).map((s) => code.slice(s.start, s.end));
      const named = kept.filter((s) => s.type === spec).map((s) => code.slice(s.start, s.end));
      const parts = [...others, ...(named.length ? [`{ ${named.join(', ')} }`] : [])];
      lines.push(`${isExport ? 'export' : 'import'} ${parts.join(', ')} from '${INDEX}';`);
    }
    cuts.push({ start: node.start, end: node.end, text: lines.join(' ') });
  }
  return cuts.length ? cutOut(code, cuts) : null;
}
