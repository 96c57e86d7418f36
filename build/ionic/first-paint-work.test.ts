import { readFileSync, realpathSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { statementsOf } from './ast-edit';
import { afterFirstPaint, LATER_WORK } from './first-paint-work';
import { LayoutError } from './layout';

const require = createRequire(import.meta.url);
const DIR = dirname(realpathSync(require.resolve('@ionic/core/components')));
const MODULE = '/app/src/frame/first-paint.ts';

describe("Ionic's start work after the first paint", () => {
  it.each(Object.entries(LATER_WORK))('%s runs %s only once the first paint is there', (file, method) => {
    const code = readFileSync(join(DIR, file), 'utf8');
    const out = afterFirstPaint(code, method, MODULE);
    const [head, ...rest] = out.split('\n');
    expect(head).toBe(`import { firstPaint as __ksvFirstPaint } from "${MODULE}";`);
    const changed = rest.join('\n');
    // An async method awaits the paint first; a plain one runs its body in the promise's callback.
    const wait =
      /async connectedCallback\(\)\{await __ksvFirstPaint;/.exec(changed) ??
      /\brIC\(\w+\)\{__ksvFirstPaint\.then\(\(\)=>\{/.exec(changed);
    expect(wait).not.toBeNull();
    // Nothing else changed.
    const start = wait!.index + wait![0].length;
    // Undoes the edit: rIC(e){__ksvFirstPaint.then(()=>{e()})} becomes rIC(e){e()}. The closing
    // part is looked for only after the callback's start, since the same characters may occur
    // earlier in the file.
    const unwrapped = changed.includes('await __ksvFirstPaint;')
      ? changed.replace('await __ksvFirstPaint;', '')
      : changed.slice(0, start).replace('__ksvFirstPaint.then(()=>{', '') +
        changed.slice(start).replace('})}', '}');
    expect(unwrapped).toBe(code);
    expect(statementsOf(out).length).toBe(statementsOf(code).length + 1);
  });

  it.each([
    ['no such method', 'class A { other() {} }'],
    ['the method twice', 'class A { rIC(e) { e(); } } class B { rIC(e) { e(); } }'],
  ])('refuses a layout it does not know: %s', (_what, code) => {
    expect(() => afterFirstPaint(code, 'rIC', MODULE)).toThrow(LayoutError);
  });

  it('keeps what the method does, later: a plain method runs its body once the paint is there', async () => {
    let paint!: () => void;
    const wait = new Promise<void>((resolve) => (paint = resolve));
    const out = afterFirstPaint('class A { rIC(e) { e("ran"); } }', 'rIC', MODULE);
    // A function body cannot hold an import, so that line is cut and the promise comes in as a
    // parameter of the same name.
    const A = new Function('__ksvFirstPaint', `${out.replace(/^import .*\n/, '')}; return A;`)(wait);
    const calls: string[] = [];
    new A().rIC((what: string) => calls.push(what));
    // One microtask turn, enough for a callback on an already resolved promise to show up in
    // calls.
    await Promise.resolve();
    expect(calls).toEqual([]);
    paint();
    await wait;
    await Promise.resolve();
    expect(calls).toEqual(['ran']);
  });
});
