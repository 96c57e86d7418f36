// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createViewWarmup, linkedAddresses } from './view-warmup';

/** A drawn screen: a plain link, an Ionic item whose link is a property, a link out of the app. */
function screen(): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = `
    <a href="#/tab/overview/courseplan/p1">Plan</a>
    <a href="https://example.org/">Out</a>
    <ion-item></ion-item>
    <ion-item></ion-item>`;
  // The link is set as a property, not an attribute, so a search of the markup alone would miss
  // it. The second item has the property but no value, and must add no address.
  Object.assign(root.querySelectorAll('ion-item')[0], { href: '#/tab/overview/workshops/p1' });
  Object.assign(root.querySelectorAll('ion-item')[1], { href: undefined });
  return root;
}

const VIEW_OF: Record<string, string> = {
  '/tab/overview/courseplan/p1': 'components/course/plan',
  '/tab/overview/workshops/p1': 'components/workshops/plan',
};

/**
 * `online` is an object so that a test can change `now` after the warmup has been created. Idle
 * steps and later looks are only queued here; they run when the test takes them out.
 */
function warmup(failing: string[] = [], online = { now: true }) {
  const idle: Array<() => void> = [];
  const later: Array<() => void> = [];
  const loads: string[] = [];
  const w = createViewWarmup(
    {
      viewOf: (address) => VIEW_OF[address],
      load: (view) => {
        // Logged before the outcome is decided, so a load that fails still appears in `loads`.
        loads.push(view);
        return failing.includes(view) ? Promise.reject(new Error('offline')) : Promise.resolve();
      },
      idle: (step) => idle.push(step),
      online: () => online.now,
    },
    (step) => later.push(step),
  );
  /** Lets the page go idle until nothing more is asked. */
  const settle = async () => {
    // Takes one step at a time instead of looping over a copy, because a step may lead to another
    // being queued once its load has finished. The real timer lets those promise callbacks run
    // before the queue is read again.
    for (let step = idle.shift(); step; step = idle.shift()) {
      step();
      await new Promise((done) => setTimeout(done, 0));
    }
  };
  return { w, idle, later, loads, settle };
}

describe('loading the next screens’ code at idle', () => {
  it('reads the app links of a drawn screen, anchors and Ionic items alike', () => {
    expect(linkedAddresses(screen())).toEqual(['/tab/overview/courseplan/p1', '/tab/overview/workshops/p1']);
  });

  it('loads nothing before the page is idle, then one view a time: the next step, then the linked views', async () => {
    const t = warmup(['components/services/selection']);
    t.w.shown('components/employee/selection', screen());
    expect(t.loads).toEqual([]);
    await t.settle();
    // A failed load does not stop the ones after it.
    expect(t.loads).toEqual([
      'components/services/selection',
      'components/course/plan',
      'components/workshops/plan',
    ]);
  });

  it('fetches nothing without a network, and the next look after it returns loads what was left', async () => {
    const online = { now: false };
    const t = warmup([], online);
    t.w.shown('components/employee/selection', screen());
    await t.settle();
    expect(t.loads).toEqual([]);
    online.now = true;
    // Taking a step out of an empty queue would throw here, so this also proves that a later look
    // was scheduled while offline.
    t.later.shift()!();
    await t.settle();
    expect(t.loads).toEqual([
      'components/services/selection',
      'components/course/plan',
      'components/workshops/plan',
    ]);
  });

  it('looks again a little later for links that arrived with the data, and loads each view once', async () => {
    const t = warmup();
    const root = document.createElement('div');
    t.w.shown('components/serviceprovider/dashboard', root);
    await t.settle();
    expect(t.loads).toEqual([]);

    // Spreading copies the live child list before the nodes move, so none is skipped. The nodes
    // themselves are moved, not cloned, which keeps the `href` property set on the Ionic item.
    root.append(...screen().children);
    // The same view and root are shown a second time, and both later looks are run below, so the
    // same links can be found more than once; each view must still load once.
    t.w.shown('components/serviceprovider/dashboard', root);
    t.later.shift()!();
    t.later.shift()!();
    await t.settle();
    expect(t.loads).toEqual(['components/course/plan', 'components/workshops/plan']);
  });
});
