import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { viewLoaders } from './build/view-loaders.ts';

export default defineConfig({
  plugins: [vue(), viewLoaders(fileURLToPath(new URL('.', import.meta.url)))],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts', 'e2e/**/*.test.ts'],
    environment: 'node',
    // Screen models and services are plain TypeScript; files that need a DOM say so with
    // a `// @vitest-environment jsdom` comment.
    testTimeout: 20000,
    pool: 'forks',
  },
});
