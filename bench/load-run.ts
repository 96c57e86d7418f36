// Runs the stand-in benchmarks' load: driver processes (bench/load-driver.ts) that send GETs over
// keep-alive connections, while this process only answers them, so that its CPU time is the server's.
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

interface DriverRun {
  failures: number;
  seconds: number;
  latencies: number[];
}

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
export async function drive(job: {
  url: string;
  headers: Record<string, string> | Record<string, string>[];
  connections: number;
  requests?: number;
  seconds?: number;
  processes?: number;
}) {
  const processes = job.processes ?? 1;
  const cpu = process.cpuUsage();
  const runs = await Promise.all(
    Array.from({ length: processes }, () =>
      driver({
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
