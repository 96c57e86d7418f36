// Benchmark, not a test: the stand-in serving the demo member's course plan over real HTTP.
// The server runs in this process, the load driver (bench/load-driver.ts) in a process of its
// own, so the CPU time measured here is the server's alone. Prints, beside the goals:
// - CPU per request of a 6-day and a 120-day window, one request at a time, for the demo member
//   again and again (answered from what the first request built) and for another member each
//   time (each answer built anew for its member, from the window's shared parts);
// - answers per second and latency percentiles of the 6-day window at 50 connections.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from '../server/src/app';
import { DEMO_USER } from '../server/src/seed/users';
import { PROVIDER_IDS } from '../server/src/seed/providers';
import { addMembership, addUsers } from '../server/test/courses-fixtures';

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const LOAD_SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 10);

interface DriverRun {
  failures: number;
  seconds: number;
  latencies: number[];
}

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
const planUrl = (days: number) =>
  `${address}/api2/courses/secure/courseplan/${PROVIDER_IDS.kestrovaMitte}?category=all&days=${days}`;

function driver(job: object): Promise<DriverRun> {
  return new Promise((done, fail) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(ROOT, 'bench', 'load-driver.ts'), JSON.stringify(job)],
      { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let text = '';
    child.stdout.on('data', (chunk) => (text += chunk));
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0
        ? done(JSON.parse(text.trim().split('\n').at(-1)!) as DriverRun)
        : fail(new Error(`load driver exited with ${code}`)),
    );
  });
}

/**
 * Runs the load on `processes` driver processes (connections split among them, so that no
 * single client is what holds the answers up); while they run, this process only answers their
 * requests, so its CPU time is the server's.
 */
async function drive(job: {
  url: string;
  connections: number;
  requests?: number;
  seconds?: number;
  headers?: Record<string, string>[];
  processes?: number;
}) {
  const processes = job.processes ?? 1;
  const cpu = process.cpuUsage();
  const runs = await Promise.all(
    Array.from({ length: processes }, () =>
      driver({
        headers,
        ...job,
        connections: Math.ceil(job.connections / processes),
        requests: job.requests === undefined ? undefined : Math.ceil(job.requests / processes),
      }),
    ),
  );
  const used = process.cpuUsage(cpu);
  const latencies = runs.flatMap((run) => run.latencies).sort((a, b) => a - b);
  const seconds = Math.max(...runs.map((run) => run.seconds));
  const percentile = (p: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(p * latencies.length))] ?? 0;
  return {
    answers: latencies.length,
    failures: runs.reduce((sum, run) => sum + run.failures, 0),
    seconds,
    perSecond: latencies.length / seconds,
    p50: percentile(0.5),
    p99: percentile(0.99),
    max: latencies.at(-1) ?? 0,
    cpuMs: (used.user + used.system) / 1000,
  };
}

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
