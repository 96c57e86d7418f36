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
    const rows = text.split('\n').filter((line) => line.includes('import('));
    expect(rows).toEqual([
      `  "components/user/login": () => import(${JSON.stringify(resolve(ROOT, 'src/components/user/login.vue'))}),`,
      `  "components/nowhere/none": () => import(${JSON.stringify(resolve(ROOT, 'src/frame/screen/ComingSoon.vue'))}),`,
    ]);
  });

  it('imports the start views with the module, every other view lazily', () => {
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
      `"components/course/plan": () => import(${JSON.stringify(resolve(ROOT, 'src/components/course/plan.vue'))}),`,
    );
    expect(text).not.toMatch(/import\(.*login/);
  });
});
