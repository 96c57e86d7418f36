// The wrapper split's first step: reads @ionic/vue's bundled file and gives every wrapper
// (IonButton, IonSelect, alertController, ...) a module text of its own, re-created with the same
// factory call and arguments and importing only its own component's definition.
import { nameOf, statementsOf, type Node } from './ast-edit.ts';
import { LayoutError } from './layout.ts';
import { coreWithoutWrappers, SHARED_EXPORT, type SplitWrapper } from './vue-core.ts';

/** The factories of @ionic/vue whose calls make one wrapper each. */
const FACTORIES = ['defineContainer', 'defineOverlayContainer', 'createController'];
/** Names the split must find; their absence means @ionic/vue's file layout has changed. */
const EXPECTED = ['IonButton', 'IonContent', 'IonInput', 'IonSelect', 'IonModal', 'alertController'];
/**
 * Hand-written wrappers (no factory call) that get a module of their own as well: the back button
 * is shown on inner screens only, and its component is a large one.
 */
const HAND_WRITTEN = ['IonBackButton'];
/** Factories used by split wrappers only (every overlay): a module of their own as well. */
const SPLIT_FACTORIES = ['defineOverlayContainer'];
/** Where the split wrappers' modules are imported from. */
export const VIRTUAL = 'virtual:ionic-vue/';

type Imports = Map<string, { from: string; imported: string }>;

export interface IonicVueSplit {
  wrappers: Map<string, SplitWrapper>;
  /**
   * @ionic/vue's file without the split wrappers and their component imports, exporting its
   * factories instead: no longer importing every component, it lets the bundler see which
   * screens need which component.
   */
  core: string;
}

export function vueLayoutError(detail: string): LayoutError {
  return new LayoutError(`@ionic/vue is laid out otherwise than build/ionic/ expects (${detail})`);
}

/** A top-level `const name = init;`. */
interface Declaration {
  name: string;
  init: Node;
  decl: Node;
}

/** The parts of @ionic/vue's file the split works with. */
interface Outline {
  imports: Imports;
  importNodes: Node[];
  exportNode?: Node;
  topLevel: Set<string>;
  exported: Set<string>;
  consts: Map<string, Declaration>;
}

function outline(source: string): Outline {
  const o: Outline = {
    imports: new Map(),
    importNodes: [],
    topLevel: new Set(),
    exported: new Set(),
    consts: new Map(),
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
      if (node.id) o.topLevel.add(nameOf(node.id));
    } else if (node.type === 'VariableDeclaration') {
      const declarations = node.declarations as Node[];
      for (const decl of declarations) {
        const id = decl.id as Node;
        if (id.type !== 'Identifier') continue;
        o.topLevel.add(nameOf(id));
        if (decl.init) o.consts.set(nameOf(id), { name: nameOf(id), init: decl.init as Node, decl: node });
      }
    }
  }
  return o;
}

/** The callee's name when `init` is a call of a plain name. */
const calleeOf = (init: Node): string | null => {
  const callee = init.type === 'CallExpression' ? (init.callee as Node) : null;
  return callee?.type === 'Identifier' ? nameOf(callee) : null;
};

const importLine = (local: string, { from, imported }: { from: string; imported: string }) =>
  `import { ${imported} as ${local} } from ${JSON.stringify(from)};`;

/** `const name = factory(args)`, its factory taken from the core or from its own module. */
function factoryCall(source: string, { name, init, decl }: Declaration, o: Outline) {
  if ((decl.declarations as Node[]).length !== 1) throw vueLayoutError(`${name} shares its const`);
  const factory = calleeOf(init)!;
  const args = init.arguments as Node[];
  const needed: Imports = new Map();
  for (const arg of args) collectIdentifiers(arg, o.imports, needed, name);
  if (!source.slice(init.start, init.end).startsWith(factory)) throw vueLayoutError('unexpected positions');
  const argText = source.slice(args[0]?.start ?? init.end, init.end - 1);
  return {
    imports: [
      SPLIT_FACTORIES.includes(factory)
        ? `import { ${factory} } from '${VIRTUAL}${factory}';`
        : `import { ${SHARED_EXPORT(factory)} as ${factory} } from '@ionic/vue';`,
      ...[...needed].map(([local, origin]) => importLine(local, origin)),
    ],
    statement: `const ${name} = /*@__PURE__*/ ${factory}(${argText});`,
  };
}

const moduleText = (imports: string[], statements: string[]) =>
  [...new Set(imports), ...statements, ''].join('\n');

/**
 * Reads @ionic/vue's bundled file and gives every wrapper made by one of its factories, or by a
 * helper of the file applied to such a wrapper (`IonInput = withLazyModel(IonInput$1)`), a module
 * text of its own. Throws a LayoutError when the file does not have the expected shape.
 */
export function analyseIonicVue(source: string): IonicVueSplit {
  const o = outline(source);
  for (const factory of FACTORIES) {
    if (!o.topLevel.has(factory)) throw vueLayoutError(`no top-level ${factory}`);
  }
  const made = [...o.consts.values()].filter(({ init }) => FACTORIES.includes(calleeOf(init) ?? ''));
  const madeNames = new Set(made.map(({ name }) => name));
  const wrappers = new Map<string, SplitWrapper>();
  const helpers = new Set<string>();
  for (const declaration of made) {
    if (!o.exported.has(declaration.name)) continue;
    const { imports, statement } = factoryCall(source, declaration, o);
    wrappers.set(declaration.name, {
      code: moduleText(imports, [`export ${statement}`]),
      decls: [declaration.decl],
    });
  }
  // An exported helper call on one unexported factory-made wrapper: both go to the module.
  for (const { name, init, decl } of o.consts.values()) {
    const helper = calleeOf(init);
    const args = init.type === 'CallExpression' ? (init.arguments as Node[]) : [];
    if (!helper || FACTORIES.includes(helper) || !o.exported.has(name) || args.length !== 1) continue;
    const inner = nameOf(args[0]);
    if (args[0].type !== 'Identifier' || !madeNames.has(inner) || o.exported.has(inner)) continue;
    if (!o.topLevel.has(helper) || o.imports.has(helper)) continue;
    if ((decl.declarations as Node[]).length !== 1) throw vueLayoutError(`${name} shares its const`);
    const wrapped = o.consts.get(inner)!;
    const { imports, statement } = factoryCall(source, wrapped, o);
    helpers.add(helper);
    wrappers.set(name, {
      code: moduleText(
        [...imports, `import { ${SHARED_EXPORT(helper)} as ${helper} } from '@ionic/vue';`],
        [statement, `export const ${name} = /*@__PURE__*/ ${helper}(${inner});`],
      ),
      decls: [wrapped.decl, decl],
    });
  }
  for (const name of [...HAND_WRITTEN, ...SPLIT_FACTORIES]) {
    const declaration = o.consts.get(name);
    if (!declaration) continue;
    const { code, uses } = handWritten(source, declaration, o);
    for (const helper of uses) helpers.add(helper);
    wrappers.set(name, { code, decls: [declaration.decl] });
  }
  const missing = [...EXPECTED, ...HAND_WRITTEN, ...SPLIT_FACTORIES].filter((name) => !wrappers.has(name));
  if (missing.length) throw vueLayoutError(`no wrapper found for ${missing.join(', ')}`);
  if (!o.exportNode) throw vueLayoutError('no export list');
  return {
    wrappers,
    core: coreWithoutWrappers(source, o.importNodes, o.exportNode, wrappers, [
      ...FACTORIES.filter((f) => !SPLIT_FACTORIES.includes(f)),
      ...helpers,
    ]),
  };
}

/**
 * A hand-written wrapper takes the names it uses: imports as they are, the file's own helpers
 * (getConfig, ...) through exports that the core adds for them.
 */
function handWritten(source: string, { name, init, decl }: Declaration, o: Outline) {
  if ((decl.declarations as Node[]).length !== 1) throw vueLayoutError(`${name} shares its const`);
  const factory = SPLIT_FACTORIES.includes(name);
  if (!factory && !o.exported.has(name)) throw vueLayoutError(`${name} is not exported`);
  const used = new Set<string>();
  collectNames(init, used);
  used.delete(name);
  const imports: string[] = [];
  const uses: string[] = [];
  for (const local of used) {
    const origin = o.imports.get(local);
    // A factory gets its component as an argument: a component import of the same name is
    // shadowed by that parameter.
    if (origin && factory && origin.from.startsWith('@ionic/core/components/')) continue;
    if (origin) imports.push(importLine(local, origin));
    else if (o.topLevel.has(local)) {
      uses.push(local);
      imports.push(`import { ${SHARED_EXPORT(local)} as ${local} } from '@ionic/vue';`);
    }
  }
  if (!factory && !imports.some((line) => line.includes('@ionic/core/components/')))
    throw vueLayoutError(`${name} defines no component of its own`);
  const pure = init.type === 'CallExpression' ? '/*@__PURE__*/ ' : '';
  return {
    code: moduleText(imports, [`export const ${name} = ${pure}${source.slice(init.start, init.end)};`]),
    uses,
  };
}

/** Every identifier under `node` (a superset of the free names: enough to find the imports). */
function collectNames(node: unknown, into: Set<string>): void {
  if (Array.isArray(node)) {
    for (const item of node) collectNames(item, into);
    return;
  }
  if (!node || typeof node !== 'object') return;
  const n = node as Node;
  if (n.type === 'Identifier') into.add(n.name as string);
  for (const [key, value] of Object.entries(n)) {
    if (key !== 'type' && key !== 'start' && key !== 'end' && value && typeof value === 'object')
      collectNames(value, into);
  }
}

/** Arguments are literals, `undefined`, arrays of them, or imported names (a definition). */
function collectIdentifiers(node: Node, imports: Imports, needed: Imports, owner: string): void {
  if (node.type === 'Literal') return;
  if (node.type === 'ArrayExpression') {
    for (const element of node.elements as Node[]) collectIdentifiers(element, imports, needed, owner);
    return;
  }
  if (node.type === 'Identifier') {
    const name = node.name as string;
    if (name === 'undefined') return;
    const origin = imports.get(name);
    if (!origin) throw vueLayoutError(`${owner} refers to ${name}, which is not an import`);
    needed.set(name, origin);
    return;
  }
  throw vueLayoutError(`${owner} has an argument of kind ${node.type}`);
}
