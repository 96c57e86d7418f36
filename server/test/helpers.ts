import type { FastifyInstance, InjectOptions } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type ServerOptions } from '../src/app.ts';
import { clockFrom, parseInstant } from '../src/pinned-clock.ts';
import type { DemoAccount } from '../src/seed/index.ts';

export const SITE_URL = 'http://localhost:8100/';

/** The instant a test server starts from unless the test brings its own clock: a Wednesday, 10:00 in Berlin. */
export const TEST_NOW = parseInstant('2026-03-11T10:00:00+01:00');

export interface TestServer {
  app: FastifyInstance;
  dir: string;
  dbFile: string;
  close(): Promise<void>;
}

/**
 * A server on a fresh, seeded database file in its own temporary folder, on a clock that runs
 * from `TEST_NOW` (whatever the machine's time) unless the test brings its own.
 */
export async function startServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'kestrova-test-'));
  const dbFile = join(dir, 'kestrova.sqlite');
  const app = await buildServer({ dbFile, siteUrl: SITE_URL, now: clockFrom(TEST_NOW), ...options });
  return {
    app,
    dir,
    dbFile,
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The Authorization value the app sends: one byte per character (ISO-8859-1). */
export function basic(username: string, password: string): string {
  return 'Basic ' + Buffer.from(`${username}:${password}`, 'latin1').toString('base64');
}

export const basicFor = (account: DemoAccount) => basic(account.username, account.password);

/** The `encodedPassword` of a login: Base64 of the UTF-8 bytes. */
export function encodedPassword(password: string): string {
  return Buffer.from(password, 'utf8').toString('base64');
}

export function login(app: FastifyInstance, username: string, password: string) {
  return app.inject({
    method: 'POST',
    url: '/api2/users/login',
    payload: { username, encodedPassword: encodedPassword(password) },
  });
}

export function asUser(
  app: FastifyInstance,
  account: DemoAccount | string,
  request: InjectOptions & { url: string },
) {
  const authorization = typeof account === 'string' ? account : basicFor(account);
  return app.inject({ ...request, headers: { ...request.headers, authorization } });
}

/** A complete registration record as the app sends it. */
export function registration(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const now = TEST_NOW;
  return {
    salutation: 'Frau',
    firstname: 'Erika',
    lastname: 'Neumann',
    username: 'erika@kestrova.test',
    password: 'geheim123',
    passwordCheck: 'geheim123',
    mobileNumber: '+49 151 55555555',
    phoneNumber: '',
    acceptPrivacy: true,
    acceptTerms: true,
    termsAcceptedAt: now,
    privacyPolicyAcceptedAt: now,
    spid: '',
    role: 'consumer',
    ...overrides,
  };
}

/** A clock the test moves forward. */
export function testClock(start = Date.UTC(2025, 2, 5, 8, 0, 0)) {
  let current = start;
  return {
    now: () => current,
    advance(ms: number) {
      current += ms;
    },
  };
}
