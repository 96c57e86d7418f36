// The generated worker run in a stand-in worker scope: what its install fetches, when, and what
// it stores.
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { INSTALL_GO, INSTALL_HOLD } from '../src/frame/offline/worker-messages';
import { serviceWorkerSource } from './service-worker';

/**
 * Six files plus the './' that the worker adds make seven entries, more than two rounds of three
 * parallel fetches, so the tests see a first batch, a held rest and a partly filled last round.
 */
const FILES = ['assets/a.js', 'assets/b.js', 'assets/c.css', 'assets/d.js', 'assets/e.js', 'img/f.png'];

/** One request of the install, answered when the test says so. */
interface Pending {
  file: string;
  priority?: string;
  /**
   * Without an argument the request succeeds with 200; a status of 400 or more gives a response
   * whose `ok` is false.
   */
  answer(status?: number): void;
}

/**
 * Runs the generated source in a fresh context whose globals are fakes. Requests pile up in
 * `pending` and timer callbacks in `timers`; neither moves until a test answers or calls them, so
 * each step of the install can be observed. Files in `stored` are in the cache beforehand.
 */
function workerScope(stored: string[] = []) {
  const listeners = new Map<string, (event: unknown) => void>();
  const cache = new Map<string, unknown>(stored.map((f) => [f, 'earlier']));
  const pending: Pending[] = [];
  const timers: Array<() => void> = [];
  const scope = {
    location: new URL('https://app.example/sw.js'),
    addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
    caches: {
      open: async () => ({
        match: async (file: string) => cache.get(file),
        put: async (file: string, response: unknown) => void cache.set(file, response),
      }),
    },
    fetch: (file: string, init?: { priority?: string }) =>
      new Promise((resolve) =>
        pending.push({
          file,
          priority: init?.priority,
          answer: (status = 200) => resolve({ ok: status < 400, status, body: file }),
        }),
      ),
    // The delay is dropped: the test decides when the time is up.
    setTimeout: (work: () => void) => void timers.push(work),
  };
  // The worker reads some globals through `self` and others bare, so the scope is passed both
  // ways. Its top level already calls hold(), which leaves one callback in `timers` before any
  // install.
  runInNewContext(serviceWorkerSource(FILES, 'v1'), { self: scope, ...scope, URL, Promise, Error, Array });
  let installed: Promise<unknown> = Promise.resolve();
  return {
    cache,
    pending,
    timers,
    install() {
      // The listener calls waitUntil synchronously, so `installed` is the install's own promise by
      // the time it is returned.
      listeners.get('install')!({ waitUntil: (work: Promise<unknown>) => (installed = work) });
      return installed;
    },
    send: (data: string) => listeners.get('message')!({ data }),
  };
}

/** Lets the worker's chain of promises run. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Answers every request as it comes until none is left. */
async function answerAll(worker: ReturnType<typeof workerScope>) {
  // Seven files at three a round need three rounds and a fourth that finds nothing; the cap ends
  // the loop should requests keep coming.
  for (let rounds = 0; rounds < 20; rounds++) {
    await flush();
    // Emptied in place, because the fake fetch keeps pushing to this same array.
    const open = worker.pending.splice(0);
    if (!open.length) return;
    open.forEach((p) => p.answer());
  }
}

describe('the worker install', () => {
  it('fetches nothing until the page is idle, then every file a few at a time at low priority', async () => {
    const worker = workerScope();
    const done = worker.install();
    await flush();
    expect(worker.pending).toEqual([]);
    worker.send(INSTALL_GO);
    await flush();
    expect(worker.pending.map((p) => [p.file, p.priority])).toEqual([
      ['./', 'low'],
      ['assets/a.js', 'low'],
      ['assets/b.js', 'low'],
    ]);
    await answerAll(worker);
    await done;
    expect([...worker.cache.keys()].sort()).toEqual(['./', ...FILES].sort());
  });

  it('starts no further file while the page says its screens load, and goes on when it is idle', async () => {
    const worker = workerScope();
    const done = worker.install();
    worker.send(INSTALL_GO);
    await flush();
    worker.send(INSTALL_HOLD);
    // What is under way finishes; nothing new starts.
    worker.pending.splice(0).forEach((p) => p.answer());
    await flush();
    await flush();
    expect(worker.pending).toEqual([]);
    // The three started files are stored, but each loop of the worker meets the new hold before it
    // takes another file from the queue.
    expect(worker.cache.size).toBe(3);
    worker.send(INSTALL_GO);
    await answerAll(worker);
    await done;
    expect(worker.cache.size).toBe(FILES.length + 1);
  });

  it('goes on without a word from the page once the hold has lasted its longest (a closed page)', async () => {
    const worker = workerScope();
    const done = worker.install();
    await flush();
    expect(worker.pending).toEqual([]);
    // Fires the callback of the hold set at startup, which releases it since that hold is still
    // the current one.
    worker.timers.forEach((release) => release());
    await answerAll(worker);
    await done;
    expect(worker.cache.size).toBe(FILES.length + 1);
  });

  it('fails when a file is not answered, and keeps what a broken-off install stored but the page', async () => {
    const failing = workerScope();
    const failed = failing.install();
    failing.send(INSTALL_GO);
    await flush();
    // One bad answer is enough: the worker's Promise.all rejects at once, though the other two
    // requests stay open.
    failing.pending.find((p) => p.file === 'assets/a.js')!.answer(404);
    await expect(failed).rejects.toThrow('assets/a.js answered 404');

    const again = workerScope(['./', 'assets/a.js', 'assets/b.js']);
    const done = again.install();
    again.send(INSTALL_GO);
    const fetched: string[] = [];
    // Like answerAll, but notes the file names on the way.
    for (let rounds = 0; rounds < 20; rounds++) {
      await flush();
      const open = again.pending.splice(0);
      fetched.push(...open.map((p) => p.file));
      open.forEach((p) => p.answer());
    }
    await done;
    // The two stored assets are skipped, while './' is fetched again although it was stored too.
    expect(fetched.sort()).toEqual(['./', 'assets/c.css', 'assets/d.js', 'assets/e.js', 'img/f.png']);
  });
});
