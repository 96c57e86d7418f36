// A small HTTP load driver for the stand-in benchmark, run as a process of its own so that its
// work does not count as the server's: `connections` keep-alive connections each send the next
// GET as soon as the last answer has been read, until `requests` answers have come or `seconds`
// have passed. Prints one JSON line: answers, failures, seconds, requests per second and the
// latency percentiles in milliseconds.
import { Agent, request } from 'node:http';

interface Job {
  url: string;
  headers: Record<string, string>;
  connections: number;
  requests?: number;
  seconds?: number;
}

const job = JSON.parse(process.argv[2]) as Job;
const agent = new Agent({ keepAlive: true, maxSockets: job.connections });
const latencies: number[] = [];
let failures = 0;
let sent = 0;
const started = performance.now();
const deadline = job.seconds === undefined ? Infinity : started + job.seconds * 1000;

function once(): Promise<void> {
  return new Promise((resolve) => {
    const begun = performance.now();
    const call = request(job.url, { agent, headers: job.headers }, (answer) => {
      answer.on('data', () => {});
      answer.on('end', () => {
        if (answer.statusCode === 200) latencies.push(performance.now() - begun);
        else failures += 1;
        resolve();
      });
    });
    call.on('error', () => {
      failures += 1;
      resolve();
    });
    call.end();
  });
}

async function connection(): Promise<void> {
  while (performance.now() < deadline && (job.requests === undefined || sent < job.requests)) {
    sent += 1;
    await once();
  }
}

await Promise.all(Array.from({ length: job.connections }, connection));
const seconds = (performance.now() - started) / 1000;
latencies.sort((a, b) => a - b);
const percentile = (p: number) =>
  latencies[Math.min(latencies.length - 1, Math.floor(p * latencies.length))] ?? 0;
agent.destroy();
console.log(
  JSON.stringify({
    answers: latencies.length,
    failures,
    seconds,
    perSecond: latencies.length / seconds,
    p50: percentile(0.5),
    p99: percentile(0.99),
    max: latencies.at(-1) ?? 0,
  }),
);
