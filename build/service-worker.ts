import { createHash } from 'node:crypto';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { INSTALL_GO, INSTALL_HOLD, SKIP_WAITING } from '../src/frame/offline/worker-messages.ts';

export const SERVICE_WORKER_FILE = 'sw.js';

/** Files fetched at once while the worker installs. */
const PARALLEL = 3;
/** The longest the install waits for a page that said its screens are loading (a closed page says no more). */
const MAX_HOLD_MS = 15_000;

/**
 * The service worker of the web app: at install it stores every file of the build, so that the
 * app starts and opens any screen without network; only the API needs one. The install fetches
 * a few files at a time at low priority, and none while the page says that its screens are
 * loading (a login, the member's first screens): it starts held and goes on when the page says it
 * is idle, so that it does not take the link from them. Files come from the store first (their
 * names carry their content hash); the page itself from the network first, so that a new build is
 * picked up, and from the store when offline. A new build's worker waits until the page asks it
 * to take over (the member tapped "Update"): until then the running app keeps the files it was
 * started with, and nothing reloads in the middle of a booking.
 */
export function serviceWorkerSource(files: string[], version: string): string {
  return `// Generated at build time.
const CACHE = 'ksv-app-${version}';
const FILES = ${JSON.stringify(['./', ...files])};
const PAGE = new URL('./', self.location).href;

// While held, the install's fetches wait for this promise.
let held = null;
function hold() {
  if (held) return;
  let go;
  held = new Promise((resolve) => (go = resolve));
  held.go = go;
  const mine = held;
  setTimeout(() => held === mine && release(), ${MAX_HOLD_MS});
}
function release() {
  held?.go();
  held = null;
}
hold();

async function store(cache) {
  // What an earlier, broken-off install of this build stored is kept; the page is asked again.
  const queue = [];
  for (const file of FILES) if (file === './' || !(await cache.match(file))) queue.push(file);
  const next = async () => {
    while (queue.length) {
      while (held) await held;
      const file = queue.shift();
      const response = await fetch(file, { priority: 'low' });
      if (!response.ok) throw new Error(file + ' answered ' + response.status);
      await cache.put(file, response);
    }
  };
  await Promise.all(Array.from({ length: ${PARALLEL} }, next));
}

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then(store));
});

self.addEventListener('message', (event) => {
  if (event.data === '${SKIP_WAITING}') self.skipWaiting();
  else if (event.data === '${INSTALL_HOLD}') hold();
  else if (event.data === '${INSTALL_GO}') release();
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
