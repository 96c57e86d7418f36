/*
 * Runs the two resource plan screens, the plan of all resources and the plan of one resource,
 * against hand-given page answers. A screen asks for its first page when it is opened; each answer
 * appends rows and carries the `to` from which the next page starts. The tests follow that paging,
 * the badges and links of the rows, and the Berlin time note. They then cover the reload flag in
 * the app state that a plan event raises and an entered screen uses up, and finally the ways a
 * page can fail.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flush, type TestApp } from '../../test-support/test-app';
import type { PlanItem } from '../course/course-records';
import { ResourceAppointmentController } from './resource-appointment.controller';
import { COURT, day, entry, LESSON_START, separator, slot, SP } from './resource-fixtures';
import { ResourcePlanController } from './resource-plan.controller';
import type { ResourceEntryRow } from './resource-rows';

/**
 * Each call creates its own app, so state, events and requests are not shared between two calls.
 * On return the first page request is still open, and the test decides how it ends.
 */
async function openPlan(tab = 'tab.resource_plan'): Promise<{ t: TestApp; vm: ResourcePlanController }> {
  const t = await createTestApp();
  const vm = t.screen((ctx) => new ResourcePlanController(ctx), tab, { serviceProviderId: SP });
  await flush();
  return { t, vm };
}

/**
 * Narrowed to the overview path, so that requests of other kinds cannot disturb the counts and
 * order compared below.
 */
const overviewRequests = (t: TestApp) => t.http.sent.filter((s) => s.includes('planoverview/'));
/**
 * Takes the newest open request. Where two are open at once, as after a reload, the older one has
 * to be saved before the new one is sent.
 */
const lastOpen = (t: TestApp) => t.http.open[t.http.open.length - 1];
/**
 * `to` is the end of the page: the next request's from is that value plus 1000, so 5000 leads to
 * from=6000.
 */
const answer = (t: TestApp, items: PlanItem[], to: number) => lastOpen(t).reply({ items, to });

describe('ResourcePlanController pages', () => {
  // The window grows with each page: 12, then 18, then 24 days. The scroll-to-top button comes
  // with the second page, not with the first.
  it('asks 12 days without from, then 18 and 24 days after the previous to + 1000, with the scroll-to-top button', async () => {
    const { t, vm } = await openPlan();
    expect(t.app.state.reloadRequired).toBe(false);
    expect([vm.loading, vm.scrollTopNeeded]).toEqual([true, false]);
    await answer(t, [day(), entry({ bookingMorning: 0 }), separator()], 5000);
    expect([vm.loading, vm.scrollTopNeeded]).toEqual([false, false]);
    vm.loadMoreData();
    await answer(t, [day()], 9000);
    expect(vm.scrollTopNeeded).toBe(true);
    vm.loadMoreData();
    expect(overviewRequests(t)).toEqual([
      `GET resources/planoverview/${SP}?days=12`,
      `GET resources/planoverview/${SP}?days=18&from=6000`,
      `GET resources/planoverview/${SP}?days=24&from=10000`,
    ]);
    // The kind follows from the item's content: a bare date is a day header, an item with a course
    // is a resource, and an empty object is a separator.
    expect(vm.rows.map((r) => r.kind)).toEqual(['day', 'resource', 'separator', 'day']);
    expect(vm.rows[0]).toMatchObject({ text: 'Monday, 3.3.2025' });
  });

  // The two signals arrive while the first page is still open. They send nothing, but their
  // callbacks are held and run in order once that page arrives; a callback left out would leave
  // its list load waiting forever.
  it('asks nothing for an end-of-list signal while a page is loading, and ends every waiting list load', async () => {
    const { t, vm } = await openPlan();
    const ended: string[] = [];
    vm.loadMoreData(() => ended.push('a'));
    vm.loadMoreData(() => ended.push('b'));
    expect(overviewRequests(t)).toHaveLength(1);
    await answer(t, [day()], 5000);
    expect(ended).toEqual(['a', 'b']);
  });

  // The tab decides the key in the link, so each tab gets its own app and screen. The last part of
  // the link is the entry's own slot time, from which the single plan then starts.
  it('links a resource entry to its plan from the entry slot, in the current tab', async () => {
    for (const [tab, key] of [
      ['tab.resource_plan', 'overview'],
      ['tab.resource_fav', 'fav'],
      ['tab.resource_studios', 'studios'],
    ]) {
      const { t, vm } = await openPlan(tab);
      await answer(t, [entry({})], 5000);
      expect((vm.rows[0] as ResourceEntryRow).href).toBe(
        `#/tab/${key}/resources/plan/resource/${COURT}/${SP}/${LESSON_START}`,
      );
    }
  });

  // Levels 0 to 2 give a badge, while an absent value, -1 and 3 give none. The row for 0 guards
  // against a plain truthiness check, which would drop a valid level.
  it.each([
    ['absent', undefined, false],
    ['-1', -1, false],
    ['0', 0, true],
    ['1', 1, true],
    ['2', 2, true],
    ['3', 3, false],
  ])('a band value %s in all three bands shows badges: %s', async (_label, value, shown) => {
    const { t, vm } = await openPlan();
    await answer(t, [entry({ bookingMorning: value, bookingNoon: value, bookingEvening: value })], 5000);
    const badges = (vm.rows[0] as ResourceEntryRow).badges;
    expect(badges).toEqual(
      shown
        ? [
            { label: '06-12', level: value },
            { label: '12-17', level: value },
            { label: '17-24', level: value },
          ]
        : [],
    );
  });

  // Noon is left out, so its badge is missing while the evening level 0 still shows: the bands are
  // judged one by one.
  it('shows each band only for its own value and strikes a cancelled resource through', async () => {
    const { t, vm } = await openPlan();
    // The slot's lesson is copied before canceled is set, because replacing it with a bare {
    // canceled: true } would lose its other fields.
    await answer(
      t,
      [{ ...entry({ bookingMorning: 2, bookingEvening: 0 }), lesson: { ...slot().lesson, canceled: true } }],
      5000,
    );
    expect(vm.rows[0]).toMatchObject({
      name: 'Court 1',
      canceled: true,
      badges: [
        { label: '06-12', level: 2 },
        { label: '17-24', level: 0 },
      ],
    });
  });
});

describe('ResourceAppointmentController Berlin time note', () => {
  it.each([
    ['Europe/Berlin', false],
    ['Europe/Lisbon', true],
    ['America/New_York', true],
  ])('device in %s: note shown %s', async (zone, shown) => {
    // The zone belongs to the app's platform, so the result does not depend on the zone of the
    // machine running the tests.
    const t = await createTestApp({ platform: { timeZone: zone } });
    const vm = t.screen((ctx) => new ResourceAppointmentController(ctx), 'tab.resource_plan_single', {
      serviceProviderId: SP,
      resourceId: COURT,
      from: String(LESSON_START),
    });
    // With no items loaded there is neither a first nor a last time to compare, so no note shows
    // in any zone.
    expect(vm.showBerlinTimeNote).toBe(false);
    await answer(t, [day(), slot()], 7000);
    expect(vm.showBerlinTimeNote).toBe(shown);
  });
});

describe('Resource plans reload after a booking', () => {
  it('reloads one resource\u2019s plan on return, not the plan behind it; creating a plan clears a pending reload', async () => {
    const { t, vm: overview } = await openPlan();
    await answer(t, [day(), entry({})], 5000);
    const single = t.screen((ctx) => new ResourceAppointmentController(ctx), 'tab.resource_plan_single', {
      serviceProviderId: SP,
      resourceId: COURT,
      from: String(LESSON_START),
    });
    await answer(t, [day(), slot()], 7000);
    const before = t.http.sent.length;

    // The event only raises the flag in the app state; the request follows when a screen is
    // entered. The first screen entered clears the flag, so the order of the two enter() calls
    // decides which plan reloads.
    t.app.events.publish('ksv.planreload');
    single.enter();
    expect(single.rows).toEqual([]);
    expect(t.app.state.reloadRequired).toBe(false);
    await answer(t, [day(), slot({ participating: true })], 7000);
    overview.enter();
    expect(t.http.sent.slice(before)).toEqual([
      `GET resources/plan/resource/${COURT}/${SP}?from=${LESSON_START}`,
    ]);
    // The two rows are those loaded at the start: the overview found the flag already cleared and
    // kept its list.
    expect(overview.rows).toHaveLength(2);

    t.app.events.publish('ksv.planreload');
    await openPlan();
    // openPlan() made a second app with a state of its own, so the flag of the first app stays
    // raised. The lines below create the new plan in the same app, and there the flag is cleared.
    expect(t.app.state.reloadRequired).toBe(true);
    const other = await openPlan();
    other.t.app.events.publish('ksv.planreload');
    other.t.screen((ctx) => new ResourcePlanController(ctx), 'tab.resource_plan', { serviceProviderId: SP });
    expect(other.t.app.state.reloadRequired).toBe(false);
  });

  // The reload is the fourth load, hence the counter of 4. A counter set back to the start would
  // ask for 12 days and show less than the user had already scrolled through. There is no from,
  // because the emptied list begins at now again.
  it('a reload after three pages asks 24 days without from and keeps the page counter', async () => {
    const { t, vm } = await openPlan();
    await answer(t, [day()], 5000);
    vm.loadMoreData();
    await answer(t, [day()], 9000);
    vm.loadMoreData();
    await answer(t, [day()], 13000);
    t.app.events.publish('ksv.planreload');
    vm.enter();
    expect(vm.reloadIterations).toBe(4);
    expect(overviewRequests(t).slice(-1)).toEqual([`GET resources/planoverview/${SP}?days=24`]);
  });

  // Two requests are open at the same time here, and the older one is answered first. Its rows
  // must not enter the emptied list, and it must not end the loading state, which now belongs to
  // the newer request.
  it('drops a page answer that arrives after a reload emptied the list', async () => {
    const { t, vm } = await openPlan();
    await answer(t, [day()], 5000);
    vm.loadMoreData();
    const stale = lastOpen(t);
    t.app.events.publish('ksv.planreload');
    vm.enter();
    const fresh = lastOpen(t);
    await stale.reply({ items: [entry({ bookingMorning: 1 })], to: 9000 });
    expect([vm.plan.items, vm.loading]).toEqual([[], true]);
    await fresh.reply({ items: [day()], to: 5000 });
    // `to` is 5000 from the fresh page; had the stale answer set 9000, the next page would skip
    // days.
    expect([vm.plan.items.length, vm.plan.to, vm.loading]).toEqual([1, 5000, false]);
  });

  it('stops listening when the screen ends', async () => {
    const { t, vm } = await openPlan();
    vm.dispose();
    t.app.events.publish('ksv.planreload');
    // The flag is raised by the screen's own listener, so with the only screen disposed the event
    // leaves it false.
    expect(t.app.state.reloadRequired).toBe(false);
  });
});

describe('ResourcePlanController failures', () => {
  // The error state stands alone, without an overlay notice. The retry asks for 12 days again, so
  // a failed page does not widen the window as a loaded one does.
  it('a failed first page shows the error state whose retry loads again', async () => {
    const { t, vm } = await openPlan();
    await lastOpen(t).reply({ messageKey: 'x' }, 500);
    expect([vm.firstFailed, vm.loadState.failure, vm.loading, t.app.overlay.view.visible]).toEqual([
      true,
      'server',
      false,
      false,
    ]);
    vm.retry();
    expect(vm.firstFailed).toBe(false);
    await answer(t, [day()], 5000);
    expect([vm.firstFailed, vm.rows.length]).toEqual([false, 1]);
    expect(overviewRequests(t).slice(-1)).toEqual([`GET resources/planoverview/${SP}?days=12`]);
  });

  it('a failed later page keeps the rows and ends them with its row; later signals ask nothing, its "Try again" asks once', async () => {
    const { t, vm } = await openPlan();
    await answer(t, [day()], 5000);
    let ended = 0;
    vm.loadMoreData(() => ended++);
    await lastOpen(t).reply({}, 500);
    // The failure still ends the waiting list load (ended is 1) and leaves `to` at 5000, so the
    // retry can ask for exactly the page that failed.
    expect([vm.firstFailed, vm.moreFailed, vm.loading, ended, vm.plan.to, vm.rows.length]).toEqual([
      false,
      true,
      false,
      1,
      5000,
      1,
    ]);
    // The row is the one message: no notice beside it.
    expect(t.app.overlay.view.visible).toBe(false);
    const before = overviewRequests(t).length;
    for (let i = 0; i < 3; i++) vm.loadMoreData(() => ended++);
    // All three signals call back at once, taking ended from 1 to 4, but none sends a request.
    // Otherwise a list resting at its end would repeat the failing request over and over.
    expect([overviewRequests(t).length - before, ended]).toEqual([0, 4]);
    // Called twice like a double tap: the second call finds the page already loading and sends
    // nothing.
    vm.retryMore();
    vm.retryMore();
    expect(overviewRequests(t).slice(before)).toEqual([`GET resources/planoverview/${SP}?days=18&from=6000`]);
    await answer(t, [day()], 9000);
    expect([vm.moreFailed, vm.loadState.open, vm.rows.length]).toEqual([false, true, 2]);
  });

  // A lost connection, unlike a 500 answer, first asks the user through a popup. Until it is
  // closed the screen is not marked as failed; closing it with true sends the page again.
  it('without connection shows the connection popup; its retry loads the same page', async () => {
    const { t, vm } = await openPlan();
    await lastOpen(t).fail();
    expect([t.popups.open.length, t.app.overlay.view.visible, vm.firstFailed]).toEqual([1, false, false]);
    await t.popups.open[0].close(true);
    await answer(t, [day()], 5000);
    expect([vm.rows.length, vm.loading]).toEqual([1, false]);
  });

  // Closing with false means no retry, so loading has to end here and the error state takes over,
  // with its own retry.
  it('closing the connection popup shows the error state instead of an endless list', async () => {
    const { t, vm } = await openPlan();
    await lastOpen(t).fail();
    await t.popups.open[0].close(false);
    expect([t.popups.open.length, vm.loading, vm.firstFailed]).toEqual([0, false, true]);
  });
});
