// Benchmark, not a test: CPU time of the stand-in for one course plan window (6 and 120 days)
// of the demo member, through Fastify's inject (no network).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/src/app';
import { DEMO_USER } from '../server/src/seed/users';
import { PROVIDER_IDS } from '../server/src/seed/providers';

const dir = mkdtempSync(join(tmpdir(), 'ksv-plan-'));
const app = await buildServer({
  dbFile: join(dir, 'db.sqlite'),
  siteUrl: 'http://localhost/',
  logger: false,
});
const authorization =
  'Basic ' + Buffer.from(`${DEMO_USER.username}:${DEMO_USER.password}`).toString('base64');
for (const [days, runs] of [
  [6, 1000],
  [120, 100],
]) {
  const url = `/api2/courses/secure/courseplan/${PROVIDER_IDS.kestrovaMitte}?category=all&days=${days}`;
  for (let i = 0; i < 10; i++) await app.inject({ url, headers: { authorization } });
  const cpu = process.cpuUsage();
  const started = performance.now();
  let rows = 0;
  for (let i = 0; i < runs; i++)
    rows = (await app.inject({ url, headers: { authorization } })).json().items.length;
  const used = process.cpuUsage(cpu);
  console.log(
    `stand-in plan window of ${days} days (${rows} rows): ${((used.user + used.system) / 1000 / runs).toFixed(2)} ms CPU, ` +
      `${((performance.now() - started) / runs).toFixed(2)} ms per request (mean of ${runs})`,
  );
}
await app.close();
rmSync(dir, { recursive: true, force: true });
