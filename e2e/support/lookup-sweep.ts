// Runs the journeys' lookups alone, without a browser, against a stand-in seeded at each of many
// instants, the way every journey seeds its own at `E2E_NOW`.
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../../server/src/app';
import type { Stand } from './fixtures';

export type Lookup = (stand: Stand) => Promise<unknown>;

/**
 * The stand-in with its GET answers kept: the lookups only read, and many of them ask the same
 * plan and the same join possibilities.
 */
function readingOnce(server: FastifyInstance): FastifyInstance {
  const answers = new Map<string, Promise<LightMyRequestResponse>>();
  const inject = (options: InjectOptions): Promise<LightMyRequestResponse> => {
    if ((options.method ?? 'GET') !== 'GET')
      return Promise.reject(new Error(`a lookup changed the stand-in: ${options.url}`));
    const key = `${String(options.url)} ${JSON.stringify(options.headers ?? {})}`;
    let answer = answers.get(key);
    if (!answer) {
      answer = server.inject(options);
      answers.set(key, answer);
    }
    return answer;
  };
  return new Proxy(server, {
    get: (target, name) => (name === 'inject' ? inject : Reflect.get(target, name)),
  });
}

/** A Berlin wall-clock label of an instant: "Mon 07:30". */
export function berlinLabel(ms: number): string {
  return new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Europe/Berlin',
    weekday: 'short',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  })
    .format(ms)
    .replace(',', '');
}

/**
 * Seeds a fresh stand-in at each instant (its clock stands still there) and runs every lookup
 * on it; answers "<instant> <lookup>: <error>" for each lookup that found nothing.
 */
export async function sweepLookups(instants: number[], lookups: Record<string, Lookup>): Promise<string[]> {
  const failures: string[] = [];
  const dir = mkdtempSync(join(tmpdir(), 'ksv-lookups-'));
  try {
    for (const [i, instant] of instants.entries()) {
      const now = () => instant;
      const server = await buildServer({
        dbFile: join(dir, `${i}.sqlite`),
        siteUrl: 'http://127.0.0.1/',
        now,
      });
      const stand: Stand = { url: 'http://127.0.0.1/', server: readingOnce(server), dbFile: '', now };
      for (const [name, lookup] of Object.entries(lookups)) {
        try {
          await lookup(stand);
        } catch (error) {
          failures.push(
            `${berlinLabel(instant)} (${new Date(instant).toISOString()}) ${name}: ${(error as Error).message}`,
          );
        }
      }
      await server.close();
      for (const suffix of ['', '-wal', '-shm', '.calendar-secret'])
        rmSync(join(dir, `${i}.sqlite${suffix}`), { force: true });
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return failures;
}
