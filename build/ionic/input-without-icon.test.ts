/*
 * Runs `inputWithoutIcon` on the installed ion-input.js and compares the module's imports before
 * and after. Two small made-up modules check that an unexpected shape throws a `LayoutError`. The
 * last test reads the app's own views, because the rewrite relies on none of them using the clear
 * button.
 */
import { readdirSync, readFileSync, realpathSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { statementsOf } from './ast-edit';
import { inputWithoutIcon } from './input-without-icon';
import { LayoutError } from './layout';

const require = createRequire(import.meta.url);
const DIR = dirname(realpathSync(require.resolve('@ionic/core/components')));
const SRC = resolve(__dirname, '../../src');

const importsOf = (code: string) =>
  statementsOf(code)
    .filter((n) => n.type === 'ImportDeclaration')
    .map((n) => (n.source as { value: string }).value);

describe('ion-input without its own icon', () => {
  it('defines ion-input alone and no longer imports the icon module', () => {
    const code = readFileSync(join(DIR, 'ion-input.js'), 'utf8');
    const out = inputWithoutIcon(code);
    // The module that registers the icon component.
    const iconModule = importsOf(code).find((file) =>
      readFileSync(join(DIR, file), 'utf8').includes('"ion-icon",{'),
    );
    // Without this check, an icon module that was not found would let the next expectation pass on
    // undefined.
    expect(iconModule).toBeDefined();
    expect(importsOf(out)).not.toContain(iconModule);
    expect(importsOf(out)).toHaveLength(importsOf(code).length - 1);
    expect(out).toContain('["ion-input"].forEach');
    expect(out).not.toContain('case"ion-icon"');
  });

  it.each([
    ['no icon in the list', 'const d=()=>["ion-input"].forEach(t=>{switch(t){case"ion-input":break}});'],
    [
      'the definition used elsewhere too',
      'import{d as z}from"./i.js";z();const d=()=>["ion-input","ion-icon"].forEach(t=>{switch(t){case"ion-icon":z()}});',
    ],
  ])('refuses a layout it does not know: %s', (_what, code) => {
    // The first module has no icon to cut. In the second, `z` occurs three times instead of two,
    // so its import cannot go.
    expect(() => inputWithoutIcon(code)).toThrow(LayoutError);
  });

  it('is sound for the app: no view gives a field the clear button that would draw the icon', () => {
    const views = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
        e.isDirectory() ? views(join(dir, e.name)) : e.name.endsWith('.vue') ? [join(dir, e.name)] : [],
      );
    // Matches `clear-input` as well as `clearInput`, anywhere in the file's text.
    const clearing = views(SRC).filter((file) => /clear-?input/i.test(readFileSync(file, 'utf8')));
    expect(clearing).toEqual([]);
  });
});
