/*
 * Checks how screenActivity decides between busy and idle, and how requests, navigations and
 * worker installs depend on it. Promises settled by hand stand for work, and queued callbacks
 * stand for idle moments. A test settles some work, flushes so that the activity hears of it, then
 * lets the idle moment pass and compares the recorded states. Without the flush, the idle check
 * would not be queued yet when `pass` runs.
 */
import { createMemoryHistory, createRouter } from 'vue-router';
import { describe, expect, it } from 'vitest';
import { screenActivity, trackNavigations, trackedTransport } from './screen-activity';
import { paceInstalls } from './service-worker';
import { INSTALL_GO, INSTALL_HOLD } from './worker-messages';

/** Idle moments come when the test lets them. */
function idleMoments() {
  const queued: Array<() => void> = [];
  return {
    whenIdle: (work: () => void) => void queued.push(work),
    // splice(0) empties the queue before anything runs, so work queued by a callback waits for the
    // next pass.
    pass: () => queued.splice(0).forEach((work) => work()),
  };
}

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  // The executor runs at once, so both functions are assigned before the object is returned.
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * A timer fires after the pending promise callbacks have run, so the chains of already settled
 * promises are done by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('screen activity', () => {
  it('is idle only at an idle moment after the last piece of work ended, failed ones too', async () => {
    const idle = idleMoments();
    const activity = screenActivity(idle.whenIdle);
    const states: boolean[] = [];
    activity.watch((value) => states.push(value));
    const first = deferred();
    const second = deferred();
    activity.track(first.promise);
    // track() returns the same promise it was given; the catch keeps its later rejection from
    // counting as unhandled.
    activity.track(second.promise).catch(() => undefined);
    first.resolve();
    await flush();
    idle.pass();
    // One of two pieces still runs, so no idle check was queued. The single false comes from
    // watch(), which reports the current state on subscribing.
    expect(states).toEqual([false]);
    second.reject(new Error('no answer'));
    await flush();
    expect(states).toEqual([false]);
    idle.pass();
    expect(states).toEqual([false, true]);
  });

  it('stays busy when new work started before the idle moment came', async () => {
    const idle = idleMoments();
    const activity = screenActivity(idle.whenIdle);
    const states: boolean[] = [];
    activity.watch((value) => states.push(value));
    const login = deferred();
    activity.track(login.promise);
    login.resolve();
    await flush();
    // The answer leads straight to the next request: the idle check queued before it is stale.
    const favorites = deferred();
    activity.track(favorites.promise);
    // The queued check belongs to generation 1, while the second request has raised it to 2 and is
    // still running, so nothing is reported.
    idle.pass();
    expect(states).toEqual([false]);
    favorites.resolve();
    await flush();
    idle.pass();
    expect(states).toEqual([false, true]);
  });

  it('counts the transport’s requests and each navigation with the screen code it loads', async () => {
    const idle = idleMoments();
    const activity = screenActivity(idle.whenIdle);
    const answer = deferred();
    const transport = trackedTransport(
      { send: () => answer.promise.then(() => ({ status: 200, text: 'ok' })) },
      activity,
    );
    const states: boolean[] = [];
    activity.watch((value) => states.push(value));
    const sent = transport.send({ method: 'GET', url: '/x', headers: {} });
    answer.resolve();
    expect(await sent).toEqual({ status: 200, text: 'ok' });
    await flush();
    idle.pass();
    expect(states).toEqual([false, true]);

    const code = deferred();
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/', component: {} },
        { path: '/later', component: () => code.promise.then(() => ({})) },
      ],
    });
    trackNavigations(router, activity);
    const navigation = router.push('/later');
    await flush();
    idle.pass();
    // The route's component is still loading, so the navigation has not ended and the pass finds
    // no check to run.
    expect(states).toEqual([false, true, false]);
    code.resolve();
    await navigation;
    // The end of the navigation resolves the tracked promise; the flush lets the activity count it
    // off and queue its idle check.
    await flush();
    idle.pass();
    expect(states).toEqual([false, true, false, true]);
  });
});

describe('pacing the install', () => {
  it('tells each installing worker, also a later build’s, whether the page is idle', async () => {
    const idle = idleMoments();
    const activity = screenActivity(idle.whenIdle);
    const messages: Array<[string, unknown]> = [];
    const worker = (name: string) => ({ postMessage: (data: unknown) => messages.push([name, data]) });
    // The first worker is installing before pacing starts, so it gets its hold from the first call
    // of the watch listener, with no event.
    const registration = Object.assign(new EventTarget(), { installing: worker('first') as unknown });
    paceInstalls(registration as unknown as ServiceWorkerRegistration, activity);
    const request = deferred();
    activity.track(request.promise);
    request.resolve();
    await flush();
    idle.pass();
    registration.installing = null;
    // This work never settles, so the page stays busy. The change to busy is told to nobody, as
    // `installing` is null; the new worker learns it through 'updatefound'.
    activity.track(new Promise(() => undefined));
    registration.installing = worker('update');
    registration.dispatchEvent(new Event('updatefound'));
    expect(messages).toEqual([
      ['first', INSTALL_HOLD],
      ['first', INSTALL_GO],
      ['update', INSTALL_HOLD],
    ]);
  });
});
