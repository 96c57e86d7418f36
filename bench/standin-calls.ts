// Benchmark, not a test: every read call the app makes of the stand-in, at 50 connections, beside
// a bare Fastify answer measured in the same run. The server runs in this process, the load
// drivers (bench/load-driver.ts) in processes of their own. Prints per call the answers per
// second, p50 and p99 latency, the server's CPU per answer and the size of the answer as sent,
// beside the goals (≥ 2,000 answers/s, p99 < 50 ms). `BENCH_CALL_SECONDS` sets the load time of
// each call (default 3), `BENCH_ONLY` a part of the call names to run alone; with
// `BENCH_RESULTS` set, the figures are also written to that file as JSON (for `npm run bench`).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { buildServer } from '../server/src/app';
import { EMPLOYEE_IDS, SERVICE_IDS } from '../server/src/seed/appointments';
import { PROVIDER_IDS } from '../server/src/seed/providers';
import { RESOURCE_IDS } from '../server/src/seed/resources';
import { DEMO_USER } from '../server/src/seed/users';
import { WORKOUT_IDS } from '../server/src/seed/workouts';
import { WORKSHOP_IDS } from '../server/src/seed/workshops';
import { drive } from './load-run';

/**
 * Applies to the bare answer and to each call's measured load. The warm-up is bounded by a number
 * of requests instead.
 */
const SECONDS = Number(process.env.BENCH_CALL_SECONDS ?? 3);
/**
 * Matched as a case-sensitive part of the name: "course plan" runs both the 6-day and the 84-day
 * call. The setup and the bare answer run in either case.
 */
const ONLY = process.env.BENCH_ONLY;
const GOAL_PER_SECOND = 2000;
const GOAL_P99 = 50;

/**
 * From here on the module works at top level, so importing it at run time would start the
 * benchmark. bench/run.ts and bench/report.ts take just the CallFigure type from it, with `import
 * type`.
 */
const dir = mkdtempSync(join(tmpdir(), 'ksv-calls-'));
const app = await buildServer({
  dbFile: join(dir, 'db.sqlite'),
  siteUrl: 'http://localhost/',
  logger: false,
});
/**
 * Port 0 lets the system pick a free port, and listen() returns the address with that port in it.
 */
const address = await app.listen({ host: '127.0.0.1', port: 0 });
const bare = Fastify({ logger: false });
// A constant answer on the same path as the app's version call, without a database behind it: what
// Fastify itself reaches on this machine under this load.
bare.get('/api2/version/consumer', async () => ({ version: '1.0' }));
const bareAddress = await bare.listen({ host: '127.0.0.1', port: 0 });

/**
 * Sent with the setup requests, the samples and the load alike. Accepting compression means that
 * sizes and CPU times include whatever compression the server applies.
 */
const headers = {
  authorization: 'Basic ' + Buffer.from(`${DEMO_USER.username}:${DEMO_USER.password}`).toString('base64'),
  'accept-encoding': 'br, gzip, deflate',
};
const api = (path: string) => `${address}/api2/${path}`;
const me = (await (await fetch(api('users/secure/me'), { headers })).json()) as { id: string };

const mitte = PROVIDER_IDS.kestrovaMitte;
/**
 * Taken once, so that a call's URL stays the same from its sample through its warm-up to its load.
 */
const now = Date.now();
const plan = (await (
  await fetch(api(`courses/secure/courseplan/${mitte}?category=all&days=6`), { headers })
).json()) as { items: { course?: { id: string }; lesson?: { date: number } }[] };
/**
 * The lesson and join calls need a real course id and lesson date, so they come from the first
 * plan item that has both.
 */
const lesson = plan.items.find((item) => item.course && item.lesson);
// Stops before any load is driven. The process then exits non-zero, and bench/run.ts records the
// part as failed.
if (!lesson?.course || !lesson.lesson) throw new Error('the demo plan has no lesson');

const services = `${SERVICE_IDS.mitteMassage30}`;
/**
 * bench/report.ts finds this call, "course plan, 6 days" and "resource plan overview" by these
 * exact texts.
 */
const PLAN_84 = 'course plan, 84 days';
const CALLS: [string, string][] = [
  ['version', api('version/consumer')],
  ['me', api('users/secure/me')],
  ['favorite providers', api('users/secure/favorite/providers')],
  ['bookings (My Schedule)', api('users/secure/bookings')],
  ['my appointments', api('users/secure/myappointments')],
  ['provider list', api('serviceproviders/listview')],
  ['cities', api('serviceproviders/cities')],
  ['provider list by distance', api('serviceproviders/distance/52.52/13.40/50/listview')],
  ['provider', api(`serviceproviders/${mitte}`)],
  ['course categories', api(`categories/${mitte}/course`)],
  ['course plan, 6 days', api(`courses/secure/courseplan/${mitte}?category=all&days=6`)],
  // The window the plan asks last when scrolled far: as many days as its longest.
  [PLAN_84, api(`courses/secure/courseplan/${mitte}?from=${now}&days=84&category=all`)],
  ['lesson', api(`lessons/item/${lesson.course.id}/${lesson.lesson.date}`)],
  [
    'join possibilities',
    api(`courses/secure/joinPossibilities/${lesson.course.id}/${lesson.lesson.date}/${mitte}`),
  ],
  ['resource plan overview', api(`resources/planoverview/${mitte}?days=12`)],
  ['resource plan, all', api(`resources/plan/${mitte}?days=12`)],
  ['resource plan, one', api(`resources/plan/resource/${RESOURCE_IDS.squashCourt}/${mitte}`)],
  ['resource days', api(`resources/days/${mitte}/${now}/14`)],
  ['employees', api(`employees/serviceProvider/${mitte}`)],
  ['employee', api(`employees/${EMPLOYEE_IDS.lenaVogel}`)],
  ['services', api(`services/serviceProvider/${mitte}`)],
  ['services of an employee', api(`services/serviceProvider/${mitte}/${EMPLOYEE_IDS.lenaVogel}`)],
  [
    'appointment day items',
    api(`eventrequests/dayitems/${mitte}/${now}/30/${services}/${EMPLOYEE_IDS.lenaVogel}`),
  ],
  ['free slots', api(`eventrequests/freeslot/${mitte}/${now}/30/${services}`)],
  ['workshops', api(`workshops/${mitte}/${me.id}`)],
  ['workshop', api(`workshops/workshop/${WORKSHOP_IDS.priced}`)],
  ['workshop join possibilities', api(`workshops/secure/joinPossibilities/workshops/${WORKSHOP_IDS.priced}`)],
  ['member news', api(`membernews/${mitte}`)],
  ['member', api(`members/me?providerId=${mitte}`)],
  ['memberships', api(`members/me/memberships?providerId=${mitte}`)],
  ['statistics', api(`stats/secure/lessons/members/overview/${mitte}`)],
  ['next survey', api(`surveys/secure/next/${mitte}`)],
  ['workout results', api(`wod/consumer/secure/results/${mitte}`)],
  ['leaderboards', api(`wod/wods/leaderboard/${mitte}`)],
  ['leaderboard', api(`wod/leaderboard/${WORKOUT_IDS.fran}/false`)],
  ['calendar keys', api('calendarkeys/secure')],
];

/**
 * `cpuMs` is the server's CPU time per answer, not for the whole run. `bytes` and `encoding` come
 * from one sampled answer, and "identity" means that it carried no content-encoding header.
 */
export interface CallFigure {
  name: string;
  perSecond: number;
  p50: number;
  p99: number;
  cpuMs: number;
  bytes: number;
  encoding: string;
  failures: number;
}

const verdict = (ok: boolean) => (ok ? 'meets' : 'MISSES');

/** One answer as it comes over the wire (fetch would decode it): status, bytes and encoding. */
function asSent(url: string): Promise<{ status: number; bytes: number; encoding: string }> {
  // Node's http client leaves the body compressed, so the chunk lengths add up to the size as
  // sent. The data listener also keeps the stream flowing; without it "end" would not fire.
  return new Promise((resolve, reject) => {
    get(url, { headers }, (answer) => {
      let bytes = 0;
      answer.on('data', (chunk: Buffer) => (bytes += chunk.length));
      answer.on('end', () =>
        resolve({
          status: answer.statusCode ?? 0,
          bytes,
          encoding: String(answer.headers['content-encoding'] ?? 'identity'),
        }),
      );
    }).on('error', reject);
  });
}

/**
 * Samples one answer, warms the call up, then drives the measured load. An answer other than 200
 * returns undefined, which keeps the call out of the results and lets the run go on.
 */
async function measure(name: string, url: string): Promise<CallFigure | undefined> {
  const first = await asSent(url);
  if (first.status !== 200) {
    console.log(`${name}: answered ${first.status}, not measured`);
    return;
  }
  // A warm-up whose result is dropped, so that slower first requests do not weigh on the figures.
  await drive({ url, headers, connections: 4, requests: 200 });
  const run = await drive({ url, headers, connections: 50, seconds: SECONDS, processes: 2 });
  const sent = first.encoding;
  // Rate and p99 get separate verdicts here, while failures are just printed; callMeets() in
  // bench/report.ts also requires that there are none.
  console.log(
    `${name.padEnd(28)} ${String(Math.round(run.perSecond)).padStart(6)} answers/s (${verdict(run.perSecond >= GOAL_PER_SECOND)}), ` +
      `p50 ${run.p50.toFixed(1)} ms, p99 ${run.p99.toFixed(1)} ms (${verdict(run.p99 < GOAL_P99)}), ` +
      `${(run.cpuMs / run.answers).toFixed(2)} ms CPU, ${first.bytes} bytes sent (${sent}), ${run.failures} failures`,
  );
  return figure(name, run, first.bytes, sent);
}

/**
 * Turns the run's total CPU time into a share per answer: 3,000 ms over 6,000 answers gives 0.5
 * ms.
 */
function figure(name: string, run: Awaited<ReturnType<typeof drive>>, bytes: number, encoding: string) {
  const { perSecond, p50, p99, failures } = run;
  return { name, perSecond, p50, p99, cpuMs: run.cpuMs / run.answers, bytes, encoding, failures };
}

/**
 * Uses the same connections, seconds and processes as the measured load in measure(), so that the
 * two can be compared.
 */
const bareRun = await drive({
  url: `${bareAddress}/api2/version/consumer`,
  headers,
  connections: 50,
  seconds: SECONDS,
  processes: 2,
});
console.log(
  `${'bare Fastify answer'.padEnd(28)} ${String(Math.round(bareRun.perSecond)).padStart(6)} answers/s, ` +
    `p50 ${bareRun.p50.toFixed(1)} ms, p99 ${bareRun.p99.toFixed(1)} ms, ${(bareRun.cpuMs / bareRun.answers).toFixed(2)} ms CPU`,
);
const calls: CallFigure[] = [];
// One call at a time: each load ends before the next begins, so calls do not compete for the
// server.
for (const [name, url] of CALLS) {
  if (ONLY && !name.includes(ONLY)) continue;
  const measured = await measure(name, url);
  if (measured) calls.push(measured);
}
// Written once all calls are through, so a run that breaks off leaves no partial file. The bare
// answer was not sampled for its size, hence its 0 bytes and "identity"; the table shows just its
// rate and p99.
if (process.env.BENCH_RESULTS)
  writeFileSync(
    process.env.BENCH_RESULTS,
    JSON.stringify({ bare: figure('bare Fastify answer', bareRun, 0, 'identity'), calls }),
  );

// Both servers must close, as a listening server keeps the process alive and bench/run.ts waits
// for its exit. The directory goes last because the app's database lies in it.
await app.close();
await bare.close();
rmSync(dir, { recursive: true, force: true });
