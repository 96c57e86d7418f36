import { createHash } from 'node:crypto';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { SKIP_WAITING } from '../src/frame/offline/worker-messages.ts';

export const SERVICE_WORKER_FILE = 'sw.js';

/**
 * The service worker of the web app: at install it stores every file of the build, so that the
 * app starts and opens any screen without network; only the API needs one. Files come from the
 * store first (their names carry their content hash); the page itself from the network first,
 * so that a new build is picked up, and from the store when offline. A new build's worker waits
 * until the page asks it to take over (the member tapped "Update"): until then the running app
 * keeps the files it was started with, and nothing reloads in the middle of a booking.
 */
export function serviceWorkerSource(files: string[], version: string): string {
  return `// Generated at build time.
const CACHE = 'ksv-app-${version}';
const FILES = ${JSON.stringify(['./', ...files])};
const PAGE = new URL('./', self.location).href;

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(FILES)));
});

self.addEventListener('message', (event) => {
  if (event.data === '${SKIP_WAITING}') self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith('ksv-app-') && k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    event.respondWith(
      fetch(request).catch(() => caches.match(PAGE, { cacheName: CACHE }).then((r) => r || Response.error())),
    );
    return;
  }
  const stored = new URL(url.pathname, self.location).href;
  if (!FILES.some((f) => new URL(f, self.location).href === stored)) return;
  event.respondWith(caches.match(stored, { cacheName: CACHE }).then((r) => r || fetch(request)));
});
`;
}

function listFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? listFiles(path).map((f) => `${name}/${f}`) : [name];
  });
}

/** The plugin: writes sw.js with the build's file list. */
export function serviceWorker(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'service-worker',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle(_options, bundle) {
      const publicFiles = config.publicDir ? listFiles(config.publicDir) : [];
      const files = [...Object.keys(bundle), ...publicFiles]
        .filter((f) => f !== SERVICE_WORKER_FILE && !f.endsWith('.map'))
        .map((f) => relative('.', f).split('\\').join('/'))
        .sort();
      const version = createHash('sha256').update(files.join('\n')).digest('hex').slice(0, 12);
      this.emitFile({
        type: 'asset',
        fileName: SERVICE_WORKER_FILE,
        source: serviceWorkerSource(files, version),
      });
    },
  };
}
