/*
 * Builds the Vite configuration for both the dev server and the production build. The environment
 * is merged first, then the site address is checked, and only then is the plugin list assembled,
 * so a refused address stops the run before any plugin is created. The merged environment also
 * feeds the image plugin, while the brand constants supply the web manifest's name and colours.
 */
import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ionicComponentsWithoutSideEffects } from './build/ionic/side-effects.ts';
import { ionicWorkAfterFirstPaint } from './build/ionic/first-paint-work.ts';
import { ionicStaticTwins } from './build/ionic/static-twins.ts';
import { ionicInputWithoutIcon } from './build/ionic/input-without-icon.ts';
import { ionicIndexImports } from './build/ionic/overlay-split.ts';
import { ionicWrapperSplit } from './build/ionic/wrapper-split.ts';
import { imageSources } from './build/image-sources.ts';
import { precompress } from './build/precompress.ts';
import { serviceWorker } from './build/service-worker.ts';
import { startTexts } from './build/start-texts.ts';
import { viewLoaders } from './build/view-loaders.ts';
import { webManifest } from './build/web-manifest.ts';
import { APP_NAME, DARK_THEME_COLOR, PRIMARY_COLOR } from './src/brand.ts';
import { startViews } from './src/frame/navigation/first-screens.ts';

/** Basic credentials never travel in clear text: an http site address is only allowed locally. */
export function checkSiteUrl(siteUrl: string | undefined): void {
  // An unset or empty address passes, so a build without one is not stopped here.
  if (!siteUrl) return;
  // Throws on a value without a scheme, so a bare host name fails here.
  const url = new URL(siteUrl);
  // The hostname excludes the port, so http on localhost:8100 passes, while http on a LAN address
  // is refused.
  const local = url.hostname === 'localhost' || url.hostname === '127.0.0.1';
  const allowed = url.protocol === 'https:' || (url.protocol === 'http:' && local);
  if (!allowed) {
    throw new Error(`siteUrl must be https:// (or http on localhost/127.0.0.1), got ${siteUrl}`);
  }
}

/**
 * Taken from this file's own location, not the working directory that loadEnv reads below.
 */
const ROOT = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig(({ mode }) => {
  // Spread last, process variables win over the same names in .env files.
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  checkSiteUrl(env.VITE_SITE_URL);
  return {
    base: './',
    plugins: [
      vue(),
      imageSources(env),
      viewLoaders(ROOT, startViews()),
      ionicComponentsWithoutSideEffects(),
      ionicWrapperSplit(),
      ionicIndexImports(),
      ionicWorkAfterFirstPaint(join(ROOT, 'src/frame/first-paint.ts')),
      ionicStaticTwins(),
      ionicInputWithoutIcon(),
      startTexts(ROOT),
      webManifest({
        assets: join(ROOT, 'assets'),
        name: APP_NAME,
        shortName: APP_NAME,
        themeColor: PRIMARY_COLOR,
        darkThemeColor: DARK_THEME_COLOR,
        backgroundColor: '#ffffff',
      }),
      serviceWorker(),
      precompress(),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    build: { target: 'es2022', chunkSizeWarningLimit: 800 },
    server: { port: 5173, proxy: { '/api2': 'http://localhost:8100', '/site': 'http://localhost:8100' } },
  };
});
