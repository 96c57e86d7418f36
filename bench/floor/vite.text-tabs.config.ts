// The independent floor: the same floor with text-only tabs, built alike into dist-text-tabs.
// The project floor's tab bar carries Ionic's icon component and its runtime (about 8 KB gzip),
// which an app's first screen need not have; this floor is the plain tabs app without them.
import { defineConfig, mergeConfig } from 'vite';
import { fileURLToPath } from 'node:url';
import floor from './vite.config.ts';

export default mergeConfig(
  floor,
  defineConfig({
    resolve: {
      alias: [
        {
          find: /^\.\/TabsPage\.vue$/,
          replacement: fileURLToPath(new URL('src/TextTabsPage.vue', import.meta.url)),
        },
      ],
    },
    build: { outDir: 'dist-text-tabs' },
  }),
);
