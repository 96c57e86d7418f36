/*
 * Tests the build plugin from its parts up to its hooks: reading the icon constants, rewriting
 * import statements, then the plugin itself without a bundler. The last suite calls buildStart
 * with a stub context that decides which files stand behind the two package names. That call has
 * to come first, because transform and load work from what it has read. Each package is judged
 * separately, so an unknown layout of one must not stop the split of the other.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { analyseIonicons } from './icons';
import { rewriteIonicImports, type SplitSource } from './import-rewrite';
import { ionicWrapperSplit } from './wrapper-split';

const require = createRequire(import.meta.url);
const IONIC_VUE_FILE = require.resolve('@ionic/vue');
/**
 * require.resolve answers with the file meant for require(); the ES module with the icon constants
 * is taken from the same directory.
 */
const IONICONS_FILE = join(dirname(require.resolve('ionicons/icons')), 'index.mjs');
const IONICONS = readFileSync(IONICONS_FILE, 'utf8');

describe('icons', () => {
  it('reads every icon constant of the installed ionicons and refuses another layout', () => {
    const icons = analyseIonicons(IONICONS);
    // The map holds source text, opening quote included, because load pastes it unchanged after
    // `export const star = `.
    expect(icons.get('star')).toMatch(/^"data:image\/svg\+xml;utf8,<svg/);
    expect(() => analyseIonicons('export { star } from "./star.js";')).toThrow(/ionicons/);
  });
});

describe('rewriting imports', () => {
  // IonPage is missing from the names on purpose: the cases below use it as the import that has to
  // stay with the package.
  const sources: SplitSource[] = [
    { from: '@ionic/vue', prefix: 'virtual:ionic-vue/', names: new Set(['IonButton', 'IonItem']) },
    { from: 'ionicons/icons', prefix: 'virtual:ionicon/', names: new Set(['star']) },
  ];

  // In the first case one import becomes three on the same line, so the code below keeps its line
  // numbers. In the second each import consists of split names alone, so nothing is imported from
  // the packages any more.
  it.each([
    [
      "import { IonButton, IonPage as Page, IonItem as Row } from '@ionic/vue';\nuse(IonButton, Page, Row);",
      "import { IonButton as IonButton } from 'virtual:ionic-vue/IonButton'; import { IonItem as Row } from 'virtual:ionic-vue/IonItem'; import { IonPage as Page } from '@ionic/vue';\nuse(IonButton, Page, Row);",
    ],
    [
      'import { star } from \'ionicons/icons\';\nimport { IonButton } from "@ionic/vue";\nuse(star, IonButton);',
      "import { star as star } from 'virtual:ionicon/star';\nimport { IonButton as IonButton } from 'virtual:ionic-vue/IonButton';\nuse(star, IonButton);",
    ],
  ])('moves split names to their modules and keeps the rest', (code, expected) => {
    expect(rewriteIonicImports(code, sources)).toBe(expected);
  });

  it.each([
    "import { IonicVue, IonPage } from '@ionic/vue';",
    "import * as ionic from '@ionic/vue';\nionic.IonButton;",
    "import { IonButton } from './my-ionic';",
    'const text = "@ionic/vue";',
  ])('leaves %j as it is', (code) => {
    // Null stands for "nothing to change", and transform passes it on so that the bundler keeps
    // the code it has.
    expect(rewriteIonicImports(code, sources)).toBeNull();
  });
});

describe('the plugin at build start', () => {
  // An untyped `this` lets the test call the hooks with small stub contexts.
  type Hook = (this: unknown, ...args: unknown[]) => unknown;
  const dir = mkdtempSync(join(tmpdir(), 'ksv-vue-layout-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  // Layouts the split does not know: a renamed factory, icons re-exported from files of their own.
  const otherVue = join(dir, 'ionic-vue.js');
  // The copy is read as text and never bundled, so its own imports need not resolve from the
  // temporary directory.
  writeFileSync(
    otherVue,
    readFileSync(IONIC_VUE_FILE, 'utf8').replace(/\bdefineContainer\b/g, 'defineProxy'),
  );
  const otherIcons = join(dir, 'icons.mjs');
  writeFileSync(otherIcons, 'export { star } from "./star.js";');

  const app =
    "import { IonButton } from '@ionic/vue';\nimport { star } from 'ionicons/icons';\nuse(IonButton, star);";

  // Columns: the two files the stub resolves to, the expected warnings in order, and text the
  // rewritten screen must contain.
  it.each([
    [
      'knows both',
      IONIC_VUE_FILE,
      IONICONS_FILE,
      [],
      ["'virtual:ionic-vue/IonButton'", "'virtual:ionicon/star'"],
    ],
    [
      'leaves an unknown @ionic/vue as it is',
      otherVue,
      IONICONS_FILE,
      [/^the wrapper split skipped, .*no top-level defineContainer/],
      ["import { IonButton } from '@ionic/vue';", "'virtual:ionicon/star'"],
    ],
    [
      'leaves unknown icons as they are',
      IONIC_VUE_FILE,
      otherIcons,
      [/^the icon split skipped, .*not a file of icon constants/],
      ["'virtual:ionic-vue/IonButton'", "import { star } from 'ionicons/icons';"],
    ],
  ])('%s', async (_case, vueFile, iconsFile, warnings, rewritten) => {
    const plugin = ionicWrapperSplit() as unknown as Record<'buildStart' | 'load' | 'transform', Hook>;
    const warned: string[] = [];
    const files: Record<string, string> = { '@ionic/vue': vueFile, 'ionicons/icons': iconsFile };
    // buildStart needs just these two methods. The stub ignores the importer, so configResolved
    // need not run first to set the root.
    await plugin.buildStart.call({
      resolve: async (id: string) => ({ id: files[id] }),
      warn: (message: string) => warned.push(message),
    });
    // The count comes first: with too few warnings, the loop below would simply check fewer
    // patterns and still pass.
    expect(warned).toHaveLength(warnings.length);
    warned.forEach((line, i) => expect(line).toMatch(warnings[i]));
    expect(warned.join('')).not.toContain('\n');
    // The id needs a script extension and a path outside Ionic's own package, or transform returns
    // null and `out` is undefined.
    const out = (plugin.transform.call({}, app, '/app/src/screen.ts') as { code: string } | null)?.code;
    for (const text of rewritten) expect(out).toContain(text);
    // Ionic's own file is what the bundler reads when the split does not know it.
    expect(plugin.load.call({}, vueFile) === null).toBe(vueFile === otherVue);
  });
});
