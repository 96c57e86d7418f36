import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { analyseIonicVue, analyseIonicons, rewriteIonicImports, type SplitSource } from './ionic-split';

const require = createRequire(import.meta.url);
const IONIC_VUE = readFileSync(require.resolve('@ionic/vue'), 'utf8');
const IONICONS = readFileSync(join(dirname(require.resolve('ionicons/icons')), 'index.mjs'), 'utf8');

describe('splitting the installed @ionic/vue', () => {
  // Runs while the cases are being collected, so a layout error thrown here fails the whole file
  // and not one case.
  const { wrappers, core } = analyseIonicVue(IONIC_VUE);

  const fromCore = (factory: string) => `import { __split_${factory} as ${factory} } from '@ionic/vue';`;
  it.each([
    [
      'IonButton',
      'defineContainer',
      fromCore('defineContainer'),
      '@ionic/core/components/ion-button.js',
      "'ion-button'",
    ],
    [
      'IonSelect',
      'defineContainer',
      fromCore('defineContainer'),
      '@ionic/core/components/ion-select.js',
      "'value', 'ionChange'",
    ],
    [
      'IonModal',
      'defineOverlayContainer',
      "import { defineOverlayContainer } from 'virtual:ionic-vue/defineOverlayContainer';",
      '@ionic/core/components/ion-modal.js',
      "'ion-modal'",
    ],
    [
      'alertController',
      'createController',
      fromCore('createController'),
      '@ionic/core/components/ion-alert.js',
      'alertController$1',
    ],
  ])(
    '%s gets a module of its own with its factory call and only its component',
    (name, factory, factoryImport, file, arg) => {
      const code = wrappers.get(name)!.code;
      expect(code).toContain(factoryImport);
      expect(code).toContain(`from "${file}"`);
      expect(code).toMatch(new RegExp(`export const ${name} = /\\*@__PURE__\\*/ ${factory}\\(`));
      // Arguments are copied as raw text from the installed file, so its quotes and spacing count.
      // `alertController$1` is a local import name that the wrapper's own import keeps.
      expect(code).toContain(arg);
      // With the g flag, match returns every hit, so a length of 1 proves that no second component
      // comes along.
      expect(code.match(/@ionic\/core\/components\/ion-/g)).toHaveLength(1);
    },
  );

  it('leaves the core without the split wrappers and their components, but with the frame parts', () => {
    // Entries are compared whole: a shared factory appears as `defineContainer as
    // __split_defineContainer`, not as its bare name.
    const exported = /export \{([^}]*)\};/
      .exec(core)![1]
      .split(',')
      .map((s) => s.trim());
    expect(exported).toEqual(expect.arrayContaining(['IonicVue', 'IonRouterOutlet', 'IonTabs', 'IonPage']));
    expect(exported).not.toContain('IonButton');
    expect(exported).not.toContain('alertController');
    expect(core).not.toContain('ion-button.js');
    expect(core).not.toContain('ion-alert.js');
    expect(core).not.toMatch(/const IonButton =/);
    // IonTabs looks for IonTab by identity, so that wrapper stays defined in the core too.
    expect(core).toMatch(/const IonTab = /);
    // A component import is dropped only when none of its local names is used in the remaining
    // text; IonTabs stays in the core and keeps its import.
    expect(core).toContain('ion-tabs.js');
  });

  it('moves the back button and the overlay factory out of the core, sharing its helpers', () => {
    const back = wrappers.get('IonBackButton')!.code;
    expect(back).toContain('from "@ionic/core/components/ion-back-button.js"');
    expect(back).toContain("import { __split_getConfig as getConfig } from '@ionic/vue';");
    // The pure mark is added only when the initialiser is a call; the overlay factory below is an
    // arrow function and gets none.
    expect(back).toMatch(/export const IonBackButton = \/\*@__PURE__\*\/ defineComponent\(/);
    const overlay = wrappers.get('defineOverlayContainer')!.code;
    expect(overlay).toMatch(/export const defineOverlayContainer = \(/);
    // Its parameter `defineCustomElement` is no import of a component.
    expect(overlay).not.toContain('@ionic/core/components/');
    expect(core).not.toMatch(/const (IonBackButton|defineOverlayContainer) =/);
    expect(core).not.toContain('ion-back-button.js');
    for (const helper of ['getConfig', 'EMPTY_PROP', 'DEFAULT_EMPTY_PROP'])
      expect(core).toContain(`${helper} as __split_${helper}`);
  });

  // Each replacement must really hit the installed text: if it matched nothing, the source would
  // stay valid and the case would fail because nothing is thrown. The `\b` keeps IonSelectOption
  // unchanged.
  it.each([
    ['no factories', IONIC_VUE.replace(/const defineContainer =/g, 'const defineContainerX =')],
    [
      'an argument that is no import',
      IONIC_VUE.replace(
        "defineContainer('ion-button', defineCustomElement$7",
        "defineContainer('ion-button', somethingLocal",
      ),
    ],
    ['the expected wrappers missing', IONIC_VUE.replace(/IonSelect\b/g, 'IonSelectX')],
    ['no hand-written back button', IONIC_VUE.replace(/IonBackButton\b/g, 'IonBackButtonX')],
    [
      'a computed argument',
      IONIC_VUE.replace("defineContainer('ion-button',", "defineContainer('ion-' + 'button',"),
    ],
  ])('fails loudly on a changed layout: %s', (_case, source) => {
    expect(() => analyseIonicVue(source)).toThrow(/@ionic\/vue's layout/);
  });
});

describe('icons', () => {
  it('reads every icon constant of the installed ionicons and refuses another layout', () => {
    const icons = analyseIonicons(IONICONS);
    // The map holds the literal with its quotes, since the plugin pastes it straight after `export
    // const star = `.
    expect(icons.get('star')).toMatch(/^"data:image\/svg\+xml;utf8,<svg/);
    // A re-export matches no constant, so the map stays empty, below the minimum of 1000.
    expect(() => analyseIonicons('export { star } from "./star.js";')).toThrow(/ionicons/);
  });
});

describe('rewriting imports', () => {
  const sources: SplitSource[] = [
    { from: '@ionic/vue', prefix: 'virtual:ionic-vue/', names: new Set(['IonButton', 'IonItem']) },
    { from: 'ionicons/icons', prefix: 'virtual:ionicon/', names: new Set(['star']) },
  ];

  // IonPage is not in the set, so it is rebuilt as the last import. Replacements are joined by
  // spaces, which leaves the line count unchanged.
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

  // The last case passes the quick text search for the package name and gives null only because no
  // import declaration is found.
  it.each([
    "import { IonicVue, IonPage } from '@ionic/vue';",
    "import * as ionic from '@ionic/vue';\nionic.IonButton;",
    "import { IonButton } from './my-ionic';",
    'const text = "@ionic/vue";',
  ])('leaves %j as it is', (code) => {
    expect(rewriteIonicImports(code, sources)).toBeNull();
  });
});
