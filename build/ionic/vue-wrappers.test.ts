import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { LayoutError } from './layout';
import { analyseIonicVue } from './vue-wrappers';

const require = createRequire(import.meta.url);
const IONIC_VUE = readFileSync(require.resolve('@ionic/vue'), 'utf8');

describe('splitting the installed @ionic/vue', () => {
  // Runs while the tests are being collected, so a LayoutError here keeps the whole suite from
  // being set up instead of failing one test.
  const { wrappers, core } = analyseIonicVue(IONIC_VUE);

  // Has to equal the generated line character for character, because it is looked up with
  // toContain.
  const fromCore = (factory: string) => `import { __split_${factory} as ${factory} } from '@ionic/vue';`;
  // The last column is a piece of the factory's argument list. The split copies that list as
  // source text, so quotes and spacing are those of Ionic's file.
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
      // Double quotes here but single ones in the factory import: component imports are written
      // with JSON.stringify.
      expect(code).toContain(`from "${file}"`);
      expect(code).toMatch(new RegExp(`export const ${name} = /\\*@__PURE__\\*/ ${factory}\\(`));
      expect(code).toContain(arg);
      // With the g flag, match returns every hit, so a length of 1 means no second component comes
      // along with the wrapper.
      expect(code.match(/@ionic\/core\/components\/ion-/g)).toHaveLength(1);
    },
  );

  it('leaves the core without the split wrappers and their components, but with the frame parts', () => {
    // Entries stay whole, so a shared factory reads `createController as
    // __split_createController`, and toContain on the array compares full entries, not parts of
    // them.
    const exported = /export \{([^}]*)\};/
      .exec(core)![1]
      .split(',')
      .map((s) => s.trim());
    expect(exported).toEqual(expect.arrayContaining(['IonicVue', 'IonRouterOutlet', 'IonPage']));
    for (const name of ['IonButton', 'alertController', 'IonTabs', 'IonIcon'])
      expect(exported).not.toContain(name);
    // ion-tab.js can go because IonTabs, which refers to IonTab, has left too. A reference
    // remaining in the core would keep IonTab and its import there.
    for (const file of ['ion-button.js', 'ion-alert.js', 'ion-tabs.js', 'ion-tab.js', 'ion-icon.js'])
      expect(core).not.toContain(file);
    expect(core).not.toMatch(/const (IonButton|IonTab) =/);
  });

  it.each([
    ['IonTabs', 'ion-tabs.js', ['WILL_CHANGE', 'isRouterOutlet', 'isTab']],
    ['IonTabBar', 'ion-tab-bar.js', ['isTabButton', 'matchesTab', 'getTabs']],
    ['IonTabButton', 'ion-tab-button.js', []],
    ['IonIcon', 'ionicons/components/ion-icon.js', []],
  ])('moves the hand-written %s out of the core with the helpers only it uses', (name, file, helpers) => {
    const code = wrappers.get(name)!.code;
    expect(code).toMatch(new RegExp(`from "[^"]*${file}"`));
    expect(code).toContain(`export const ${name} = /*@__PURE__*/ defineComponent(`);
    for (const helper of helpers) {
      // The m flag ties the match to the start of a line: the helper is a top-level statement of
      // the module and is not exported from it.
      expect(code).toMatch(new RegExp(`^const ${helper} = `, 'm'));
      expect(core).not.toMatch(new RegExp(`const ${helper} = `));
    }
    expect(core).not.toMatch(new RegExp(`const ${name} = `));
  });

  it('gives the tabs the same IonTab wrapper the app imports, and keeps helpers the core still uses', () => {
    // The tabs tell their tabs apart by identity: a copy of IonTab would never match.
    expect(wrappers.get('IonTabs')!.code).toContain("import { IonTab } from 'virtual:ionic-vue/IonTab';");
    expect(wrappers.get('IonIcon')!.code).toContain(
      "import { __split_getConfig as getConfig } from '@ionic/vue';",
    );
    // A helper needed on both sides is declared once, in the core, and the module imports it.
    expect(core).toMatch(/^const getConfig = /m);
  });

  it('moves a wrapper made by a helper of the file from a wrapper of its own (IonInput) whole', () => {
    const code = wrappers.get('IonInput')!.code;
    // The inner name is read from the module text because the bundled file gives it a suffix, as
    // in `IonInput$1`. The checks below put it into plain strings, since `$` has a meaning of its
    // own in a RegExp.
    const inner = /^const (\S+) = \/\*@__PURE__\*\/ defineContainer\('ion-input',/m.exec(code)?.[1];
    expect(inner).toBeDefined();
    expect(code).toContain(`export const IonInput = /*@__PURE__*/ withLazyModel(${inner});`);
    expect(code).toContain("import { __split_withLazyModel as withLazyModel } from '@ionic/vue';");
    expect(code.match(/@ionic\/core\/components\/ion-/g)).toEqual(['@ionic/core/components/ion-']);
    expect(code).toContain('/ion-input.js"');
    // Neither the inner nor the outer wrapper nor its component stays in the core.
    expect(core).not.toContain('ion-input.js');
    expect(core).not.toContain(`const ${inner} =`);
    expect(core).not.toMatch(/const IonInput =/);
    // The module's import of `__split_withLazyModel` would find nothing without this export.
    expect(core).toContain('withLazyModel as __split_withLazyModel');
  });

  it('moves the back button and the overlay factory out of the core, sharing the helpers the core keeps', () => {
    const back = wrappers.get('IonBackButton')!.code;
    expect(back).toContain('from "@ionic/core/components/ion-back-button.js"');
    expect(back).toContain("import { __split_getConfig as getConfig } from '@ionic/vue';");
    expect(back).toMatch(/export const IonBackButton = \/\*@__PURE__\*\/ defineComponent\(/);
    const overlay = wrappers.get('defineOverlayContainer')!.code;
    expect(overlay).toMatch(/export const defineOverlayContainer = \(/);
    // Its parameter `defineCustomElement` is no import of a component.
    expect(overlay).not.toContain('@ionic/core/components/');
    expect(core).not.toMatch(/const (IonBackButton|defineOverlayContainer) =/);
    expect(core).not.toContain('ion-back-button.js');
    expect(core).toContain('getConfig as __split_getConfig');
    // The overlay factory's own constants go with it.
    expect(overlay).toMatch(/^const DEFAULT_EMPTY_PROP = /m);
    expect(core).not.toMatch(/const DEFAULT_EMPTY_PROP = /);
  });

  // If a replacement no longer matched the installed file, the source would stay unchanged,
  // nothing would be thrown and the case would fail, so no case can pass by accident. Renaming
  // IonSelect to IonSelectX, for example, leaves a usable factory call, but the required name
  // IonSelect is then missing from the wrappers.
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
    ['no hand-written tab bar', IONIC_VUE.replace(/IonTabBar\b/g, 'IonTabBarX')],
    [
      'an icon without its component',
      IONIC_VUE.replace("from 'ionicons/components/ion-icon.js'", "from 'ionicons/ion-icon.js'"),
    ],
    [
      'a computed argument',
      IONIC_VUE.replace("defineContainer('ion-button',", "defineContainer('ion-' + 'button',"),
    ],
  ])('refuses a changed layout: %s', (_case, source) => {
    // One toThrow checks either the class or the message, hence two runs.
    expect(() => analyseIonicVue(source)).toThrow(LayoutError);
    expect(() => analyseIonicVue(source)).toThrow(/@ionic\/vue is laid out otherwise/);
  });
});
