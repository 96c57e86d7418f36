/*
 * Checks withoutStaticTwins, first on the installed component files it is meant for, then on small
 * sources. The installed files show that no module is left imported both ways; the small ones show
 * which members are passed on, that the rewritten code still runs, and which shapes are refused.
 */
import { readFileSync, realpathSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { statementsOf } from './ast-edit';
import { LayoutError } from './layout';
import { FILES_WITH_TWINS, withoutStaticTwins } from './static-twins';

const require = createRequire(import.meta.url);
const DIR = dirname(realpathSync(require.resolve('@ionic/core/components')));

describe('dynamic imports of statically imported modules', () => {
  it.each(FILES_WITH_TWINS)('%s keeps no dynamic import of a module it imports statically', (file) => {
    const code = readFileSync(join(DIR, file), 'utf8');
    const out = withoutStaticTwins(code);
    const statics = statementsOf(out)
      .filter((n) => n.type === 'ImportDeclaration')
      .map((n) => (n.source as { value: string }).value);
    const dynamics = [...out.matchAll(/\bimport\(\s*"([^"]+)"\s*\)/g)].map((m) => m[1]);
    // At least one dynamic import must remain, which also shows that the pattern still matches the
    // file's way of writing them; otherwise the next check would pass on an empty list.
    expect(dynamics.length).toBeGreaterThan(0);
    expect(dynamics.filter((d) => statics.includes(d))).toEqual([]);
  });

  // The arrow function's parameter t hides the constant t, so unrelated must not be added to the
  // import. Only b and c are, in order of first use, after the existing a.
  it('gives the awaited constant the members it uses, from the static import', async () => {
    const code = [
      'import { a as r } from "./m.js";',
      'export async function go() {',
      '  const t = await import("./m.js");',
      '  [1].map((t) => t.unrelated);',
      '  return [r(), t.b(), t.c];',
      '}',
    ].join('\n');
    const out = withoutStaticTwins(code);
    expect(out).toContain('import { a as r,b as __ksv_b,c as __ksv_c } from "./m.js";');
    expect(out).toContain('await Promise.resolve({b:__ksv_b,c:__ksv_c})');
    // Run with the static import given: the same results as the module itself would give.
    const go = new Function(
      'r',
      '__ksv_b',
      '__ksv_c',
      `${out.replace(/^import .*\n/, '').replace('export ', '')}; return go;`,
    )(
      () => 'a',
      () => 'b',
      'c',
    );
    expect(await go()).toEqual(['a', 'b', 'c']);
  });

  // The cases fail at different points: t is returned bare, so its members are unknown; ./n.js has
  // no static import, so nothing is rewritten; and the last awaits the import inside a member
  // access, not a declarator.
  it.each([
    [
      'the module used whole',
      'import { a } from "./m.js"; async function f() { const t = await import("./m.js"); return t; }',
    ],
    [
      'no such import',
      'import { a } from "./m.js"; async function f() { return (await import("./n.js")).b; }',
    ],
    [
      'an import not kept in a constant',
      'import { a } from "./m.js"; async function f() { return (await import("./m.js")).b; }',
    ],
  ])('refuses a layout it does not know: %s', (_what, code) => {
    expect(() => withoutStaticTwins(code)).toThrow(LayoutError);
  });
});
