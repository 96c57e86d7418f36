// Build plugin step: ion-input defines the icon component with itself, for the clear button that
// only `clearInput` shows, and with it came the icon's code and runtime (its fetch, sanitiser and
// observers) into the start. No field of the app clears itself (`input-without-icon.test.ts`
// checks the views), and the icon component comes with the tab frame's IonIcon. On a layout it
// does not know, the step leaves ion-input as it is (one warning).
import type { Plugin } from 'vite';
import { cutOut, nameOf, statementsOf, type Cut, type Node } from './ast-edit.ts';
import { componentRewritePlugin, LayoutError } from './layout.ts';

const ICON = 'ion-icon';

function walk(node: unknown, visit: (node: Node) => void): void {
  if (!node || typeof node !== 'object') return;
  if (Array.isArray(node)) return node.forEach((child) => walk(child, visit));
  const n = node as Node;
  if (typeof n.type !== 'string') return;
  visit(n);
  for (const [key, value] of Object.entries(n)) if (key !== 'type') walk(value, visit);
}

const isLiteral = (node: unknown, value: string) =>
  (node as Node | null)?.type === 'Literal' && nameOf(node) === value;

/**
 * ion-input's module without the icon in its `defineCustomElement`: the tag out of the list it
 * defines, the list's case that defines it, and the import of the icon's module that the case
 * calls. Throws a LayoutError.
 */
export function inputWithoutIcon(code: string): string {
  const body = statementsOf(code);
  const cuts: Cut[] = [];
  let define = '';
  walk(body, (node) => {
    if (node.type === 'ArrayExpression') {
      const elements = node.elements as Node[];
      if (elements.length !== 2 || !isLiteral(elements[0], 'ion-input') || !isLiteral(elements[1], ICON))
        return;
      cuts.push({ start: elements[0].end, end: elements[1].end, text: '' });
    }
    if (node.type === 'SwitchCase' && isLiteral(node.test, ICON)) {
      cuts.push({ start: node.start, end: node.end, text: '' });
      walk(node.consequent, (call) => {
        if (call.type === 'CallExpression' && (call.callee as Node).type === 'Identifier')
          define = nameOf(call.callee);
      });
    }
  });
  if (cuts.length !== 2 || !define)
    throw new LayoutError(`ion-input's definition of ${ICON} not found as expected`);
  // The icon's definition is imported for that case alone: its import goes too.
  const uses: Node[] = [];
  walk(body, (node) => {
    if (node.type === 'Identifier' && nameOf(node) === define) uses.push(node);
  });
  const declaration = body.find(
    (node) =>
      node.type === 'ImportDeclaration' &&
      (node.specifiers as Node[]).length === 1 &&
      nameOf((node.specifiers as Node[])[0].local) === define,
  );
  if (!declaration || uses.length !== 2)
    throw new LayoutError(`ion-input's ${define} is not imported for the icon alone`);
  cuts.push({ start: declaration.start, end: declaration.end, text: '' });
  return cutOut(code, cuts);
}

/** The plugin (build only). */
export function ionicInputWithoutIcon(): Plugin {
  return componentRewritePlugin('ionic-input-without-icon', (file) =>
    file === 'ion-input.js' ? { step: "ion-input's own icon", rewrite: inputWithoutIcon } : undefined,
  );
}
