// The wrapper split's last step: the app's own imports of split names are pointed at the names'
// own modules (the wrappers', the icons').
import { statementsOf, type Node } from './ast-edit.ts';

/** Where split names go: from this package, to `prefix` followed by the name. */
export interface SplitSource {
  from: string;
  prefix: string;
  names: ReadonlySet<string>;
}

/**
 * Points the named imports of split names in one module at their own modules; other names keep
 * coming from their package. Returns null when nothing changes.
 */
export function rewriteIonicImports(code: string, sources: SplitSource[]): string | null {
  if (!sources.some((s) => code.includes(s.from))) return null;
  const statements = statementsOf(code);
  let out = '';
  let last = 0;
  for (const node of statements) {
    if (node.type !== 'ImportDeclaration') continue;
    const source = sources.find((s) => s.from === (node.source as { value: string }).value);
    if (!source) continue;
    const split = source.names;
    const specifiers = node.specifiers as Node[];
    const moved = specifiers.filter(
      (s) => s.type === 'ImportSpecifier' && split.has((s.imported as { name: string }).name),
    );
    if (!moved.length) continue;
    const kept = specifiers.filter((s) => !moved.includes(s));
    const lines = moved.map((s) => {
      const imported = (s.imported as { name: string }).name;
      const local = (s.local as { name: string }).name;
      return `import { ${imported} as ${local} } from '${source.prefix}${imported}';`;
    });
    if (kept.length) lines.push(rebuildImport(code, kept, source.from));
    out += code.slice(last, node.start) + lines.join(' ');
    last = node.end;
  }
  return last === 0 ? null : out + code.slice(last);
}

function rebuildImport(code: string, specifiers: Node[], from: string): string {
  const named = specifiers.filter((s) => s.type === 'ImportSpecifier').map((s) => code.slice(s.start, s.end));
  const others = specifiers
    .filter((s) => s.type !== 'ImportSpecifier')
    .map((s) => code.slice(s.start, s.end));
  const parts = [...others, ...(named.length ? [`{ ${named.join(', ')} }`] : [])];
  return `import ${parts.join(', ')} from '${from}';`;
}
