// The wrapper split's reading of @ionic/vue's file: its imports, its export list and its top-level
// declarations, as the split steps use them.
import { nameOf, statementsOf, type Node } from './ast-edit.ts';
import { LayoutError } from './layout.ts';

export type Imports = Map<string, { from: string; imported: string }>;

export function vueLayoutError(detail: string): LayoutError {
  return new LayoutError(`@ionic/vue is laid out otherwise than build/ionic/ expects (${detail})`);
}

/** A top-level `const name = init;`. */
export interface Declaration {
  name: string;
  init: Node;
  decl: Node;
}

/** The parts of @ionic/vue's file the split works with. */
export interface Outline {
  imports: Imports;
  importNodes: Node[];
  exportNode?: Node;
  topLevel: Set<string>;
  exported: Set<string>;
  consts: Map<string, Declaration>;
  /** Top-level `const` statements of one name and function declarations: movable as they are. */
  movable: Map<string, Node>;
}

export function outline(source: string): Outline {
  const o: Outline = {
    imports: new Map(),
    importNodes: [],
    topLevel: new Set(),
    exported: new Set(),
    consts: new Map(),
    movable: new Map(),
  };
  for (const node of statementsOf(source)) {
    if (node.type === 'ImportDeclaration') {
      o.importNodes.push(node);
      for (const spec of node.specifiers as Node[]) {
        if (spec.type !== 'ImportSpecifier') continue;
        o.imports.set(nameOf(spec.local), { from: nameOf(node.source), imported: nameOf(spec.imported) });
      }
    } else if (node.type === 'ExportNamedDeclaration' && !node.source) {
      o.exportNode = node;
      for (const spec of node.specifiers as Node[]) o.exported.add(nameOf(spec.local));
    } else if (node.type === 'FunctionDeclaration' || node.type === 'ClassDeclaration') {
      if (!node.id) continue;
      o.topLevel.add(nameOf(node.id));
      if (node.type === 'FunctionDeclaration') o.movable.set(nameOf(node.id), node);
    } else if (node.type === 'VariableDeclaration') {
      const declarations = node.declarations as Node[];
      for (const decl of declarations) {
        const id = decl.id as Node;
        if (id.type !== 'Identifier') continue;
        o.topLevel.add(nameOf(id));
        if (decl.init) o.consts.set(nameOf(id), { name: nameOf(id), init: decl.init as Node, decl: node });
        if (node.kind === 'const' && declarations.length === 1) o.movable.set(nameOf(id), node);
      }
    }
  }
  for (const name of o.exported) o.movable.delete(name);
  return o;
}

export const importLine = (local: string, { from, imported }: { from: string; imported: string }) =>
  `import { ${imported} as ${local} } from ${JSON.stringify(from)};`;

export const moduleText = (imports: string[], statements: string[]) =>
  [...new Set(imports), ...statements, ''].join('\n');

/** Where the split wrappers' modules are imported from. */
export const VIRTUAL = 'virtual:ionic-vue/';
