/*
 * Compares the generated loader module as plain text without running it, so the tests pin the
 * exact wording of its rows. From the disk it needs only whether a view's file exists under the
 * repository root.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { viewLoadersModule } from './view-loaders';

const ROOT = resolve(__dirname, '..');

describe('view loaders', () => {
  it('gives each named view one loader, and a view without a file the coming-soon screen', () => {
    const text = viewLoadersModule(ROOT, [
      'components/user/login',
      'components/nowhere/none',
      'components/user/login',
    ]);
    // Static imports have no parenthesis after the word import, so this keeps just the lazy rows.
    // Three views go in and two rows come out, because the repeated login is dropped.
    const rows = text.split('\n').filter((line) => line.includes('import('));
    expect(rows).toEqual([
      `  "components/user/login": () => Promise.all([import(${JSON.stringify(resolve(ROOT, 'src/components/user/login.vue'))}), screenPartsReady()]).then(([m]) => m),`,
      `  "components/nowhere/none": () => Promise.all([import(${JSON.stringify(resolve(ROOT, 'src/frame/screen/ComingSoon.vue'))}), screenPartsReady()]).then(([m]) => m),`,
    ]);
  });

  it('imports the start views with the module, every other view lazily, with what the start left out', () => {
    const text = viewLoadersModule(
      ROOT,
      ['components/user/login', 'components/course/plan'],
      ['components/user/login'],
    );
    expect(text).toContain(
      `import startView0 from ${JSON.stringify(resolve(ROOT, 'src/components/user/login.vue'))};`,
    );
    expect(text).toContain('"components/user/login": () => Promise.resolve({ default: startView0 }),');
    expect(text).toContain(
      `"components/course/plan": () => Promise.all([import(${JSON.stringify(resolve(ROOT, 'src/components/course/plan.vue'))}), screenPartsReady()]).then(([m]) => m),`,
    );
    // The static import of the login view has no parenthesis, so only a second, lazy import would
    // match.
    expect(text).not.toMatch(/import\(.*login/);
  });
});
