import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { LayoutError } from './layout';
import { analyseIonicVue } from './vue-wrappers';

const require = createRequire(import.meta.url);
const IONIC_VUE = readFileSync(require.resolve('@ionic/vue'), 'utf8');

describe('splitting the installed @ionic/vue', () => {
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
      expect(code).toContain(arg);
      expect(code.match(/@ionic\/core\/components\/ion-/g)).toHaveLength(1);
    },
  );

  it('leaves the core without the split wrappers and their components, but with the frame parts', () => {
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
    expect(core).toContain('ion-tabs.js');
  });

  it('moves a wrapper made by a helper of the file from a wrapper of its own (IonInput) whole', () => {
    const code = wrappers.get('IonInput')!.code;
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
    expect(core).toContain('withLazyModel as __split_withLazyModel');
  });

  it('moves the back button and the overlay factory out of the core, sharing its helpers', () => {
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
    for (const helper of ['getConfig', 'EMPTY_PROP', 'DEFAULT_EMPTY_PROP'])
      expect(core).toContain(`${helper} as __split_${helper}`);
  });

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
  ])('refuses a changed layout: %s', (_case, source) => {
    expect(() => analyseIonicVue(source)).toThrow(LayoutError);
    expect(() => analyseIonicVue(source)).toThrow(/@ionic\/vue is laid out otherwise/);
  });
});
