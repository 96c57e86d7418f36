// The table `npm run bench` ends with: each figure of the app beside the project floor (bench/floor/)
// and its goal, and whether the goal is met. A figure whose part did not run or failed says so.
import { load } from './harness';
import type { SessionFigures } from './interactions';
import type { LighthouseFigure } from './lighthouse';
import type { CallFigure } from './standin-calls';

/**
 * bench/run.ts fills this object part by part, and rows() tests each optional field before it
 * reads it. A part that is left out, or that throws before setting its field, leaves the field
 * undefined. `start` is set before the cold starts are timed, so its sizes can stand even when the
 * rest of that part fails.
 */
export interface Figures {
  /** The load average at the start and end of each part. */
  loads: Array<{ part: string; start: string; end: string }>;
  /**
   * Read before the Vite builds, so it shows how busy the machine was before the benchmark added
   * its own work.
   */
  startLoad: string;
  /** Start JS+CSS in gzip bytes; `independent`: the floor with text-only tabs. */
  start?: { app: number; floor: number; independent: number };
  sessions?: { app: SessionFigures; floor: SessionFigures };
  /** Medians in ms, tap to the first content shown. */
  lesson?: { app: number; push: number; tabSwitch: number };
  lighthouse?: { app: LighthouseFigure; floor: LighthouseFigure };
  /**
   * Read back from the JSON that bench/standin-calls.ts writes in its own process.
   */
  standin?: { bare: CallFigure; calls: CallFigure[] };
}

/**
 * bench/standin-calls.ts keeps its own copy of both goals for its printed verdicts, and the goal
 * texts in rows() spell them out again. Change them together.
 */
const GOAL_PER_SECOND = 2000;
const GOAL_P99 = 50;

/**
 * The order matters: printTable() unpacks the cells by position. A string in `met` is printed as
 * it stands, in place of a verdict.
 */
type Row = [
  figure: string,
  app: string,
  floor: string,
  goal: string,
  met: boolean | string,
  independent?: string,
];

const NOT_RUN = 'not measured';
const ms = (value: number) => `${Math.round(value)} ms`;
const calls = (c: CallFigure) =>
  `${Math.round(c.perSecond).toLocaleString('en')}/s, p99 ${c.p99.toFixed(0)} ms`;
/**
 * The p99 limit is strict and judged before rounding: 49.6 ms meets the goal although calls()
 * prints it as 50 ms. A single failure misses it, whatever the speed.
 */
const callMeets = (c: CallFigure) => c.perSecond >= GOAL_PER_SECOND && c.p99 < GOAL_P99 && c.failures === 0;

function rows(f: Figures): Row[] {
  const out: Row[] = [];
  if (f.start) {
    const { app, floor, independent } = f.start;
    // The ratio is the app over the base: an app of 225,280 bytes beside a base of 204,800 gives
    // "200.0 KB (1.10×)".
    const beside = (base: number) => `${(base / 1024).toFixed(1)} KB (${(app / base).toFixed(2)}×)`;
    out.push([
      'start JS+CSS gzip',
      `${(app / 1024).toFixed(1)} KB`,
      beside(floor),
      '≤ 1.15× the independent floor',
      app <= 1.15 * independent,
      `${beside(independent)}, text-only tabs`,
    ]);
  }
  if (f.sessions) {
    const { app, floor } = f.sessions;
    // The leading 0 covers a session without taps, where Math.max() of nothing would give
    // -Infinity. A result of 0 is printed as "none over 50 ms".
    const longest = (s: SessionFigures) => Math.max(0, ...s.taps.map((t) => t.longestTask));
    // A floor worst of 100 ms allows the app 120 ms. An INP-like figure of 0 prints as "under 16
    // ms" and meets its goal.
    out.push(
      [
        `worst interaction over a ${Math.round(app.seconds)} s session (${app.count} interactions)`,
        ms(app.worst),
        ms(floor.worst),
        '≤ 1.2× the project floor',
        app.worst <= 1.2 * floor.worst,
      ],
      [
        'INP-like (1 ignored per 50)',
        app.inpLike ? ms(app.inpLike) : 'under 16 ms',
        floor.inpLike ? ms(floor.inpLike) : 'under 16 ms',
        '≤ 100 ms',
        app.inpLike <= 100,
      ],
      [
        'longest task on any tap of the session',
        longest(app) ? ms(longest(app)) : 'none over 50 ms',
        longest(floor) ? ms(longest(floor)) : 'none over 50 ms',
        'no task over 50 ms',
        longest(app) <= 50,
      ],
    );
  }
  if (f.lighthouse) {
    const { app, floor } = f.lighthouse;
    out.push([
      'Lighthouse mobile performance / TBT',
      `${app.score} / ${ms(app.tbt)}`,
      `${floor.score} / ${ms(floor.tbt)}`,
      "≥ 99 / ≤ the floor's",
      app.score >= 99 && app.tbt <= floor.tbt,
    ]);
  }
  // Judged against the push alone: a push of 200 ms allows 260 ms. The tab switch is there for
  // comparison.
  if (f.lesson) {
    const { app, push, tabSwitch } = f.lesson;
    out.push([
      'lesson detail tap to first card, no added latency',
      ms(app),
      `${ms(push)} (push), ${ms(tabSwitch)} (tab switch)`,
      "≤ 1.3× the floor's push",
      app <= 1.3 * push,
    ]);
  }
  if (f.standin) {
    const { bare } = f.standin;
    // Looks a call up by its exact name in the CALLS list of bench/standin-calls.ts. After a
    // rename there, or when the call was skipped, its row reads "not measured".
    const call = (name: string) => f.standin!.calls.find((c) => c.name === name);
    const overview = call('resource plan overview');
    const plan = call('course plan, 6 days');
    const last = call('course plan, 84 days');
    // Sorts a copy, because sort() reorders in place. With no calls both this and `worstP99` are
    // undefined, so the last row tests `slowest` alone; without that test, every() on an empty
    // list would count as met.
    const slowest = [...f.standin.calls].sort((a, b) => a.perSecond - b.perSecond)[0];
    const worstP99 = [...f.standin.calls].sort((a, b) => b.p99 - a.p99)[0];
    out.push(
      [
        'stand-in `resources/planoverview`, 50 connections',
        overview ? calls(overview) : NOT_RUN,
        `bare Fastify ${calls(bare)}`,
        '≥ 2,000/s, p99 < 50 ms',
        overview ? callMeets(overview) : NOT_RUN,
      ],
      [
        'stand-in course plan window, 6 days',
        plan ? calls(plan) : NOT_RUN,
        `bare Fastify ${calls(bare)}`,
        'keep (≥ 2,000/s, p99 < 50 ms)',
        plan ? callMeets(plan) : NOT_RUN,
      ],
      [
        "the plan's last window (84 days), as sent",
        last ? `${last.bytes.toLocaleString('en')} bytes (${last.encoding})` : NOT_RUN,
        '',
        'compressed',
        last ? last.encoding !== 'identity' : NOT_RUN,
      ],
      [
        `every stand-in call the app makes (${f.standin.calls.length})`,
        slowest
          ? `slowest ${slowest.name}: ${calls(slowest)}; worst p99 ${worstP99.name}: ${ms(worstP99.p99)}`
          : NOT_RUN,
        `bare Fastify ${calls(bare)}`,
        '≥ 2,000/s, p99 < 50 ms each',
        slowest ? f.standin.calls.every(callMeets) : NOT_RUN,
      ],
    );
  }
  return out;
}

export function printTable(f: Figures, started: Date): void {
  const line = (cells: string[]) => `| ${cells.join(' | ')} |`;
  const met = (value: boolean | string) => (typeof value === 'string' ? value : value ? 'met' : 'NOT MET');
  console.log(
    `\nnpm run bench, ${started.toISOString().slice(0, 16).replace('T', ' ')} UTC (load average ${f.startLoad} ` +
      'at its start); 4x CPU, phone context, ' +
      '150 ms added round trip unless said; floors served as the stand-in serves the app',
  );
  console.log(line(['figure', 'app', 'project floor', 'independent floor', 'goal', 'met']));
  console.log(line(['---', '---', '---', '---', '---', '---']));
  // The independent floor comes last in a Row, since few rows have one, but is printed before the
  // goal to match the header.
  for (const [figure, app, floor, goal, ok, independent] of rows(f))
    console.log(line([figure, app, floor, independent ?? '—', goal, met(ok)]));
  for (const l of f.loads)
    console.log(`load average, ${l.part}: ${l.start} at its start, ${l.end} at its end`);
  // Read afresh here, after the last part has ended.
  console.log(`load average at the end: ${load()}`);
}
