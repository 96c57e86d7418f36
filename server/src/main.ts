/*
 * Reads the settings from the environment, builds the server with them and listens. The port is
 * checked before anything is created on disk, and the signal handlers are in place before
 * listening begins.
 */
import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app.ts';
import { clockFrom, parseInstant } from './pinned-clock.ts';
import { DEMO_USER } from './seed/index.ts';

/**
 * Two levels above this module, so the default directories don't depend on the working directory;
 * a relative DATA_DIR or APP_DIR does.
 */
const repo = resolve(fileURLToPath(new URL('../..', import.meta.url)));
const env = process.env;

const port = Number(env.PORT ?? 8100);
const host = env.HOST ?? '127.0.0.1';
const dataDir = resolve(env.DATA_DIR ?? join(repo, 'data'));
const appDir = resolve(env.APP_DIR ?? join(repo, 'dist'));
const siteUrl = env.SITE_URL ?? `http://localhost:${port}/`;
// KSV_NOW (an ISO time with offset) runs the stand-in from another instant, e.g. a late evening.
// CORS_ORIGINS (comma-separated) replaces the app's own origins that may call the API.
const corsOrigins = env.CORS_ORIGINS?.split(',')
  .map((origin) => origin.trim())
  .filter(Boolean);
const now = env.KSV_NOW ? clockFrom(parseInstant(env.KSV_NOW)) : undefined;

// Number turns text like "80a" into NaN, which isInteger refuses.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${env.PORT}"`);
  process.exit(1);
}

mkdirSync(dataDir, { recursive: true });
const app = await buildServer({
  dbFile: join(dataDir, 'kestrova.sqlite'),
  appDir,
  versionText: env.VERSION_TEXT ?? '1.0',
  siteUrl,
  logger: true,
  now,
  corsOrigins,
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // With once, a second identical signal meets Node's default handling and ends the process even
  // if close is still waiting.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

await app.listen({ port, host });
console.log(`Kestrova stand-in backend: ${siteUrl} (listening on ${host}:${port})`);
if (!existsSync(appDir)) console.log(`No built app in ${appDir}: serving the API only (npm run build).`);
console.log(`Demo login: ${DEMO_USER.username} / ${DEMO_USER.password}`);
