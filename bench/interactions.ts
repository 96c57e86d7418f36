// Interaction figures of a scripted session, measured in the page as a field tool would: the Event
// Timing API (events of 16 ms and more, grouped by their interaction) and the long tasks (over
// 50 ms) of the main thread. Each scripted tap sets a mark first; what happens from one mark to the
// next belongs to that tap.
import type { Page } from 'playwright-core';

interface Logged {
  benchEvents: Array<{ id: number; start: number; duration: number }>;
  benchTasks: Array<{ start: number; duration: number }>;
}

const TAP_MARK = 'bench-tap';

/** Runs in the page before its scripts (an init script): starts both observers, buffered. */
export function observeInteractions(): void {
  const w = window as unknown as Logged;
  w.benchEvents = [];
  w.benchTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as Array<PerformanceEntry & { interactionId?: number }>)
      if (entry.interactionId)
        w.benchEvents.push({ id: entry.interactionId, start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      w.benchTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/** A scripted tap: marks its start in the page, then taps and waits as `run` says. */
export async function tap(page: Page, screen: string, run: () => Promise<void>): Promise<void> {
  await page.evaluate(([name, detail]) => void performance.mark(name, { detail }), [TAP_MARK, screen]);
  await run();
}

export interface TapFigure {
  screen: string;
  /** The longest task from this tap to the next, 0 when none was over 50 ms. */
  longestTask: number;
  /** The longest interaction that began in this tap's time, 0 when none took 16 ms or more. */
  interaction: number;
}

export interface SessionFigures {
  taps: TapFigure[];
  /** Every interaction's duration, longest first (those of 16 ms and more). */
  interactions: number[];
  /** Interactions in the session (the page's count where it keeps one, else the taps). */
  count: number;
  worst: number;
  /** The interaction at the 98th percentile: one ignored per 50 interactions. */
  inpLike: number;
  seconds: number;
}

/** Reads the page's logs and puts them together by tap, from the first tap's mark on. */
export async function sessionFigures(page: Page, ended: number): Promise<SessionFigures> {
  const logged = await page.evaluate((name) => {
    const w = window as unknown as Logged;
    const marks = performance
      .getEntriesByName(name, 'mark')
      .map((m) => ({ start: m.startTime, screen: String((m as PerformanceMark).detail) }));
    return { events: w.benchEvents, tasks: w.benchTasks, marks, now: performance.now() };
  }, TAP_MARK);
  const { marks, tasks } = logged;
  if (marks.length === 0) throw new Error('the session made no tap');
  const from = marks[0].start;
  const byId = new Map<number, { start: number; duration: number }>();
  for (const event of logged.events) {
    if (event.start < from) continue;
    const known = byId.get(event.id);
    if (!known) byId.set(event.id, { start: event.start, duration: event.duration });
    else known.duration = Math.max(known.duration, event.duration);
  }
  const interactions = [...byId.values()];
  const taps = marks.map((mark, i) => {
    const until = marks[i + 1]?.start ?? logged.now;
    const inside = (start: number, end: number) => end > mark.start && start < until;
    return {
      screen: mark.screen,
      longestTask: Math.max(
        0,
        ...tasks.filter((t) => inside(t.start, t.start + t.duration)).map((t) => t.duration),
      ),
      interaction: Math.max(
        0,
        ...interactions.filter((x) => x.start >= mark.start && x.start < until).map((x) => x.duration),
      ),
    };
  });
  const durations = interactions.map((x) => x.duration).sort((a, b) => b - a);
  const count = Math.max(marks.length, interactions.length);
  return {
    taps,
    interactions: durations,
    count,
    worst: durations[0] ?? 0,
    inpLike: durations[Math.floor(count / 50)] ?? 0,
    seconds: ended,
  };
}

export interface ScreenFigure {
  screen: string;
  taps: number;
  longestTask: number;
  worstInteraction: number;
}

/** Per screen: its taps, their longest task and their longest interaction. */
export function byScreen(taps: TapFigure[]): ScreenFigure[] {
  const screens = new Map<string, ScreenFigure>();
  for (const t of taps) {
    const s = screens.get(t.screen) ?? { screen: t.screen, taps: 0, longestTask: 0, worstInteraction: 0 };
    s.taps += 1;
    s.longestTask = Math.max(s.longestTask, t.longestTask);
    s.worstInteraction = Math.max(s.worstInteraction, t.interaction);
    screens.set(t.screen, s);
  }
  return [...screens.values()];
}
