// The wrapper split's second step: what stays of @ionic/vue's file once the wrappers have modules
// of their own (the plugin, the router outlet, the tabs, the factories the split modules import).
import { cutOut, nameOf, type Node } from './ast-edit.ts';

/** Exports added to @ionic/vue's file so that the split modules reach its factories and helpers. */
export const SHARED_EXPORT = (name: string) => `__split_${name}`;

export interface SplitWrapper {
  /** The module text that defines and exports this one wrapper. */
  code: string;
  /** The top-level declarations of @ionic/vue's file that the module takes over. */
  decls: Node[];
}

export const usesName = (code: string, name: string) =>
  new RegExp(`(^|[^\\w$])${name.replace(/\$/g, '\\$')}($|[^\\w$])`).test(code);

const cutOf = (node: Node) => ({ start: node.start, end: node.end, text: '' });

/**
 * Removes the split wrappers' declarations, exports and the component imports left unused, and
 * exports `shared` (factories and helpers) under their split names.
 */
export function coreWithoutWrappers(
  source: string,
  importNodes: Node[],
  exportNode: Node,
  wrappers: Map<string, SplitWrapper>,
  shared: string[],
): string {
  const decls = [...wrappers.values()].map(({ decls }) => decls);
  const without = cutOut(source, [...decls.flat(), ...importNodes, exportNode].map(cutOf));
  // A wrapper that the file itself refers to (IonTabs looks for IonTab) stays in it as well.
  const declared = (node: Node) =>
    node.type === 'FunctionDeclaration'
      ? [nameOf(node.id)]
      : (node.declarations as Node[]).map((d) => nameOf(d.id));
  const cuts = decls
    .filter((nodes) => !nodes.flatMap(declared).some((name) => usesName(without, name)))
    .flat()
    .map(cutOf);
  const componentImports = importNodes.filter((node) =>
    /^(@ionic\/core|ionicons)\/components\/[\w-]+\.js$/.test(nameOf(node.source)),
  );
  // What is left once the wrappers and the component imports are gone.
  const rest = cutOut(source, [...cuts, ...componentImports.map(cutOf)]);
  for (const node of componentImports) {
    const locals = (node.specifiers as Node[]).map((spec) => nameOf(spec.local));
    // The component files are side-effect free: an import whose names are unused can go.
    if (!locals.some((local) => usesName(rest, local))) cuts.push(cutOf(node));
  }
  const names = (exportNode.specifiers as Node[])
    .map((spec) => source.slice(spec.start, spec.end))
    .filter((text) => !wrappers.has(text.split(/\s+as\s+/)[0].trim()));
  const factories = shared.map((f) => `${f} as ${SHARED_EXPORT(f)}`);
  cuts.push({
    start: exportNode.start,
    end: exportNode.end,
    text: `export { ${[...names, ...factories].join(', ')} };`,
  });
  return cutOut(source, cuts);
}
