// The overlay split's second step: component modules (ion-content's among them) import small pure
// helpers from Ionic's overlay module, which would bring the overlay stack with them. Where all
// that a module imports from it is self-contained (constants and functions that refer to nothing
// but each other and globals), those declarations are copied into it.
import { cutOut, nameOf, statementsOf, type Cut, type Node } from './ast-edit.ts';
import { freeNames, patternNames, type FreeNames } from './free-names.ts';

/** The names a top-level statement binds. */
function declaredNames(node: Node, into: Set<string>): Set<string> {
  if (node.type === 'ImportDeclaration')
    for (const spec of node.specifiers as Node[]) into.add(nameOf(spec.local));
  else if (node.type === 'VariableDeclaration')
    for (const d of node.declarations as Node[]) patternNames(d.id as Node, into);
  else if ((node.type === 'FunctionDeclaration' || node.type === 'ClassDeclaration') && node.id)
    into.add(nameOf(node.id));
  return into;
}

interface Declared {
  kind: 'import' | 'const' | 'let' | 'var' | 'function' | 'class';
  /** For a const: its declarator. */
  declarator?: Node;
}

export interface OverlayModule {
  source: string;
  /** Exported name → local name. */
  exports: Map<string, string>;
  topLevel: Map<string, Declared>;
  /** Local name → the top-level declarations (by their first name) that refer to it. */
  users: Map<string, Set<string>>;
}

export function analyseOverlay(source: string): OverlayModule {
  const exports = new Map<string, string>();
  const topLevel = new Map<string, Declared>();
  const users = new Map<string, Set<string>>();
  const use = (user: string, names: Iterable<string>) => {
    for (const name of names) (users.get(name) ?? users.set(name, new Set()).get(name)!).add(user);
  };
  for (const statement of statementsOf(source)) {
    // `export const a = ...` declares like `const a = ...`, and exports a.
    const node = (statement.declaration as Node | null) ?? statement;
    if (node !== statement) {
      const names = new Set<string>();
      for (const name of declaredNames(node, names)) exports.set(name, name);
    }
    if (node.type === 'ImportDeclaration') {
      for (const spec of node.specifiers as Node[]) topLevel.set(nameOf(spec.local), { kind: 'import' });
    } else if (node.type === 'ExportNamedDeclaration' && !node.source) {
      for (const spec of node.specifiers as Node[]) {
        exports.set(nameOf(spec.exported), nameOf(spec.local));
        use('<export>', [nameOf(spec.local)]);
      }
    } else if (node.type === 'VariableDeclaration') {
      for (const d of node.declarations as Node[]) {
        const names = new Set<string>();
        patternNames(d.id as Node, names);
        const single = (d.id as Node).type === 'Identifier';
        for (const name of names)
          topLevel.set(name, { kind: node.kind as Declared['kind'], declarator: single ? d : undefined });
        use([...names][0], freeNames(d).reads);
      }
    } else if ((node.type === 'FunctionDeclaration' || node.type === 'ClassDeclaration') && node.id) {
      const name = nameOf(node.id);
      topLevel.set(name, { kind: node.type === 'FunctionDeclaration' ? 'function' : 'class' });
      use(name, freeNames(node).reads);
    } else {
      // Statements run at load, default exports: anything they read counts as shared.
      use('<statement>', freeNames(node).reads);
    }
  }
  return { source, exports, topLevel, users };
}

/**
 * A value fixed by its text: a function, a literal, or an array or object of such values. Calls
 * and `new` (a WeakMap, a counter's start) would give each copy state of its own.
 */
function isStatic(node: Node | null): boolean {
  if (!node) return true; // an array hole
  switch (node.type) {
    case 'ArrowFunctionExpression':
    case 'FunctionExpression':
    case 'Literal':
    case 'Identifier':
      return true;
    case 'TemplateLiteral':
      return (node.expressions as Node[]).every(isStatic);
    case 'UnaryExpression':
      return node.operator !== 'delete' && isStatic(node.argument as Node);
    case 'ArrayExpression':
      return (node.elements as Array<Node | null>).every(isStatic);
    case 'ObjectExpression':
      return (node.properties as Node[]).every(
        (p) => p.type === 'Property' && !p.computed && isStatic(p.value as Node),
      );
    default:
      return false;
  }
}

const isData = (init: Node) => init.type === 'ArrayExpression' || init.type === 'ObjectExpression';

/**
 * The declarations (in source order) that make up an exported binding of the overlay module, and
 * the globals they read; or why they are not self-contained: every one a `const` with a static
 * value that refers only to the others and to globals, changes nothing outside itself, and whose
 * arrays and objects nothing but these functions sees, and only to read members.
 */
export function selfContained(
  overlay: OverlayModule,
  exported: string,
): { declarators: Node[]; globals: Set<string> } | { reason: string } {
  const local = overlay.exports.get(exported);
  if (!local) return { reason: `${exported} is not exported` };
  const closure = new Map<string, { declarator: Node; refs: FreeNames }>();
  const globals = new Set<string>();
  const pending = [local];
  while (pending.length) {
    const name = pending.pop()!;
    if (closure.has(name)) continue;
    const declared = overlay.topLevel.get(name);
    if (declared?.kind !== 'const' || !declared.declarator?.init)
      return { reason: `${name} is ${declared ? `not a const (${declared.kind})` : 'not declared'}` };
    const init = declared.declarator.init as Node;
    if (!isStatic(init)) return { reason: `${name} is computed when the module loads` };
    const refs = freeNames(init);
    closure.set(name, { declarator: declared.declarator, refs });
    if (refs.opaque.length) return { reason: `${name} uses ${refs.opaque.join(', ')}` };
    if (refs.writes.size) return { reason: `${name} changes ${[...refs.writes].join(', ')}` };
    for (const ref of refs.reads) {
      if (overlay.topLevel.has(ref)) pending.push(ref);
      else globals.add(ref);
    }
  }
  for (const [name, { declarator }] of closure) {
    if (!isData(declarator.init as Node)) continue;
    const outside = [...(overlay.users.get(name) ?? [])].filter((user) => !closure.has(user));
    if (outside.length) return { reason: `${name} is also used by ${outside.join(', ')}` };
    const passed = [...closure].filter(([, { refs }]) => refs.bare.has(name)).map(([user]) => user);
    if (passed.length) return { reason: `${name} is handed on by ${passed.join(', ')}` };
  }
  const declarators = [...closure.values()].map((c) => c.declarator).sort((a, b) => a.start - b.start);
  return { declarators, globals };
}

/** An expression giving the exported binding's value from a private copy of its declarations. */
export function helperExpression(overlay: OverlayModule, declarators: Node[], exported: string): string {
  const text = declarators.map((d) => overlay.source.slice(d.start, d.end)).join(',');
  return `/*@__PURE__*/ (() => { const ${text}; return ${overlay.exports.get(exported)}; })()`;
}

/**
 * Replaces a module's imports from the overlay module with copies of what they import, when all
 * of it is self-contained. Returns the new code (null: unchanged) and, when unchanged, why.
 */
export function inlineOverlayImports(
  code: string,
  overlay: OverlayModule,
  overlayFile: string,
): { code: string | null; blocked: string[] } {
  if (!code.includes(overlayFile)) return { code: null, blocked: [] };
  const program = statementsOf(code);
  const imports = program.filter(
    (n) => n.type === 'ImportDeclaration' && nameOf(n.source) === `./${overlayFile}`,
  );
  if (!imports.length) return { code: null, blocked: [] };
  const own = new Set<string>();
  for (const node of program) declaredNames((node.declaration as Node | null) ?? node, own);
  const blocked: string[] = [];
  const consts: string[] = [];
  for (const node of imports) {
    for (const spec of node.specifiers as Node[]) {
      if (spec.type !== 'ImportSpecifier') {
        blocked.push(`${code.slice(spec.start, spec.end)} is not a named import`);
        continue;
      }
      const exported = nameOf(spec.imported);
      const found = selfContained(overlay, exported);
      if ('reason' in found) {
        blocked.push(`${exported}: ${found.reason}`);
        continue;
      }
      // A global the copy reads must not be a name this module declares.
      const shadowed = [...found.globals].filter((g) => own.has(g));
      if (shadowed.length) blocked.push(`${exported}: reads ${shadowed.join(', ')}, declared here too`);
      else
        consts.push(
          `const ${nameOf(spec.local)} = ${helperExpression(overlay, found.declarators, exported)};`,
        );
    }
  }
  if (blocked.length) return { code: null, blocked };
  // Imports are hoisted, constants are not: the copies go after the last import.
  const lastImport = program.filter((n) => n.type === 'ImportDeclaration').at(-1)!;
  const cuts: Cut[] = imports.map((n) => ({ start: n.start, end: n.end, text: '' }));
  cuts.push({ start: lastImport.end, end: lastImport.end, text: consts.join('') });
  return { code: cutOut(code, cuts), blocked };
}
