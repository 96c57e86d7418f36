// The floor: the smallest Ionic Vue tabs app, built with the app's Vite, Vue and Ionic, Ionic's
// component files marked side-effect free, the app's target and base, and served compressed as
// the app is: the yardstick of the start bundle and the cold start. It has none of the app's own
// start optimisations (wrapper split, preloads).
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { ionicComponentsWithoutSideEffects } from '../../build/ionic/side-effects.ts';
import { precompress } from '../../build/precompress.ts';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [vue(), ionicComponentsWithoutSideEffects(), precompress()],
  build: { target: 'es2022', outDir: 'dist', emptyOutDir: true },
});
