// The wrapper split's hand-written step: wrappers that @ionic/vue writes out by hand (the back
// button, the tab frame's parts, the icon) and the overlay factory, each in a module of its own.
// The file's helpers that only one of them uses move with it; those still used elsewhere stay in
// the core and are reached through exports the core adds for them.
import { cutOut, nameOf, type Node } from './ast-edit.ts';
import { SHARED_EXPORT, usesName, type SplitWrapper } from './vue-core.ts';
import {
  importLine,
  moduleText,
  VIRTUAL,
  vueLayoutError,
  type Declaration,
  type Outline,
} from './vue-outline.ts';

const COMPONENT_FILE = /^(@ionic\/core|ionicons)\/components\//;
const cutOf = (node: Node) => ({ start: node.start, end: node.end, text: '' });

export interface HandWritten {
  modules: Map<string, SplitWrapper>;
  /** The core's names that the modules import from it. */
  shared: Set<string>;
}

/**
 * Modules for the hand-written wrappers `names` and the split factories `factories`, given the
 * wrappers `made` split already (by a factory call). Throws a LayoutError when one of them is not
 * written as expected.
 */
export function handWrittenModules(
  source: string,
  o: Outline,
  names: string[],
  factories: string[],
  made: Map<string, SplitWrapper>,
): HandWritten {
  const declarations = [...names, ...factories].map((name) => {
    const declaration = o.consts.get(name)!;
    if ((declaration.decl.declarations as Node[]).length !== 1)
      throw vueLayoutError(`${name} shares its const`);
    if (!factories.includes(name) && !o.exported.has(name)) throw vueLayoutError(`${name} is not exported`);
    return declaration;
  });
  const splitNames = new Set([...made.keys(), ...names, ...factories]);
  const movable = (name: string) =>
    o.movable.has(name) &&
    !splitNames.has(name) &&
    ![...made.values()].some(({ code }) => usesName(code, name));
  const reach = new Map(declarations.map((d) => [d.name, reachable(d.init, o, movable)]));
  // A helper that one module reaches and nothing else in the file uses moves into that module.
  const owners = new Map<string, string[]>();
  for (const [name, helpers] of reach)
    for (const helper of helpers) owners.set(helper, [...(owners.get(helper) ?? []), name]);
  const moved = new Set([...owners].filter(([, of]) => of.length === 1).map(([helper]) => helper));
  const fixed = [...made.values(), ...declarations.map(({ decl }) => ({ decls: [decl] }))]
    .flatMap(({ decls }) => decls)
    .concat(o.importNodes, o.exportNode ? [o.exportNode] : []);
  for (;;) {
    const rest = cutOut(source, [...fixed, ...[...moved].map((h) => o.movable.get(h)!)].map(cutOf));
    const stays = [...moved].filter((helper) => usesName(rest, helper));
    if (!stays.length) break;
    for (const helper of stays) moved.delete(helper);
  }
  const modules = new Map<string, SplitWrapper>();
  const shared = new Set<string>();
  for (const declaration of declarations) {
    const own = [...reach.get(declaration.name)!].filter((helper) => moved.has(helper));
    const helperNodes = own.map((helper) => o.movable.get(helper)!).sort((a, b) => a.start - b.start);
    const { code, uses } = moduleOf(source, declaration, helperNodes, o, {
      factory: factories.includes(declaration.name),
      own: new Set(own),
      splitNames,
    });
    for (const name of uses) shared.add(name);
    modules.set(declaration.name, { code, decls: [declaration.decl, ...helperNodes] });
  }
  return { modules, shared };
}

/** The file's movable helpers that `init` refers to, directly or through other such helpers. */
function reachable(init: Node, o: Outline, movable: (name: string) => boolean): Set<string> {
  const found = new Set<string>();
  const visit = (node: unknown) => {
    const names = new Set<string>();
    collectNames(node, names);
    for (const name of names) {
      if (found.has(name) || !movable(name)) continue;
      found.add(name);
      visit(o.movable.get(name));
    }
  };
  visit(init);
  return found;
}

/**
 * One module's text: imports as the file has them, split wrappers from their own modules, the
 * core's remaining helpers through its added exports; then the moved helpers and the wrapper.
 */
function moduleOf(
  source: string,
  { name, init }: Declaration,
  helperNodes: Node[],
  o: Outline,
  { factory, own, splitNames }: { factory: boolean; own: Set<string>; splitNames: Set<string> },
) {
  const used = new Set<string>();
  collectNames(init, used);
  for (const node of helperNodes) collectNames(node, used);
  const imports: string[] = [];
  const uses: string[] = [];
  for (const local of used) {
    if (local === name || own.has(local)) continue;
    const origin = o.imports.get(local);
    // A factory gets its component as an argument: a component import of the same name is
    // shadowed by that parameter.
    if (origin && factory && COMPONENT_FILE.test(origin.from)) continue;
    if (origin) imports.push(importLine(local, origin));
    else if (splitNames.has(local)) imports.push(`import { ${local} } from '${VIRTUAL}${local}';`);
    else if (o.topLevel.has(local)) {
      uses.push(local);
      imports.push(`import { ${SHARED_EXPORT(local)} as ${local} } from '@ionic/vue';`);
    }
  }
  if (!factory && !imports.some((line) => /from "(@ionic\/core|ionicons)\/components\//.test(line)))
    throw vueLayoutError(`${name} defines no component of its own`);
  const pure = init.type === 'CallExpression' ? '/*@__PURE__*/ ' : '';
  return {
    code: moduleText(imports, [
      ...helperNodes.map((node) => source.slice(node.start, node.end)),
      `export const ${name} = ${pure}${source.slice(init.start, init.end)};`,
    ]),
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
  if (n.type === 'Identifier') into.add(nameOf(n));
  for (const [key, value] of Object.entries(n)) {
    if (key !== 'type' && key !== 'start' && key !== 'end' && value && typeof value === 'object')
      collectNames(value, into);
  }
}
