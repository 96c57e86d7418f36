// Build plugin: keeps Ionic's overlay module (alert/toast/modal controllers, focus trap, overlay
// stack), gestures and page transitions out of the start file. The bundler places a module in the
// chunk of every entry that statically reaches it, and two paths lead there from the start:
//  - `@ionic/core/components` (index.js) re-exports from all of them, so every import or
//    re-export of a name from that index reaches them: such imports and re-exports are pointed at
//    the files index.js re-exports each name from;
//  - component modules (ion-content's among them) import small pure helpers from the overlay
//    module: where all that a module imports from it is self-contained (constants and functions
//    that refer to nothing but each other and globals), those declarations are copied into it.
import { readFileSync, realpathSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join } from 'node:path';
import type { Plugin } from 'vite';
import { cutOut, statementsOf, type Cut, type Node } from './ast-edit.ts';

const INDEX = '@ionic/core/components';
/** The overlay module is the file index.js takes this controller from. */
const OVERLAY_MARK = 'alertController';
/**
 * Components shown on the first screen whose modules must not reach the overlay module: a
 * remaining import there is a layout change this plugin has to learn.
 */
const MUST_NOT_REACH_OVERLAYS = ['ion-content'];
/** Array methods that change their array: a call on a copied constant is mutable state. */
const MUTATORS = new Set([
  'push',
  'pop',
  'shift',
  'unshift',
  'splice',
  'sort',
  'reverse',
  'fill',
  'copyWithin',
]);

function layoutError(detail: string): Error {
  return new Error(
    `@ionic/core/components is not laid out as the overlay split expects (${detail}); ` +
      'update build/ionic-index.ts for the installed version',
  );
}

const nameOf = (node: unknown) => {
  const n = node as { name?: string; value?: string };
  return (n.name ?? n.value) as string;
};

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
    if (!/^\.\/[\w.-]+\.js$/.test(file)) throw layoutError(`re-export from ${file}`);
    for (const spec of node.specifiers as Node[])
      reexports.set(nameOf(spec.exported), { file, imported: nameOf(spec.local) });
  }
  if (!reexports.size) throw layoutError('index.js has no re-export lines');
  const overlay = reexports.get(OVERLAY_MARK);
  if (!overlay) throw layoutError(`index.js re-exports no ${OVERLAY_MARK}`);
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

// --- Free names: which outer bindings an expression refers to, with JavaScript's scoping. ---

interface Scope {
  names: Set<string>;
  parent?: Scope;
}

interface FreeNames {
  reads: Set<string>;
  /** Read other than as the object of a member access (`a.b`): passed on, spread, returned. */
  bare: Set<string>;
  /** Outer names assigned to, or whose members are assigned or changed by an array method. */
  writes: Set<string>;
  /** Constructs whose meaning depends on more than the names (dynamic import, eval). */
  opaque: string[];
}

function patternNames(pattern: Node | null, into: Set<string>): void {
  if (!pattern) return;
  switch (pattern.type) {
    case 'Identifier':
      into.add(pattern.name as string);
      break;
    case 'ObjectPattern':
      for (const p of pattern.properties as Node[])
        patternNames((p.type === 'RestElement' ? p : p.value) as Node, into);
      break;
    case 'ArrayPattern':
      for (const e of pattern.elements as Array<Node | null>) patternNames(e, into);
      break;
    case 'AssignmentPattern':
      patternNames(pattern.left as Node, into);
      break;
    case 'RestElement':
      patternNames(pattern.argument as Node, into);
      break;
  }
}

/** `let`/`const`/`class`/`function` declared directly in a list of statements. */
function lexicalNames(statements: Node[]): Set<string> {
  const names = new Set<string>();
  for (const s of statements) {
    if (s.type === 'VariableDeclaration' && s.kind !== 'var')
      for (const d of s.declarations as Node[]) patternNames(d.id as Node, names);
    if ((s.type === 'FunctionDeclaration' || s.type === 'ClassDeclaration') && s.id)
      patternNames(s.id as Node, names);
  }
  return names;
}

/** `var` names anywhere in a function body, not entering nested functions. */
function varNames(node: unknown, into: Set<string>): void {
  if (Array.isArray(node)) return node.forEach((n) => varNames(n, into));
  if (!node || typeof node !== 'object') return;
  const n = node as Node;
  if (/Function/.test(n.type)) return;
  if (n.type === 'VariableDeclaration' && n.kind === 'var')
    for (const d of n.declarations as Node[]) patternNames(d.id as Node, into);
  for (const [key, value] of Object.entries(n))
    if (key !== 'type' && typeof value === 'object') varNames(value, into);
}

function isBound(scope: Scope | undefined, name: string): boolean {
  for (let s = scope; s; s = s.parent) if (s.names.has(name)) return true;
  return false;
}

/** The identifier an assignment target or a changed object comes down to (`a.b[c]` → a). */
function rootName(node: Node): string | null {
  if (node.type === 'Identifier') return node.name as string;
  if (node.type === 'MemberExpression') return rootName(node.object as Node);
  return null;
}

function freeNames(root: Node): FreeNames {
  const result: FreeNames = { reads: new Set(), bare: new Set(), writes: new Set(), opaque: [] };
  const write = (target: Node, scope: Scope) => {
    const names = new Set<string>();
    if (target.type === 'MemberExpression') {
      const name = rootName(target);
      if (name) names.add(name);
    } else patternNames(target, names);
    for (const name of names) if (!isBound(scope, name)) result.writes.add(name);
  };
  const visit = (node: unknown, scope: Scope): void => {
    if (Array.isArray(node)) return node.forEach((n) => visit(n, scope));
    if (!node || typeof node !== 'object') return;
    const n = node as Node;
    switch (n.type) {
      case 'Identifier':
        if (!isBound(scope, n.name as string)) {
          result.reads.add(n.name as string);
          result.bare.add(n.name as string);
        }
        return;
      case 'MemberExpression': {
        const object = n.object as Node;
        if (object.type === 'Identifier') {
          if (!isBound(scope, object.name as string)) result.reads.add(object.name as string);
        } else visit(object, scope);
        if (n.computed) visit(n.property, scope);
        return;
      }
      case 'Property':
      case 'MethodDefinition':
      case 'PropertyDefinition':
        if (n.computed) visit(n.key, scope);
        visit(n.value, scope);
        return;
      case 'FunctionDeclaration':
      case 'FunctionExpression':
      case 'ArrowFunctionExpression': {
        // Arrow functions see the enclosing `arguments`; others have their own.
        const names = new Set<string>(n.type === 'ArrowFunctionExpression' ? [] : ['arguments']);
        if (n.type === 'FunctionExpression' && n.id) patternNames(n.id as Node, names);
        for (const p of n.params as Node[]) patternNames(p, names);
        varNames(n.body, names);
        const fnBody = n.body as Node;
        if (fnBody.type === 'BlockStatement')
          for (const name of lexicalNames(fnBody.body as Node[])) names.add(name);
        const inner = { names, parent: scope };
        visitPatternParts(n.params as Node[], inner);
        visit(fnBody.type === 'BlockStatement' ? fnBody.body : fnBody, inner);
        return;
      }
      case 'ClassExpression':
      case 'ClassDeclaration': {
        visit(n.superClass, scope);
        const names = new Set<string>();
        if (n.type === 'ClassExpression' && n.id) patternNames(n.id as Node, names);
        visit(n.body, { names, parent: scope });
        return;
      }
      case 'BlockStatement':
      case 'StaticBlock':
        visit(n.body, { names: lexicalNames(n.body as Node[]), parent: scope });
        return;
      case 'SwitchStatement': {
        visit(n.discriminant, scope);
        const cases = n.cases as Node[];
        visit(cases, { names: lexicalNames(cases.flatMap((c) => c.consequent as Node[])), parent: scope });
        return;
      }
      case 'ForStatement':
      case 'ForInStatement':
      case 'ForOfStatement': {
        const head = (n.init ?? n.left) as Node | null;
        const inner = { names: head ? lexicalNames([head]) : new Set<string>(), parent: scope };
        if (head && head.type !== 'VariableDeclaration') write(head, scope);
        for (const key of ['init', 'left', 'test', 'update', 'right', 'body']) visit(n[key], inner);
        return;
      }
      case 'CatchClause': {
        const names = new Set<string>();
        patternNames(n.param as Node | null, names);
        const inner = { names, parent: scope };
        visit(n.body, inner);
        return;
      }
      case 'VariableDeclarator':
        visitPatternParts([n.id as Node], scope);
        visit(n.init, scope);
        return;
      case 'AssignmentExpression':
        write(n.left as Node, scope);
        if ((n.left as Node).type === 'MemberExpression') visit(n.left, scope);
        else visitPatternParts([n.left as Node], scope, true);
        visit(n.right, scope);
        return;
      case 'UpdateExpression':
      case 'UnaryExpression':
        if (n.type === 'UpdateExpression' || n.operator === 'delete') write(n.argument as Node, scope);
        visit(n.argument, scope);
        return;
      case 'CallExpression': {
        const callee = n.callee as Node;
        if (callee.type === 'MemberExpression' && !callee.computed && MUTATORS.has(nameOf(callee.property)))
          write(callee.object as Node, scope);
        if (callee.type === 'Identifier' && callee.name === 'eval') result.opaque.push('eval');
        break;
      }
      case 'ImportExpression':
        result.opaque.push('import()');
        return;
      case 'LabeledStatement':
        visit(n.body, scope);
        return;
      case 'BreakStatement':
      case 'ContinueStatement':
      case 'MetaProperty':
        return;
      case 'WithStatement':
        result.opaque.push('with');
        return;
    }
    for (const [key, value] of Object.entries(n))
      if (key !== 'type' && typeof value === 'object') visit(value, scope);
  };
  /** The parts of binding patterns that are expressions: defaults and computed keys. */
  const visitPatternParts = (patterns: Node[], scope: Scope, targets = false): void => {
    for (const p of patterns) {
      if (!p) continue;
      if (p.type === 'AssignmentPattern') {
        visitPatternParts([p.left as Node], scope, targets);
        visit(p.right, scope);
      } else if (p.type === 'ObjectPattern') {
        for (const prop of p.properties as Node[]) {
          if (prop.type === 'RestElement') visitPatternParts([prop.argument as Node], scope, targets);
          else {
            if (prop.computed) visit(prop.key, scope);
            visitPatternParts([prop.value as Node], scope, targets);
          }
        }
      } else if (p.type === 'ArrayPattern') visitPatternParts(p.elements as Node[], scope, targets);
      else if (p.type === 'RestElement') visitPatternParts([p.argument as Node], scope, targets);
      else if (targets && p.type === 'MemberExpression') visit(p, scope);
      else if (targets && p.type === 'Identifier') visit(p, scope);
    }
  };
  visit(root, { names: new Set() });
  return result;
}

// --- Copying the overlay module's self-contained helpers into their importers. ---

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

/** The modules of the components that must not reach the overlay module: their files and imports. */
function modulesOf(componentsDir: string, components: string[]): Set<string> {
  const files = new Set<string>();
  for (const tag of components) {
    const file = `${tag}.js`;
    files.add(file);
    let source: string;
    try {
      source = readFileSync(join(componentsDir, file), 'utf8');
    } catch {
      throw layoutError(`no ${file}`);
    }
    for (const node of statementsOf(source))
      if (node.type === 'ImportDeclaration') files.add(basename(nameOf(node.source)));
  }
  return files;
}

/** The plugin (build only: the dev server uses pre-bundled dependencies). */
export function ionicIndexImports(): Plugin {
  const require = createRequire(import.meta.url);
  let componentsDir = '';
  let index: IonicIndex;
  let overlay: OverlayModule;
  let guarded = new Set<string>();
  return {
    name: 'ionic-index-imports',
    apply: 'build',
    enforce: 'post',
    buildStart() {
      const indexFile = realpathSync(require.resolve(INDEX));
      componentsDir = dirname(indexFile);
      index = analyseIndex(readFileSync(indexFile, 'utf8'));
      let overlaySource: string;
      try {
        overlaySource = readFileSync(join(componentsDir, index.overlayFile), 'utf8');
      } catch {
        throw layoutError(`no overlay module ${index.overlayFile}`);
      }
      overlay = analyseOverlay(overlaySource);
      if (!overlay.exports.size) throw layoutError(`${index.overlayFile} exports nothing`);
      guarded = modulesOf(componentsDir, MUST_NOT_REACH_OVERLAYS);
    },
    transform(code, id) {
      const file = id.split('?')[0];
      let out: string | null = null;
      if (file !== join(componentsDir, 'index.js')) out = rewriteIndexImports(code, index);
      if (!id.startsWith('\0') && file.includes('/@ionic/core/components/')) {
        const real = realpathSync(file);
        if (dirname(real) === componentsDir) {
          const inlined = inlineOverlayImports(out ?? code, overlay, index.overlayFile);
          if (inlined.blocked.length && guarded.has(basename(real)))
            throw layoutError(
              `${basename(real)} imports from ${index.overlayFile}: ${inlined.blocked.join('; ')}`,
            );
          out = inlined.code ?? out;
        }
      }
      return out === null ? null : { code: out, map: null };
    },
  };
}
