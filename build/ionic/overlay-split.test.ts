import { mkdirSync, mkdtempSync, readFileSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { parseAst } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { analyseIndex, rewriteIndexImports } from './index-imports';
import { LayoutError } from './layout';
import { analyseOverlay, helperExpression, inlineOverlayImports, selfContained } from './overlay-helpers';
import { ionicIndexImports } from './overlay-split';

const require = createRequire(import.meta.url);
const INDEX = '@ionic/core/components';
/**
 * Resolved through symlinks, since the index reaches its sibling files by relative paths and a
 * package manager may link the package from elsewhere.
 */
const DIR = dirname(realpathSync(require.resolve(INDEX)));
const read = (file: string) => readFileSync(join(DIR, file), 'utf8');
const index = analyseIndex(read('index.js'));
const overlaySource = read(index.overlayFile);
const overlay = analyseOverlay(overlaySource);

interface Node {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}
const program = (code: string) => (parseAst(code) as unknown as { body: Node[] }).body;
const name = (node: unknown) => (node as { name: string }).name;
/**
 * One row per imported name, so an import without specifiers gives no row. Default and namespace
 * imports have no imported name and get null.
 */
const importsOf = (code: string) =>
  program(code)
    .filter((n) => n.type === 'ImportDeclaration')
    .flatMap((n) =>
      (n.specifiers as Node[]).map((s) => ({
        from: (n.source as { value: string }).value,
        kind: s.type,
        imported: s.type === 'ImportSpecifier' ? name(s.imported) : null,
        local: name(s.local),
      })),
    );

/** The component module behind ion-content.js that imports from the overlay module. */
const contentModule = (() => {
  // Each import is a "./" path, and slice(2) turns it into a file name for read. ion-content.js
  // itself is searched first, which shifts the others by one: a match at 0 is ion-content.js, a
  // match at 3 is files[2].
  const files = importsOf(read('ion-content.js')).map((i) => i.from.slice(2));
  const file = [read('ion-content.js'), ...files.map(read)].findIndex((code) =>
    importsOf(code).some((i) => i.from === `./${index.overlayFile}`),
  );
  return file === 0 ? 'ion-content.js' : files[file - 1];
})();

describe('imports from the installed @ionic/core/components index', () => {
  it('finds the overlay module as the file of the controllers and the overlay ids', () => {
    expect(overlaySource).toContain('"ion-overlay-"');
    expect(index.reexports.get('toastController')?.file).toBe(`./${index.overlayFile}`);
  });

  it('points every re-exported name at its own file, the same binding as through the index', async () => {
    // Each name is imported under a numbered alias, because the rewritten import may use another
    // exported name than the index does. The number in local7 leads back to names[7], the name to
    // look up through the index. IonicSlides and the namespace import are added because they have
    // to stay on the index.
    const names = [...index.reexports.keys()];
    const code = [
      `import { ${names.map((n, i) => `${n} as local${i}`).join(', ')}, IonicSlides } from '${INDEX}';`,
      `import * as all from '${INDEX}';`,
      'console.log(all);',
    ].join('\n');
    const imports = importsOf(rewriteIndexImports(code, index)!);
    const viaIndex = await import(INDEX);
    expect(imports.filter((i) => i.from === INDEX)).toEqual([
      { from: INDEX, kind: 'ImportSpecifier', imported: 'IonicSlides', local: 'IonicSlides' },
      { from: INDEX, kind: 'ImportNamespaceSpecifier', imported: null, local: 'all' },
    ]);
    const direct = imports.filter((i) => i.from !== INDEX);
    expect(direct).toHaveLength(names.length);
    for (const { from, imported, local } of direct) {
      expect(from).toMatch(/^@ionic\/core\/components\/[\w.-]+\.js$/);
      const original = names[Number(local.slice('local'.length))];
      // Identity, not equality: both routes must load one module instance, or an app would get two
      // copies of the module's state.
      expect((await import(from))[imported!], original).toBe(viaIndex[original]);
    }
  });

  it('points re-exports at their files too, keeping the exported names and what the index defines', () => {
    const out = rewriteIndexImports(
      `export { openURL, createGesture as gesture, IonicSlides } from '${INDEX}';`,
      index,
    )!;
    const exports = program(out).filter((n) => n.type === 'ExportNamedDeclaration') as Node[];
    // Flattened to one row per name, so the check holds however the names are grouped into
    // statements, but their order counts.
    const rows = exports.flatMap((n) =>
      (n.specifiers as Node[]).map((s) => [name(s.exported), (n.source as { value: string }).value]),
    );
    expect(rows).toEqual([
      ['openURL', `${INDEX}/${index.reexports.get('openURL')!.file.slice(2)}`],
      ['gesture', `${INDEX}/${index.reexports.get('createGesture')!.file.slice(2)}`],
      ['IonicSlides', INDEX],
    ]);
  });

  it('leaves modules without index imports unchanged', () => {
    expect(rewriteIndexImports(`import { x } from '${INDEX}/ion-button.js';`, index)).toBeNull();
  });
});

describe("copying the overlay module's self-contained helpers", () => {
  it("gives ion-content's module a private copy of its height helper, classifying as the original", async () => {
    const source = read(contentModule);
    const { local, imported } = importsOf(source).find((i) => i.from === `./${index.overlayFile}`)!;
    const { code, blocked } = inlineOverlayImports(source, overlay, index.overlayFile);
    expect(blocked).toEqual([]);
    expect(importsOf(code!).some((i) => i.from.includes(index.overlayFile))).toBe(false);
    const declaration = program(code!).find(
      (n) => n.type === 'VariableDeclaration' && (n.declarations as Node[]).some((d) => name(d.id) === local),
    )!;
    const declarator = (declaration.declarations as Node[])[0];
    // The initialiser is evaluated alone, outside its module. This works only if the copy carries
    // every declaration it needs and otherwise reads nothing but globals.
    const copy = new Function(`return ${code!.slice((declarator.init as Node).start, declarator.end)}`)();
    const original = (await import(join(DIR, index.overlayFile)))[imported!];
    const heights = [
      '',
      ' 100% ',
      '100VH',
      '100dvh',
      'auto',
      'fit-content',
      '40px',
      '50%',
      'calc(100% - 1px)',
    ];
    const results = heights.map((h) => copy(h));
    expect(results).toEqual(heights.map((h) => original(h)));
    // Guards the comparison above: the heights must reach all three classes, or equal results
    // would say little.
    expect(new Set(results)).toEqual(new Set(['fullscreen', 'content', 'definite']));
  });

  it('leaves a module that needs the overlay stack itself importing it', () => {
    const { code, blocked } = inlineOverlayImports(read('ion-select.js'), overlay, index.overlayFile);
    expect(code).toBeNull();
    expect(blocked.length).toBeGreaterThan(0);
  });

  // Gives the reason for a refusal, or the found declarations. A helper accepted by mistake thus
  // fails the toMatch below, as that needs a string.
  const helper = (source: string) => {
    const found = selfContained(analyseOverlay(source), 'n');
    return 'reason' in found ? found.reason : found;
  };

  // The import binds n and e at the top level, but nn has its own parameter n and constant e, so
  // neither import counts as read. The closure is U, X and nn. ' 100% ' is trimmed and found in U,
  // giving true; 'x' is not in U, and X.indexOf('x') is -1, which is not above 0, giving false.
  it('copies constants and functions that refer only to each other, whatever their parameters shadow', () => {
    const source =
      'import{d as n,e}from"./p-a.js";const U=["",`100%`],X=[-1],nn=n=>{const e=n.trim();return U.includes(e)||f(e);function f(x){return X.indexOf(x)>0}};export{nn as n}';
    const found = selfContained(analyseOverlay(source), 'n');
    if ('reason' in found) throw new Error(found.reason);
    const copy = new Function(`return ${helperExpression(analyseOverlay(source), found.declarators, 'n')}`)();
    expect([copy(' 100% '), copy('x')]).toEqual([true, false]);
  });

  // Each source breaks one rule of selfContained. In the block case the inner e ends with its
  // braces, so the returned e is the import. In the last two, U is a static array and nn only
  // reads it, yet the copy is refused: z would change the original but not the copy, and returning
  // U would let callers see which array they hold.
  it.each([
    ['an import', 'import{c as r}from"./p-a.js";const nn=n=>r.get(n);export{nn as n}', /r is not a const/],
    [
      'a name of an outer block, not the inner one',
      'import{a as e}from"./p-a.js";const nn=n=>{{const e=1}return e};export{nn as n}',
      /e is not a const/,
    ],
    ['a counter', 'let w=0;const nn=()=>w;export{nn as n}', /w is not a const/],
    ['state made at load', 'const g=new WeakMap,nn=e=>g.get(e);export{nn as n}', /g is computed/],
    ['an array it fills', 'const U=[],nn=e=>U.push(e);export{nn as n}', /changes U/],
    [
      'an array others change',
      'const U=[1],nn=e=>U.includes(e),z=()=>U.push(2);export{nn as n}',
      /U is also used by z/,
    ],
    ['an array it hands out', 'const U=[1],nn=()=>U;export{nn as n}', /U is handed on by nn/],
  ])('keeps the import of a helper using %s', (_, source, reason) => {
    expect(helper(source)).toMatch(reason);
  });
});

describe('a layout the split does not know', () => {
  it.each([
    ['an index without re-export lines', 'const e=1;export{e as IonicSlides}', /no re-export lines/],
    [
      'an index without the overlay controllers',
      'export{c as createAnimation}from"./p-a.js";',
      /no alertController/,
    ],
  ])('%s', (_, source, message) => {
    // Called twice because one toThrow checks the message and the other the class; knownLayout is
    // given errors of this kind to turn into warnings.
    expect(() => analyseIndex(source)).toThrow(message);
    expect(() => analyseIndex(source)).toThrow(LayoutError);
  });

  type Hook = (this: unknown, ...args: unknown[]) => unknown;
  // Made while the tests are collected, one root for all cases, and removed with its contents once
  // they have run.
  const root = mkdtempSync(join(tmpdir(), 'ksv-core-layout-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  /** A components folder of three files: the index, the overlay module, ion-content's module. */
  const components = (name: string, content: string) => {
    const dir = join(root, name);
    mkdirSync(dir);
    writeFileSync(join(dir, 'index.js'), 'export{a as alertController,s as setup}from"./p-o.js";');
    // One stateful export and one pure one: s changes the module's counter n and cannot be copied,
    // while h refers to nothing outside itself.
    writeFileSync(join(dir, 'p-o.js'), 'let n=0;const a={},s=()=>n++,h=e=>e>1;export{a,s,h}');
    writeFileSync(join(dir, 'ion-content.js'), content);
    return join(dir, 'index.js');
  };

  it.each([
    ['a self-contained helper', 'import{h}from"./p-o.js";export const C=h;', []],
    [
      'overlay state',
      'import{s}from"./p-o.js";export const C=s;',
      [/^the overlay split skipped, .*ion-content\.js imports from p-o\.js: s: s changes n/],
    ],
    ['a missing file', null, [/^the overlay split skipped, .*no component ion-content\.js/]],
  ])("ion-content's module importing %s", async (name, content, warnings) => {
    // The case name becomes the folder name, so names must stay distinct after the replacement:
    // mkdirSync throws on a folder that exists. For null content the file is written empty and
    // then deleted.
    const index = components(name.replace(/\W/g, '-'), content ?? '');
    if (content === null) rmSync(join(dirname(index), 'ion-content.js'));
    const plugin = ionicIndexImports() as unknown as Record<'buildStart' | 'transform', Hook>;
    const warned: string[] = [];
    // The hook gets only the two context methods it uses. Resolving to the temporary index makes
    // the plugin read that folder instead of the installed package.
    await plugin.buildStart.call({
      resolve: async () => ({ id: index }),
      warn: (message: string) => warned.push(message),
    });
    expect(warned).toHaveLength(warnings.length);
    warned.forEach((line, i) => expect(line).toMatch(warnings[i]));
    // Known: imports from the index point at their files; unknown: everything stays as it is.
    const out = plugin.transform.call({}, `import { setup } from '${INDEX}';`, '/app/src/a.ts');
    // The id lies outside the components folder, so only the index rewrite applies here. After a
    // warning split is null and transform returns null at once.
    expect(out === null).toBe(warnings.length > 0);
  });
});
