// Build plugin: Ionic's app and router outlet start work of their own while the first screen is
// being built (the outlet loads its swipe-back gesture, the app its tap, focus ring, keyboard and
// back button handlers, each a file), so that the first paint came after files it does not need.
// Here that work waits for the page's first paint, which the module at `firstPaintModule` tells
// (its export `firstPaint`, a promise). On a layout it does not know, the plugin leaves the file
// as it is (one warning).
import type { Plugin } from 'vite';
import { statementsOf, cutOut, nameOf, type Node } from './ast-edit.ts';
import { componentRewritePlugin, LayoutError } from './layout.ts';

/** The component files and the class method of each whose work waits for the first paint. */
export const LATER_WORK: Record<string, string> = {
  // Its idle start: tap clicks, input shims, hardware back button, keyboard assist, focus ring.
  'ion-app.js': 'rIC',
  // Loads and installs the swipe-back gesture.
  'ion-router-outlet.js': 'connectedCallback',
};

const WAIT = '__ksvFirstPaint';

/** Every method definition named `name` in the module's classes. */
function methodsNamed(code: string, name: string): Node[] {
  const found: Node[] = [];
  const visit = (node: unknown) => {
    if (!node || typeof node !== 'object') return;
    if (Array.isArray(node)) return node.forEach(visit);
    const n = node as Node;
    if (n.type === 'MethodDefinition' && nameOf(n.key) === name) found.push(n);
    for (const [key, value] of Object.entries(n)) if (key !== 'type') visit(value);
  };
  statementsOf(code).forEach(visit);
  return found;
}

/**
 * The module with `method`'s body run after the first paint: an async method awaits it first; a
 * plain one (whose result nobody uses) runs its body once it is there. Throws a LayoutError.
 */
export function afterFirstPaint(code: string, method: string, firstPaintModule: string): string {
  const found = methodsNamed(code, method);
  if (found.length !== 1) throw new LayoutError(`${found.length} methods ${method}, not 1`);
  const fn = found[0].value as Node & { async: boolean; body: Node & { body: Node[] } };
  const { body } = fn;
  const inner = code.slice(body.start + 1, body.end - 1);
  const text = fn.async ? `{await ${WAIT};${inner}}` : `{${WAIT}.then(()=>{${inner}})}`;
  const head = `import { firstPaint as ${WAIT} } from ${JSON.stringify(firstPaintModule)};\n`;
  return head + cutOut(code, [{ start: body.start, end: body.end, text }]);
}

/** The plugin (build only). */
export function ionicWorkAfterFirstPaint(firstPaintModule: string): Plugin {
  return componentRewritePlugin('ionic-work-after-first-paint', (file) => {
    const method = LATER_WORK[file];
    return method
      ? {
          step: `${file}'s later ${method}`,
          rewrite: (code) => afterFirstPaint(code, method, firstPaintModule),
        }
      : undefined;
  });
}
