// Screens that name no provider (or not all they need) in their address: after a reload they
// rebuild from what the visit kept, else they lead back to a screen that can, with a notice.
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import type { ScreenContext, ScreenModel } from '../../frame/screen/screen-model';
import { CUSTOM, createTestApp, loginAs, memoryVisitStore, type TestApp } from '../../test-support/test-app';
import type { TenantConfig } from '../../tenant-config';
import { AppointmentTimeController } from '../appointment/appointment-time.controller';
import { AppointmentController } from '../appointment/appointment.controller';
import { SummaryController } from '../appointment/summary.controller';
import { CheckinCodeController } from '../member/checkincode.controller';
import { StatsController } from '../member/stats.controller';

/**
 * Must equal the test app's text for `start_again`, which `leaveForStart` shows when a screen
 * gives up.
 */
const NOTICE = 'Please start again here: the earlier steps of this page are no longer known.';

/**
 * One screen under test: how to create it, the state and address it is opened with, and what it
 * needs to rebuild itself.
 */
interface Row {
  name: string;
  create: (ctx: ScreenContext) => ScreenModel;
  state: string;
  params: Record<string, string>;
  /** Whether the screen needs the chosen services besides the provider. */
  needsChoice: boolean;
  /** The request a rebuilt screen sends first. */
  request: RegExp;
}

/**
 * All the states belong to the favorites tab, so the fallbacks below are `tab.fav` and
 * `tab.dash_fav`. A row for another tab would need other expectations.
 */
const ROWS: Row[] = [
  {
    name: 'contracts',
    create: (ctx) => new StatsController(ctx),
    state: 'tab.statistic_fav',
    params: {},
    needsChoice: false,
    request: /^GET stats\/secure\/lessons\/members\/overview\/sp1$/,
  },
  {
    name: 'check-in code',
    create: (ctx) => new CheckinCodeController(ctx),
    state: 'tab.checkincode_fav',
    params: {},
    needsChoice: false,
    request: /^GET members\/me\/memberships\?providerId=sp1$/,
  },
  {
    name: 'day list',
    // The one row with a provider id in its address, which changes where it leads when nothing was
    // kept. The time in the path is left open as `\d+`.
    create: (ctx) => new AppointmentController(ctx),
    state: 'tab.appointment_selection_fav',
    params: { serviceProviderId: 'sp1' },
    needsChoice: true,
    request: /^GET eventrequests\/dayitems\/sp1\/\d+\/30\/s1\/e1$/,
  },
  {
    name: 'time list',
    // The address holds the day in seconds and the request holds it in milliseconds: 1773478800
    // becomes 1773478800000.
    create: (ctx) => new AppointmentTimeController(ctx),
    state: 'tab.appointment_time_selection_Fav',
    params: { day: '1773478800' },
    needsChoice: true,
    request: /^GET eventrequests\/freeslot\/sp1\/1773478800000\/30\/s1\/e1$/,
  },
  {
    name: 'summary',
    create: (ctx) => new SummaryController(ctx),
    state: 'tab.appointment_summary_fav',
    params: { time: '1773478800000' },
    needsChoice: true,
    request: /^POST eventrequests\/consumer\/secure\/joinpossibilities$/,
  },
];

/** The app after a reload: `kept` ran in the app before it, on the same visit store. */
async function reloaded(kept: (t: TestApp) => void, tenant?: TenantConfig): Promise<TestApp> {
  // Both apps get this same store, so the second one can know the provider and the choice only
  // through it.
  const visit = memoryVisitStore();
  const before = await createTestApp({ visit, tenant });
  kept(before);
  // Vue runs queued watchers in its next flush; waiting here lets them react to what `kept`
  // changed before the second app starts.
  await nextTick();
  const t = await createTestApp({ visit, tenant });
  // The login happens in the second app, after its creation, so it is not part of what `kept` left
  // behind.
  loginAs(t, { id: 'u1' });
  return t;
}

const provider = (t: TestApp) => (t.app.state.provider = { id: 'sp1', companyName: 'Kestrova' });
/**
 * s2 lacks `selected`, so a rebuilt request must name s1 alone. Counting s2 as well would break
 * the expected paths and the `services` list of the summary.
 */
const choice = (t: TestApp) => {
  t.app.state.serviceSelection = new Map([
    ['s1', { id: 's1', duration: 30, selected: true }],
    ['s2', { id: 's2', duration: 15 }],
  ]);
  t.app.state.selectedEmployeeId = 'e1';
};

// Each row runs through the same cases: everything kept, nothing kept and, where services are
// needed, the provider alone.
describe.each(ROWS)('$name reached by a reload', (row) => {
  it('rebuilds from the provider and the choice this visit kept, with their ids', async () => {
    const t = await reloaded((before) => {
      provider(before);
      choice(before);
    });
    t.screen(row.create, row.state, row.params);
    // Only the first request is compared, so a screen may send more after it. The empty visits
    // then prove that it stayed where it was.
    expect(t.http.sent[0]).toMatch(row.request);
    expect(t.nav.visits).toEqual([]);
    if (row.name === 'summary') {
      // The summary's path carries no ids, so they are checked in the body. `toMatchObject`
      // ignores additional fields but compares the length of `services`, so an extra s2 would
      // fail.
      const body = JSON.parse(t.http.find('POST', 'eventrequests/consumer/secure/joinpossibilities').body!);
      expect(body).toMatchObject({ serviceProviderId: 'sp1', employeeId: 'e1', services: [{ id: 's1' }] });
    }
  });

  it("with nothing kept sends nothing and leads to the tab's first screen with a notice", async () => {
    const t = await reloaded(() => {});
    t.screen(row.create, row.state, row.params);
    expect(t.http.sent).toEqual([]);
    // An id in the address is enough to reach the dashboard, but with no record held the company
    // name stays empty. Without an id the tab's first screen is left. `replace` takes the screen's
    // place in the history.
    const leads = row.params.serviceProviderId
      ? { state: 'tab.dash_fav', params: { serviceProviderId: 'sp1', companyName: '' }, replace: true }
      : { state: 'tab.fav', params: {}, replace: true };
    expect(t.nav.visits).toEqual([leads]);
    expect(t.app.overlay.view.text).toBe(NOTICE);
  });

  // The contracts and the check-in code need no services, so for them a kept provider is already
  // enough and this case does not apply.
  if (row.needsChoice) {
    it("with the provider but no chosen service leads to that provider's dashboard", async () => {
      const t = await reloaded(provider);
      t.screen(row.create, row.state, row.params);
      expect(t.http.sent).toEqual([]);
      // The kept record has the same id as the one led to, so its company name goes along, unlike
      // in the case with nothing kept.
      expect(t.nav.visits).toEqual([
        {
          state: 'tab.dash_fav',
          params: { serviceProviderId: 'sp1', companyName: 'Kestrova' },
          replace: true,
        },
      ]);
    });
  }
});

describe('a reloaded summary that leads away', () => {
  it('keeps its buttons locked: a tap books nothing', async () => {
    const t = await reloaded(() => {});
    // The time is a mere filler: with no provider and no services kept, the summary leads away
    // whatever the address says.
    const vm = t.screen((ctx) => new SummaryController(ctx), 'tab.appointment_summary_fav', { time: '1' });
    vm.run();
    vm.book();
    expect(t.http.sent).toEqual([]);
  });
});

describe('the custom build', () => {
  it('shows the contracts of its own provider when the visit kept none', async () => {
    const t = await reloaded(() => {}, CUSTOM);
    t.screen((ctx) => new StatsController(ctx), 'tab.statistic_fav');
    // With no provider in AppState, `currentProviderId` falls back to the tenant's own id, but
    // only in a custom app. The standard build would lead away here.
    expect(t.http.sent).toEqual([`GET stats/secure/lessons/members/overview/${CUSTOM.serviceProviderId}`]);
  });
});
