// Build plugin: each Ionic Vue wrapper (IonButton, IonSelect, alertController, ...) in a module of
// its own. @ionic/vue ships all wrappers in one file, so every wrapper that any screen uses, with
// its component code, would otherwise land in the start chunk. The wrappers are re-created with
// the same factory call and arguments, importing only their own component's definition.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';
import { cutOut, statementsOf, type Node } from './ast-edit.ts';

/** The factories of @ionic/vue whose calls make one wrapper each. */
const FACTORIES = ['defineContainer', 'defineOverlayContainer', 'createController'] as const;
/** Names the split must find; their absence means @ionic/vue's file layout has changed. */
const EXPECTED = ['IonButton', 'IonContent', 'IonInput', 'IonSelect', 'IonModal', 'alertController'];
/**
 * Hand-written wrappers (no factory call) that get a module of their own as well: the back button
 * is shown on inner screens only, and its component is a large one.
 */
const HAND_WRITTEN = ['IonBackButton'];
/** Factories used by split wrappers only (every overlay): a module of their own as well. */
const SPLIT_FACTORIES = ['defineOverlayContainer'];
const VIRTUAL = 'virtual:ionic-vue/';
const RESOLVED = '\0ionic-vue/';
const ICON = 'virtual:ionicon/';
const RESOLVED_ICON = '\0ionicon/';
/** Exports added to @ionic/vue's file so that the split modules reach its factories and helpers. */
const FACTORY_EXPORT = (name: string) => `__split_${name}`;

export interface SplitWrapper {
  /** The module text that defines and exports this one wrapper. */
  code: string;
}

export interface IonicVueSplit {
  wrappers: Map<string, SplitWrapper>;
  /**
   * @ionic/vue's file without the split wrappers and their component imports, exporting its
   * factories instead: no longer importing every component, it lets the bundler see which
   * screens need which component.
   */
  core: string;
}

function layoutError(detail: string): Error {
  return new Error(
    `@ionic/vue's layout is not the one the wrapper split expects (${detail}); ` +
      'update build/ionic-split.ts for the installed version',
  );
}

/**
 * Reads @ionic/vue's bundled file and gives every wrapper made by one of its factories a module
 * text of its own. Throws when the file does not have the expected shape.
 */
export function analyseIonicVue(source: string): IonicVueSplit {
  const statements = statementsOf(source);
  const imports = new Map<string, { from: string; imported: string }>();
  const importNodes: Node[] = [];
  let exportNode: Node | undefined;
  const topLevel = new Set<string>();
  const exported = new Set<string>();
  const calls: Array<{ name: string; factory: string; args: Node[]; call: Node; decl: Node }> = [];
  const handWritten: Array<{ name: string; init: Node; decl: Node }> = [];

  for (const node of statements) {
    if (node.type === 'ImportDeclaration') {
      importNodes.push(node);
      const from = (node.source as { value: string }).value;
      for (const spec of node.specifiers as Node[]) {
        if (spec.type !== 'ImportSpecifier') continue;
        const imported = spec.imported as { name: string };
        imports.set((spec.local as { name: string }).name, { from, imported: imported.name });
      }
    } else if (node.type === 'ExportNamedDeclaration' && !node.source) {
      exportNode = node;
      for (const spec of node.specifiers as Node[]) exported.add((spec.local as { name: string }).name);
    } else if (node.type === 'FunctionDeclaration' || node.type === 'ClassDeclaration') {
      const id = node.id as { name: string } | null;
      if (id) topLevel.add(id.name);
    } else if (node.type === 'VariableDeclaration') {
      for (const decl of node.declarations as Node[]) {
        const id = decl.id as { type: string; name: string };
        if (id.type !== 'Identifier') continue;
        topLevel.add(id.name);
        const init = decl.init as Node | null;
        if ((HAND_WRITTEN.includes(id.name) || SPLIT_FACTORIES.includes(id.name)) && init) {
          if ((node.declarations as Node[]).length !== 1) throw layoutError(`${id.name} shares its const`);
          handWritten.push({ name: id.name, init, decl: node });
        }
        const callee =
          init?.type === 'CallExpression' ? (init.callee as { type: string; name: string }) : null;
        if (callee?.type === 'Identifier' && (FACTORIES as readonly string[]).includes(callee.name)) {
          if ((node.declarations as Node[]).length !== 1) throw layoutError(`${id.name} shares its const`);
          calls.push({
            name: id.name,
            factory: callee.name,
            args: init!.arguments as Node[],
            call: init!,
            decl: node,
          });
        }
      }
    }
  }

  for (const factory of FACTORIES) {
    if (!topLevel.has(factory)) throw layoutError(`no top-level ${factory}`);
  }
  const wrappers = new Map<string, SplitWrapper>();
  for (const { name, factory, args, call } of calls) {
    if (!exported.has(name)) continue;
    const needed = new Map<string, { from: string; imported: string }>();
    for (const arg of args) collectIdentifiers(arg, imports, needed, name);
    const importLines = [...needed].map(
      ([local, { from, imported }]) => `import { ${imported} as ${local} } from ${JSON.stringify(from)};`,
    );
    const argText = source.slice(args[0]?.start ?? call.end, call.end - 1);
    if (!source.slice(call.start, call.end).startsWith(factory)) throw layoutError('unexpected positions');
    wrappers.set(name, {
      code: [
        SPLIT_FACTORIES.includes(factory)
          ? `import { ${factory} } from '${VIRTUAL}${factory}';`
          : `import { ${FACTORY_EXPORT(factory)} as ${factory} } from '@ionic/vue';`,
        ...importLines,
        `export const ${name} = /*@__PURE__*/ ${factory}(${argText});`,
        '',
      ].join('\n'),
    });
  }
  // A hand-written wrapper takes the names it uses: imports as they are, the file's own helpers
  // (getConfig, ...) through exports that the core adds for them.
  const helpers = new Set<string>();
  for (const { name, init, decl } of handWritten) {
    if (HAND_WRITTEN.includes(name) && !exported.has(name)) throw layoutError(`${name} is not exported`);
    const used = new Set<string>();
    collectNames(init, used);
    used.delete(name);
    const importLines: string[] = [];
    for (const local of used) {
      const origin = imports.get(local);
      // A factory gets its component as an argument: a component import of the same name is
      // shadowed by that parameter.
      const component = origin?.from.startsWith('@ionic/core/components/');
      if (origin && component && SPLIT_FACTORIES.includes(name)) continue;
      if (origin) {
        importLines.push(`import { ${origin.imported} as ${local} } from ${JSON.stringify(origin.from)};`);
      } else if (topLevel.has(local)) {
        helpers.add(local);
        importLines.push(`import { ${FACTORY_EXPORT(local)} as ${local} } from '@ionic/vue';`);
      }
    }
    if (HAND_WRITTEN.includes(name) && !importLines.some((line) => line.includes('@ionic/core/components/')))
      throw layoutError(`${name} defines no component of its own`);
    const pure = init.type === 'CallExpression' ? '/*@__PURE__*/ ' : '';
    wrappers.set(name, {
      code: [...importLines, `export const ${name} = ${pure}${source.slice(init.start, init.end)};`, ''].join(
        '\n',
      ),
    });
    calls.push({ name, factory: '', args: [], call: init, decl });
  }
  const missing = [...EXPECTED, ...HAND_WRITTEN, ...SPLIT_FACTORIES].filter((name) => !wrappers.has(name));
  if (missing.length) throw layoutError(`no wrapper found for ${missing.join(', ')}`);
  if (!exportNode) throw layoutError('no export list');
  return {
    wrappers,
    core: coreWithoutWrappers(source, calls, importNodes, exportNode, wrappers, [
      ...FACTORIES.filter((f) => !SPLIT_FACTORIES.includes(f)),
      ...helpers,
    ]),
  };
}

/** Removes the split wrappers' declarations, exports and the component imports left unused. */
function coreWithoutWrappers(
  source: string,
  calls: Array<{ name: string; decl: Node }>,
  importNodes: Node[],
  exportNode: Node,
  wrappers: Map<string, SplitWrapper>,
  shared: string[],
): string {
  const split = calls.filter(({ name }) => wrappers.has(name));
  const without = cutOut(source, [
    ...split.map(({ decl }) => ({ start: decl.start, end: decl.end, text: '' })),
    ...importNodes.map((node) => ({ start: node.start, end: node.end, text: '' })),
    { start: exportNode.start, end: exportNode.end, text: '' },
  ]);
  // A wrapper that the file itself refers to (IonTabs looks for IonTab) stays in it as well.
  const cuts = split
    .filter(({ name }) => !usesName(without, name))
    .map(({ decl }) => ({ start: decl.start, end: decl.end, text: '' }));
  const componentImports = importNodes.filter((node) =>
    /^(@ionic\/core|ionicons)\/components\/[\w-]+\.js$/.test((node.source as { value: string }).value),
  );
  // What is left once the wrappers and the component imports are gone.
  const rest = cutOut(source, [
    ...cuts,
    ...componentImports.map((n) => ({ start: n.start, end: n.end, text: '' })),
  ]);
  const uses = (local: string) =>
    new RegExp(`(^|[^\\w$])${local.replace(/\$/g, '\\$')}($|[^\\w$])`).test(rest);
  for (const node of componentImports) {
    const locals = (node.specifiers as Node[]).map((spec) => (spec.local as { name: string }).name);
    // The component files are side-effect free: an import whose names are unused can go.
    if (!locals.some(uses)) cuts.push({ start: node.start, end: node.end, text: '' });
  }
  const names = (exportNode.specifiers as Node[])
    .map((spec) => source.slice(spec.start, spec.end))
    .filter((text) => !wrappers.has(text.split(/\s+as\s+/)[0].trim()));
  const factories = shared.map((f) => `${f} as ${FACTORY_EXPORT(f)}`);
  cuts.push({
    start: exportNode.start,
    end: exportNode.end,
    text: `export { ${[...names, ...factories].join(', ')} };`,
  });
  return cutOut(source, cuts);
}

function usesName(code: string, name: string): boolean {
  return new RegExp(`(^|[^\\w$])${name.replace(/\$/g, '\\$')}($|[^\\w$])`).test(code);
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
function collectIdentifiers(
  node: Node,
  imports: Map<string, { from: string; imported: string }>,
  needed: Map<string, { from: string; imported: string }>,
  owner: string,
): void {
  if (node.type === 'Literal') return;
  if (node.type === 'ArrayExpression') {
    for (const element of node.elements as Node[]) collectIdentifiers(element, imports, needed, owner);
    return;
  }
  if (node.type === 'Identifier') {
    const name = node.name as string;
    if (name === 'undefined') return;
    const origin = imports.get(name);
    if (!origin) throw layoutError(`${owner} refers to ${name}, which is not an import`);
    needed.set(name, origin);
    return;
  }
  throw layoutError(`${owner} has an argument of kind ${node.type}`);
}

/**
 * The icons of ionicons, one constant each in one file: every icon that any screen uses would
 * otherwise come with the first screen that uses one. Each gets a module of its own.
 */
export function analyseIonicons(source: string): Map<string, string> {
  const icons = new Map<string, string>();
  for (const m of source.matchAll(/^export const (\w+) = ("[^"\n]*");?$/gm)) icons.set(m[1], m[2]);
  if (icons.size < 1000 || !icons.has('star')) {
    throw new Error('ionicons/icons is not a file of icon constants any more; update build/ionic-split.ts');
  }
  return icons;
}

/** Where split names go: from this package, to `prefix` followed by the name. */
export interface SplitSource {
  from: string;
  prefix: string;
  names: ReadonlySet<string>;
}

/**
 * Points the named imports of split names in one module at their own modules; other names keep
 * coming from their package. Returns null when nothing changes.
 */
export function rewriteIonicImports(code: string, sources: SplitSource[]): string | null {
  if (!sources.some((s) => code.includes(s.from))) return null;
  const statements = statementsOf(code);
  let out = '';
  let last = 0;
  for (const node of statements) {
    if (node.type !== 'ImportDeclaration') continue;
    const source = sources.find((s) => s.from === (node.source as { value: string }).value);
    if (!source) continue;
    const split = source.names;
    const specifiers = node.specifiers as Node[];
    const moved = specifiers.filter(
      (s) => s.type === 'ImportSpecifier' && split.has((s.imported as { name: string }).name),
    );
    if (!moved.length) continue;
    const kept = specifiers.filter((s) => !moved.includes(s));
    const lines = moved.map((s) => {
      const imported = (s.imported as { name: string }).name;
      const local = (s.local as { name: string }).name;
      return `import { ${imported} as ${local} } from '${source.prefix}${imported}';`;
    });
    if (kept.length) lines.push(rebuildImport(code, kept, source.from));
    out += code.slice(last, node.start) + lines.join(' ');
    last = node.end;
  }
  return last === 0 ? null : out + code.slice(last);
}

function rebuildImport(code: string, specifiers: Node[], from: string): string {
  const named = specifiers.filter((s) => s.type === 'ImportSpecifier').map((s) => code.slice(s.start, s.end));
  const others = specifiers
    .filter((s) => s.type !== 'ImportSpecifier')
    .map((s) => code.slice(s.start, s.end));
  const parts = [...others, ...(named.length ? [`{ ${named.join(', ')} }`] : [])];
  return `import ${parts.join(', ')} from '${from}';`;
}

/** The plugin (build only: the dev server uses the pre-bundled @ionic/vue). */
export function ionicWrapperSplit(): Plugin {
  const require = createRequire(import.meta.url);
  let ionicFile = '';
  let split: IonicVueSplit = { wrappers: new Map(), core: '' };
  let icons = new Map<string, string>();
  let sources: SplitSource[] = [];
  return {
    name: 'ionic-wrapper-split',
    apply: 'build',
    enforce: 'post',
    buildStart() {
      ionicFile = require.resolve('@ionic/vue');
      split = analyseIonicVue(readFileSync(ionicFile, 'utf8'));
      icons = analyseIonicons(
        readFileSync(join(dirname(require.resolve('ionicons/icons')), 'index.mjs'), 'utf8'),
      );
      sources = [
        { from: '@ionic/vue', prefix: VIRTUAL, names: new Set(split.wrappers.keys()) },
        { from: 'ionicons/icons', prefix: ICON, names: new Set(icons.keys()) },
      ];
    },
    resolveId(source) {
      if (source.startsWith(ICON))
        return { id: RESOLVED_ICON + source.slice(ICON.length), moduleSideEffects: false };
      if (!source.startsWith(VIRTUAL)) return null;
      const name = source.slice(VIRTUAL.length);
      if (!split.wrappers.has(name)) this.error(`no split Ionic wrapper named ${name}`);
      return { id: RESOLVED + name, moduleSideEffects: false };
    },
    load(id) {
      if (id === ionicFile) return split.core;
      if (id.startsWith(RESOLVED_ICON)) {
        const name = id.slice(RESOLVED_ICON.length);
        return `export const ${name} = ${icons.get(name)};`;
      }
      return id.startsWith(RESOLVED) ? split.wrappers.get(id.slice(RESOLVED.length))!.code : null;
    },
    transform(code, id) {
      if (id.startsWith('\0') || id.includes('/node_modules/@ionic/')) return null;
      if (!/\.(vue|[cm]?[jt]sx?)($|\?)/.test(id)) return null;
      const rewritten = rewriteIonicImports(code, sources);
      return rewritten === null ? null : { code: rewritten, map: null };
    },
  };
}
