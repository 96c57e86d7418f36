import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { viewLoaders } from './build/view-loaders.ts';

const LOOKUP_SWEEP = 'e2e/lookups-week/*.test.ts';

export default defineConfig({
  plugins: [vue(), viewLoaders(fileURLToPath(new URL('.', import.meta.url)))],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'node',
    // Screen models and services are plain TypeScript; files that need a DOM say so with
    // a `// @vitest-environment jsdom` comment.
    testTimeout: 20000,
    pool: 'forks',
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: [
            'src/**/*.test.ts',
            'server/**/*.test.ts',
            'build/**/*.test.ts',
            'native/**/*.test.ts',
            'e2e/**/*.test.ts',
          ],
          exclude: [LOOKUP_SWEEP],
        },
      },
      // The journeys' lookups at every quarter-hour of a week: a few minutes of CPU, run on their
      // own so that they do not slow the unit tests' timings down.
      { extends: true, test: { name: 'lookups', include: [LOOKUP_SWEEP] } },
    ],
  },
});
