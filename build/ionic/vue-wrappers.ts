// The wrapper split's first step: reads @ionic/vue's bundled file and gives every wrapper
// (IonButton, IonSelect, alertController, ...) a module text of its own, re-created with the same
// factory call and arguments and importing only its own component's definition.
import { nameOf, type Node } from './ast-edit.ts';
import { handWrittenModules } from './hand-written.ts';
import { coreWithoutWrappers, SHARED_EXPORT, type SplitWrapper } from './vue-core.ts';
import {
  importLine,
  moduleText,
  outline,
  VIRTUAL,
  vueLayoutError,
  type Declaration,
  type Imports,
  type Outline,
} from './vue-outline.ts';

export { VIRTUAL, vueLayoutError };

/** The factories of @ionic/vue whose calls make one wrapper each. */
const FACTORIES = ['defineContainer', 'defineOverlayContainer', 'createController'];
/** Names the split must find; their absence means @ionic/vue's file layout has changed. */
const EXPECTED = ['IonButton', 'IonContent', 'IonInput', 'IonSelect', 'IonModal', 'alertController'];
/**
 * Hand-written wrappers (no factory call) that get a module of their own as well: the back button
 * is shown on inner screens only, the tab frame's parts only after the login, and the icon brings
 * a runtime of its own.
 */
const HAND_WRITTEN = ['IonBackButton', 'IonTabs', 'IonTabBar', 'IonTabButton', 'IonIcon'];
/** Factories used by split wrappers only (every overlay): a module of their own as well. */
const SPLIT_FACTORIES = ['defineOverlayContainer'];

export interface IonicVueSplit {
  wrappers: Map<string, SplitWrapper>;
  /**
   * @ionic/vue's file without the split wrappers and their component imports, exporting its
   * factories instead: no longer importing every component, it lets the bundler see which
   * screens need which component.
   */
  core: string;
}

/** The callee's name when `init` is a call of a plain name. */
const calleeOf = (init: Node): string | null => {
  const callee = init.type === 'CallExpression' ? (init.callee as Node) : null;
  return callee?.type === 'Identifier' ? nameOf(callee) : null;
};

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
  const present = (names: string[]) => names.filter((name) => o.consts.has(name));
  const hand = handWrittenModules(source, o, present(HAND_WRITTEN), present(SPLIT_FACTORIES), wrappers);
  for (const [name, module] of hand.modules) wrappers.set(name, module);
  for (const helper of hand.shared) helpers.add(helper);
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
