// Build plugin step: ion-app imports the hardware back button module both statically and, for its
// start work, dynamically. A dynamic import of a module in the same chunk makes the bundler build
// the module's namespace object with a helper of its runtime, so the runtime became a file of its
// own that the start loads beside the entry. Here that dynamic import becomes a promise of the
// named imports its result is used for, which the file's static import of the module brings.
import type { Plugin } from 'vite';
import { cutOut, nameOf, statementsOf, type Cut, type Node } from './ast-edit.ts';
import { componentRewritePlugin, LayoutError } from './layout.ts';

/** The component files whose dynamic imports of statically imported modules are rewritten. */
export const FILES_WITH_TWINS = ['ion-app.js'];

/** Visits a node before its children; `false` skips the children. */
type Visit = (node: Node, parents: Node[]) => boolean | void;

function walk(node: unknown, visit: Visit, parents: Node[] = []): void {
  if (!node || typeof node !== 'object') return;
  if (Array.isArray(node)) return node.forEach((child) => walk(child, visit, parents));
  const n = node as Node;
  if (typeof n.type !== 'string') return;
  if (visit(n, parents) === false) return;
  for (const [key, value] of Object.entries(n)) if (key !== 'type') walk(value, visit, [...parents, n]);
}

const isFunction = (node: Node) =>
  ['FunctionDeclaration', 'FunctionExpression', 'ArrowFunctionExpression'].includes(node.type);

/** A function whose parameters declare `name` anew. */
const shadows = (node: Node, name: string) =>
  isFunction(node) && (node.params as Node[]).some((p) => p.type === 'Identifier' && nameOf(p) === name);

/**
 * The module with each `const x = await import(m)` of a module `m` it also imports statically
 * replaced by a promise of the members `x.name` the enclosing function uses. Throws a LayoutError
 * when there is none, or when the result is used otherwise than by its members.
 */
export function withoutStaticTwins(code: string): string {
  const body = statementsOf(code);
  const staticImports = new Map<string, Node>();
  for (const node of body)
    if (node.type === 'ImportDeclaration') staticImports.set(nameOf(node.source), node);
  const cuts: Cut[] = [];
  const added = new Map<string, Map<string, string>>();
  walk(body, (node, parents) => {
    if (node.type !== 'ImportExpression') return;
    const source = node.source as Node;
    const file = source.type === 'Literal' ? nameOf(source) : '';
    if (!staticImports.has(file)) return;
    const [declarator, awaited] = [...parents].reverse().filter((p) => p.type !== 'ParenthesizedExpression');
    if (awaited?.type !== 'VariableDeclarator' || declarator?.type !== 'AwaitExpression')
      throw new LayoutError(`the import of ${file} is not awaited into a constant`);
    const name = nameOf(awaited.id);
    const scope = [...parents].reverse().find(isFunction);
    const members = new Set<string>();
    let otherUse = false;
    walk(scope, (use, up) => {
      if (use !== scope && shadows(use, name)) return false;
      if (use.type !== 'Identifier' || nameOf(use) !== name) return;
      const parent = up[up.length - 1];
      if (parent === awaited) return;
      if (parent.type === 'MemberExpression' && parent.object === use && !parent.computed)
        members.add(nameOf(parent.property));
      else otherUse = true;
    });
    if (otherUse || !members.size) throw new LayoutError(`the module ${file} is used whole`);
    const local = added.get(file) ?? new Map<string, string>();
    added.set(file, local);
    for (const member of members) local.set(member, `__ksv_${member}`);
    const fields = [...members].map((member) => `${member}:__ksv_${member}`).join(',');
    cuts.push({ start: node.start, end: node.end, text: `Promise.resolve({${fields}})` });
  });
  if (!cuts.length) throw new LayoutError('no dynamic import of a statically imported module');
  for (const [file, members] of added) {
    const declaration = staticImports.get(file)!;
    const specifiers = declaration.specifiers as Node[];
    if (!specifiers.length || specifiers.some((s) => s.type !== 'ImportSpecifier'))
      throw new LayoutError(`the static import of ${file} has no named imports`);
    const last = specifiers[specifiers.length - 1];
    const more = [...members].map(([member, local]) => `,${member} as ${local}`).join('');
    cuts.push({ start: last.end, end: last.end, text: more });
  }
  return cutOut(code, cuts);
}

/** The plugin (build only). */
export function ionicStaticTwins(): Plugin {
  return componentRewritePlugin('ionic-static-twins', (file) =>
    FILES_WITH_TWINS.includes(file)
      ? { step: `${file}'s dynamic imports of its static imports`, rewrite: withoutStaticTwins }
      : undefined,
  );
}
