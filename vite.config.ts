import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';

/**
 * Ionic's component files carry no `sideEffects` field, so without this every component would
 * land in the bundle; they only define custom elements when asked to.
 */
function ionicComponentsWithoutSideEffects(): Plugin {
  return {
    name: 'ionic-components-without-side-effects',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!source.includes('@ionic/core/components/')) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved ? { ...resolved, moduleSideEffects: false } : null;
    },
  };
}

/** Basic credentials never travel in clear text: an http site address is only allowed locally. */
export function checkSiteUrl(siteUrl: string | undefined): void {
  if (!siteUrl) return;
  const url = new URL(siteUrl);
  const local = url.hostname === 'localhost' || url.hostname === '127.0.0.1';
  const allowed = url.protocol === 'https:' || (url.protocol === 'http:' && local);
  if (!allowed) {
    throw new Error(`siteUrl must be https:// (or http on localhost/127.0.0.1), got ${siteUrl}`);
  }
}

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  checkSiteUrl(env.VITE_SITE_URL);
  return {
    base: './',
    plugins: [vue(), ionicComponentsWithoutSideEffects()],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    build: { target: 'es2022', chunkSizeWarningLimit: 800 },
    server: { port: 5173, proxy: { '/api2': 'http://localhost:8100', '/site': 'http://localhost:8100' } },
  };
});
