import fastifyCompress from '@fastify/compress';
import fastifyCors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Writable } from 'node:stream';
import { appFileHeaders } from './app-files.ts';
import { readAppPolicy } from './app-policy.ts';
import { Authenticator, installAuth } from './auth.ts';
import { BookingRegistry } from './bookings.ts';
import { CalendarKeys, calendarSecret } from './calendar/keys.ts';
import {
  BROTLI_OPTIONS,
  COMPRESS_FROM_BYTES,
  compressJsonAnswers,
  GZIP_OPTIONS,
} from './compressed-answers.ts';
import { migrate, openDatabase } from './db.ts';
import { handleError, notFound } from './errors.ts';
import { loggerOptions } from './logging.ts';
import { subjects } from './routes/index.ts';
import { renewDemoWorkshops, seedDatabase } from './seed/index.ts';
import './types.ts';

export interface ServerOptions {
  /** The database file; created, migrated and seeded when it does not exist, else migrated. */
  dbFile: string;
  /** The built app, served at "/" when the folder exists. */
  appDir?: string;
  /** The text of version/consumer. */
  versionText?: string;
  /** The stand-in's own web site address, ending in "/". */
  siteUrl: string;
  logger?: boolean;
  /** Where log lines go when `logger` is on (default: standard output). */
  logStream?: Writable;
  /** The clock in epoch milliseconds. */
  now?: () => number;
  /** Web origins allowed to call the API from a page of theirs (default: the app's own, `APP_ORIGINS`). */
  corsOrigins?: readonly string[];
}

/** The origins the app runs on inside the native shells (iOS, Android) and in a local browser. */
export const APP_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'] as const;

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const now = opts.now ?? Date.now;
  const { db, created } = openDatabase(opts.dbFile);
  try {
    migrate(db);
    if (created) await seedDatabase(db, now());
    // Lessons and slots are made as the clock reaches them; the seeded workshops are renewed here.
    renewDemoWorkshops(db, now());
  } catch (error) {
    db.close();
    // A half-seeded file would never be seeded again: remove it so the next start begins afresh.
    if (created) for (const suffix of ['', '-wal', '-shm']) rmSync(opts.dbFile + suffix, { force: true });
    throw error;
  }

  const app = Fastify({
    logger: opts.logger ? loggerOptions(opts.logStream) : false,
    // Push tokens and Facebook tokens are longer than the default limit of 100 characters.
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 2000 },
    // Route schemas check types as sent: a number is no text, a text no number.
    ajv: { customOptions: { coerceTypes: false } },
  }).withTypeProvider<TypeBoxTypeProvider>();
  app.addHook('onClose', async () => db.close());

  app.decorate('db', db);
  app.decorate('now', now);
  app.decorate('siteUrl', opts.siteUrl.endsWith('/') ? opts.siteUrl : `${opts.siteUrl}/`);
  app.decorate('bookings', new BookingRegistry());
  installAuth(app, new Authenticator(db, now));
  app.decorate('calendarKeys', new CalendarKeys(db, calendarSecret(opts.dbFile + '.calendar-secret')));
  acceptEmptyJsonBodies(app);

  const appPolicy = opts.appDir ? readAppPolicy(resolve(opts.appDir, 'index.html')) : undefined;
  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    // Single sign-on keys travel in page addresses; they must not leak through the Referer.
    reply.header('Referrer-Policy', 'no-referrer');
    // The app's page gets its own policy as a header too (no forms, no base address); the
    // stand-in's own pages have set theirs.
    const type = String(reply.getHeader('content-type') ?? '');
    if (appPolicy && type.startsWith('text/html') && !reply.hasHeader('content-security-policy'))
      reply.header('Content-Security-Policy', appPolicy);
  });
  app.setErrorHandler(handleError);
  // The native shells' pages call the API across origins, with Basic credentials.
  await app.register(fastifyCors, {
    origin: [...(opts.corsOrigins ?? APP_ORIGINS)],
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    credentials: true,
    maxAge: 600,
  });
  // The root not-found handler also serves what the static files do not have.
  app.setNotFoundHandler(async () => {
    throw notFound();
  });

  // API answers of 1 KB and more go out compressed as the request accepts (brotli, else gzip);
  // the app's files are compressed by the build and served as they are.
  await app.register(async (api) => {
    compressJsonAnswers(api);
    await api.register(fastifyCompress, {
      threshold: COMPRESS_FROM_BYTES,
      encodings: ['br', 'gzip'],
      brotliOptions: BROTLI_OPTIONS,
      zlibOptions: GZIP_OPTIONS,
    });
    for (const subject of subjects) await api.register(subject, { versionText: opts.versionText ?? '1.0' });
  });

  if (opts.appDir && existsSync(opts.appDir)) {
    // The build writes .br and .gz files beside its text files; they go out as they are.
    await app.register(fastifyStatic, {
      root: resolve(opts.appDir),
      prefix: '/',
      preCompressed: true,
      cacheControl: false,
      setHeaders: appFileHeaders,
    });
  }
  return app;
}

/**
 * Calls without a body (POST ssoKey, the Facebook token login) may still be sent with a JSON
 * content type; Fastify's own parser refuses an empty JSON body, this one reads it as none.
 */
function acceptEmptyJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    parseJson(request, text, done);
  });
}
