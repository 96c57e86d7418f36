// A small HTTP load driver for the stand-in benchmark, run as a process of its own so that its
// work does not count as the server's: `connections` keep-alive connections each send the next
// GET as soon as the last answer has been read, until `requests` answers have come or `seconds`
// have passed. With a list of header sets the requests take them in turn. Prints one JSON line:
// failures, seconds, and every answer's latency in milliseconds (so that the runs of several
// drivers can be put together).
import { Agent, request } from 'node:http';

interface Job {
  url: string;
  headers: Record<string, string> | Record<string, string>[];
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

const headerSets = Array.isArray(job.headers) ? job.headers : [job.headers];

function once(index: number): Promise<void> {
  return new Promise((resolve) => {
    const begun = performance.now();
    const headers = headerSets[index % headerSets.length];
    const call = request(job.url, { agent, headers }, (answer) => {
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
    await once(sent - 1);
  }
}

await Promise.all(Array.from({ length: job.connections }, connection));
agent.destroy();
const seconds = (performance.now() - started) / 1000;
console.log(
  JSON.stringify({ failures, seconds, latencies: latencies.map((l) => Math.round(l * 100) / 100) }),
);
