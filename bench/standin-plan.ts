// Benchmark, not a test: the stand-in serving the demo member's course plan over real HTTP.
// The server runs in this process, the load driver (bench/load-driver.ts) in a process of its
// own, so the CPU time measured here is the server's alone. Prints, beside the goals:
// - CPU per request of a 6-day and a 120-day window, one request at a time, for the demo member
//   again and again (answered from what the first request built) and for another member each
//   time (each answer built anew for its member, from the window's shared parts);
// - answers per second and latency percentiles of the 6-day window at 50 connections.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/src/app';
import { DEMO_USER } from '../server/src/seed/users';
import { PROVIDER_IDS } from '../server/src/seed/providers';
import { addMembership, addUsers } from '../server/test/courses-fixtures';
import { drive as driveWith } from './load-run';

const LOAD_SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 10);

const dir = mkdtempSync(join(tmpdir(), 'ksv-plan-'));
const app = await buildServer({
  dbFile: join(dir, 'db.sqlite'),
  siteUrl: 'http://localhost/',
  logger: false,
});
const address = await app.listen({ host: '127.0.0.1', port: 0 });
const headers = {
  authorization: 'Basic ' + Buffer.from(`${DEMO_USER.username}:${DEMO_USER.password}`).toString('base64'),
};
/** A load run with the demo member's credentials unless the job names others. */
const drive = (
  job: Omit<Parameters<typeof driveWith>[0], 'headers'> & { headers?: Record<string, string>[] },
) => driveWith({ ...job, headers: job.headers ?? headers });
const planUrl = (days: number) =>
  `${address}/api2/courses/secure/courseplan/${PROVIDER_IDS.kestrovaMitte}?category=all&days=${days}`;

const verdict = (ok: boolean) => (ok ? 'meets' : 'MISSES');
// The server is warm before anything is measured (statements, generated weeks, shared rows).
for (const days of [6, 120]) await drive({ url: planUrl(days), connections: 1, requests: 30 });

const rowsOf = async (days: number) => {
  const answer = await fetch(planUrl(days), { headers });
  return ((await answer.json()) as { items: unknown[] }).items.length;
};

for (const [days, requests, goal] of [
  [6, 2000, 2],
  [120, 200, 20],
] as const) {
  const run = await drive({ url: planUrl(days), connections: 1, requests });
  const perRequest = run.cpuMs / run.answers;
  console.log(
    `plan window of ${days} days (${await rowsOf(days)} rows), the demo member, one request at a time: ` +
      `${perRequest.toFixed(2)} ms server CPU per request (goal ≤ ${goal} ms: ${verdict(perRequest <= goal)}), ` +
      `p50 ${run.p50.toFixed(2)} ms, ${run.answers} answers, ${run.failures} failures`,
  );
}

// Members of the studio, each with a contract there; their credentials are checked (and
// remembered) first, so that the plan requests below measure the plan alone.
const MEMBERS = 300;
const members = await addUsers(app.db, MEMBERS, 'bench');
for (const member of members) addMembership(app.db, member.id, PROVIDER_IDS.kestrovaMitte);
const memberHeaders = members.map((m) => ({
  authorization: 'Basic ' + Buffer.from(`${m.username}:${m.password}`).toString('base64'),
}));
for (const [days, goal] of [
  [6, 2],
  [120, 20],
] as const) {
  await drive({
    url: `${address}/api2/users/secure/me`,
    connections: 4,
    requests: MEMBERS,
    headers: memberHeaders,
  });
  // The window's shared parts are built again after those writes (login records), before measuring.
  await drive({ url: planUrl(days), connections: 1, requests: 2 });
  const run = await drive({ url: planUrl(days), connections: 1, requests: MEMBERS, headers: memberHeaders });
  const perRequest = run.cpuMs / run.answers;
  console.log(
    `plan window of ${days} days, another member each request (${MEMBERS} members): ` +
      `${perRequest.toFixed(2)} ms server CPU per request (goal ≤ ${goal} ms: ${verdict(perRequest <= goal)}), ` +
      `p50 ${run.p50.toFixed(2)} ms, ${run.answers} answers, ${run.failures} failures`,
  );
}

const load = await drive({ url: planUrl(6), connections: 50, seconds: LOAD_SECONDS, processes: 2 });
console.log(
  `plan window of 6 days at 50 connections for ${load.seconds.toFixed(1)} s: ` +
    `${Math.round(load.perSecond)} answers/s (goal ≥ 1000: ${verdict(load.perSecond >= 1000)}), ` +
    `p99 ${load.p99.toFixed(1)} ms (goal < 50 ms: ${verdict(load.p99 < 50)}), ` +
    `p50 ${load.p50.toFixed(1)} ms, max ${load.max.toFixed(1)} ms, ` +
    `${(load.cpuMs / load.answers).toFixed(2)} ms server CPU per answer, ${load.failures} failures`,
);

await app.close();
rmSync(dir, { recursive: true, force: true });
