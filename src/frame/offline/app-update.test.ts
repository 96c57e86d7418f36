/*
 * Drives AppUpdate and watchForUpdates with plain event targets in place of the registration, the
 * container and the document. setUp wires them together and hands back the handles. A test then
 * fires the events a browser would fire and reads the outcome from `waiting`, the messages a
 * worker got and the reload count. Events dispatch synchronously, so the tests need no waiting
 * between a step and its check.
 */
import { describe, expect, it } from 'vitest';
import { AppUpdate, watchForUpdates } from './app-update';
import { SKIP_WAITING } from './worker-messages';

/** A worker as the page sees it: its state, and the messages the page sent it. */
class FakeWorker extends EventTarget {
  readonly messages: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  become(state: ServiceWorkerState): void {
    // The state changes before the event goes out, because the watcher's listener reads the state
    // from the worker, not from the event.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  waiting: FakeWorker | null = null;
  installing: FakeWorker | null = null;
  updates = 0;
  /**
   * An async function runs up to its first await at once, so the count has already risen when the
   * dispatch returns. The promise matters too: the watcher calls `catch` on it.
   */
  async update(): Promise<void> {
    this.updates += 1;
  }
  /** A new build found: it installs and then waits. */
  install(): FakeWorker {
    const worker = new FakeWorker('installing');
    this.installing = worker;
    // The watcher reads `installing` once, while this event runs, so the worker has to be in place
    // before it.
    this.dispatchEvent(new Event('updatefound'));
    this.installing = null;
    // `waiting` is set before the worker turns 'installed': the listener offers whatever
    // `registration.waiting` holds at that moment, and with null it would offer nothing.
    this.waiting = worker;
    worker.become('installed');
    return worker;
  }
}

function setUp(options: { controlled: boolean; waiting?: boolean }) {
  const registration = new FakeRegistration();
  // Has to be set before watchForUpdates runs, which looks for a waiting worker once as it starts.
  if (options.waiting) registration.waiting = new FakeWorker('installed');
  const container = Object.assign(new EventTarget(), {
    controller: options.controlled ? new FakeWorker('activated') : null,
  });
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
  let reloads = 0;
  const update = new AppUpdate(() => (reloads += 1));
  watchForUpdates(
    registration as unknown as ServiceWorkerRegistration,
    container as unknown as ServiceWorkerContainer,
    update,
    doc as unknown as Document,
  );
  // Only fires the event; the worker's own state stays 'installed', so a later apply() still sends
  // the message instead of reloading.
  const takeOver = () => container.dispatchEvent(new Event('controllerchange'));
  return { registration, update, takeOver, doc, reloads: () => reloads };
}

describe('app update', () => {
  it('offers a build that installs beside the running one, and reloads only after "Update"', () => {
    const { registration, update, takeOver, reloads } = setUp({ controlled: true });
    expect(update.waiting).toBe(false);
    const worker = registration.install();
    expect(update.waiting).toBe(true);
    // Another window let the new build take over: this page goes on as it is.
    takeOver();
    expect([reloads(), worker.messages]).toEqual([0, []]);
    update.apply();
    // The second call stops at the `accepted` flag, which is why one message is expected and not
    // two.
    update.apply();
    expect(worker.messages).toEqual([SKIP_WAITING]);
    takeOver();
    expect(reloads()).toBe(1);
  });

  it('offers a build that waits from an earlier visit; one already in charge reloads at once', () => {
    const { registration, update } = setUp({ controlled: true, waiting: true });
    expect(update.waiting).toBe(true);
    // Set without an event, since apply() reads the state at the moment it is called. With
    // 'activated' it reloads directly and posts no message, hence [1, []].
    registration.waiting!.state = 'activated';
    let reloaded = 0;
    const other = new AppUpdate(() => (reloaded += 1));
    other.offer(registration.waiting as unknown as ServiceWorker);
    other.apply();
    expect([reloaded, registration.waiting!.messages]).toEqual([1, []]);
  });

  it('offers nothing for the first worker of all, which no page waits for', () => {
    const { registration, update } = setUp({ controlled: false });
    // The worker does reach `waiting`, but the container's controller is null, so it is not
    // offered.
    registration.install();
    expect(update.waiting).toBe(false);
  });

  it('looks for a new build each time the app comes to the front', () => {
    const { registration, doc } = setUp({ controlled: true });
    doc.dispatchEvent(new Event('visibilitychange'));
    // The event fires twice, once visible and once hidden; the visible one alone asks for an
    // update, so the count is 1.
    (doc as { visibilityState: string }).visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(registration.updates).toBe(1);
  });
});
