// Benchmark, not a test: the stand-in serving the demo member's course plan over real HTTP.
// The server runs in this process, the load driver (bench/load-driver.ts) in a process of its
// own, so the CPU time measured here is the server's alone. Prints, beside the goals:
// - CPU per request of a 6-day and a 120-day window, one request at a time;
// - answers per second and latency percentiles of the 6-day window at 50 connections.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from '../server/src/app';
import { DEMO_USER } from '../server/src/seed/users';
import { PROVIDER_IDS } from '../server/src/seed/providers';

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const LOAD_SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 10);

interface LoadResult {
  answers: number;
  failures: number;
  seconds: number;
  perSecond: number;
  p50: number;
  p99: number;
  max: number;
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

/** Runs the driver as a child process; while it runs, this process only answers its requests. */
async function drive(job: { url: string; connections: number; requests?: number; seconds?: number }) {
  const cpu = process.cpuUsage();
  const output = await new Promise<string>((done, fail) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(ROOT, 'bench', 'load-driver.ts'), JSON.stringify({ ...job, headers })],
      { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let text = '';
    child.stdout.on('data', (chunk) => (text += chunk));
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? done(text) : fail(new Error(`load driver exited with ${code}`)),
    );
  });
  const used = process.cpuUsage(cpu);
  const result = JSON.parse(output.trim().split('\n').at(-1)!) as LoadResult;
  return { ...result, cpuMs: (used.user + used.system) / 1000 };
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
    `plan window of ${days} days (${await rowsOf(days)} rows), one request at a time: ` +
      `${perRequest.toFixed(2)} ms server CPU per request (goal ≤ ${goal} ms: ${verdict(perRequest <= goal)}), ` +
      `p50 ${run.p50.toFixed(2)} ms, ${run.answers} answers, ${run.failures} failures`,
  );
}

const load = await drive({ url: planUrl(6), connections: 50, seconds: LOAD_SECONDS });
console.log(
  `plan window of 6 days at 50 connections for ${load.seconds.toFixed(1)} s: ` +
    `${Math.round(load.perSecond)} answers/s (goal ≥ 1000: ${verdict(load.perSecond >= 1000)}), ` +
    `p99 ${load.p99.toFixed(1)} ms (goal < 50 ms: ${verdict(load.p99 < 50)}), ` +
    `p50 ${load.p50.toFixed(1)} ms, max ${load.max.toFixed(1)} ms, ` +
    `${(load.cpuMs / load.answers).toFixed(2)} ms server CPU per answer, ${load.failures} failures`,
);

await app.close();
rmSync(dir, { recursive: true, force: true });
