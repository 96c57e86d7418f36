/*
 * Checks the service list screen against a test app whose HTTP requests stay open until a test
 * answers them. A visit follows a fixed path: the service list is answered first, then the
 * membership request that its arrival sends, and after that the choice in AppState holds the
 * listed records. Tests then tap services and compare the rows, the shared choice and the requests
 * sent. The last group opens the screen without a matching provider in AppState, where the
 * provider record has to arrive before the services are asked for.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, loginAs, type TestApp } from '../../test-support/test-app';
import type { ServiceRecord } from '../appointment/appointment-records';
import { choiceOf, isMembersOnly } from '../appointment/choice';
import { excludes, ServiceController } from './service.controller';

const PROVIDER = { id: 'sp1', companyName: 'Studio', currencyCode: 'CHF' };

/**
 * An ordinary service unless overridden: `over` is spread last, so its fields win over the
 * defaults.
 */
const svc = (id: string, over: Partial<ServiceRecord> = {}): ServiceRecord => ({
  id,
  name: `Service ${id}`,
  duration: 30,
  price: 20,
  ...over,
});
/**
 * Tag order matters, because the exclusion rule compares first tags. Without tag names the service
 * gets an empty tag list, which is the untagged case.
 */
const mo = (id: string, ...tags: string[]) =>
  svc(id, { membersOnly: true, bookingValue: 2, tags: tags.map((name) => ({ name })) });

/**
 * Covers each kind the filter tells apart: two ordinary services, two sharing the first tag
 * "Training", one with another first tag and one untagged.
 */
const LIST = [
  svc('a'),
  svc('b', { fromPrice: true }),
  mo('t1', 'Training', 'Premium'),
  mo('t2', 'Training'),
  mo('p', 'Physio'),
  mo('u'),
];

/**
 * Opens the screen with its provider already held in AppState, so no provider record is requested,
 * and answers both requests. The default `approvedAt` of 5 makes the user an approved member.
 */
async function open(
  list: ServiceRecord[],
  member: { approvedAt?: number } | 'no answer' = { approvedAt: 5 },
) {
  const t = await createTestApp();
  loginAs(t, { id: 'u1' });
  t.app.state.provider = { ...PROVIDER };
  t.app.state.serviceSelection = new Map();
  const vm = t.screen((ctx) => new ServiceController(ctx), 'tab.service_selection_fav', {
    serviceProviderId: 'sp1',
    employeeId: 'noselection',
  });
  await answer(t, list, member);
  return { t, vm };
}

/**
 * The order is fixed: the membership request does not exist until the list has been answered. The
 * list is cloned because the controller removes items from the array it receives and sets
 * `selected` on its records, which would otherwise leak through the shared LIST into later tests.
 */
async function answer(t: TestApp, list: ServiceRecord[], member: { approvedAt?: number } | 'no answer') {
  await t.http.find('GET', 'services/serviceProvider/sp1').reply(structuredClone(list));
  const membership = t.http.find('GET', 'members/me');
  if (member === 'no answer') await membership.reply({ messageKey: 'data_loading_error' }, 500);
  else await membership.reply({ id: 'm1', ...member });
}

const ids = (vm: ServiceController) => vm.rows.map((row) => row.id);
/**
 * Follows the Map's insertion order, not the order of the taps.
 */
const chosen = (t: TestApp) =>
  [...t.app.state.serviceSelection!.values()].filter((s) => s.selected).map((s) => s.id);

describe('which services a choice removes', () => {
  it.each([
    ['ordinary keeps ordinary', svc('r'), svc('s'), false],
    ['ordinary removes members-only', svc('r'), mo('s', 'Training'), true],
    ['members-only removes ordinary', mo('r', 'Training'), svc('s'), true],
    ['same first tag is kept', mo('r', 'Training'), mo('s', 'Training', 'Physio'), false],
    ['different first tag is removed', mo('r', 'Training'), mo('s', 'Physio', 'Training'), true],
    ['untagged is removed by a tagged choice', mo('r', 'Training'), mo('s'), true],
    ['tagged is removed by an untagged choice', mo('r'), mo('s', 'Training'), true],
    ['untagged keeps untagged', mo('r'), mo('s'), false],
  ])('%s', (_label, r, s, removed) => {
    expect(excludes(r, s)).toBe(removed);
  });
});

describe('ServiceController', () => {
  it('asks for the provider of its address, held in AppState, sets the employee, and shows every row text', async () => {
    const { t, vm } = await open(LIST);
    expect(t.http.sent).toEqual([
      'GET services/serviceProvider/sp1?employeeId=noselection',
      'GET members/me?providerId=sp1',
    ]);
    expect(t.app.state.selectedEmployeeId).toBe('noselection');
    expect(vm.rows.slice(1, 3)).toEqual([
      {
        id: 'b',
        selected: false,
        membersOnly: undefined,
        name: 'Service b',
        duration: 'Duration: about 30 min.',
        price: 'Price: starting at 20 CHF',
        tags: [],
      },
      expect.objectContaining({
        membersOnly: 'Nur für Mitglieder',
        price: '2 Buchung(en)',
        tags: ['Training', 'Premium'],
      }),
    ]);
    expect(vm.rows[0].price).toBe('Price: 20 CHF');
    expect(vm.showContinue).toBe(false);
  });

  it('choosing a members-only service keeps only members-only services of its first tag', async () => {
    const { t, vm } = await open(LIST);
    vm.select_item('t2');
    // The choice of t2 has the first tag "Training", which t1 shares. Services a and b are
    // ordinary, p starts with "Physio" and u has no tag, so these four leave both the rows and the
    // choice.
    expect(ids(vm)).toEqual(['t1', 't2']);
    expect([...t.app.state.serviceSelection!.keys()]).toEqual(['t1', 't2']);
    vm.select_item('a'); // removed: nothing to flip, nothing changes
    expect([ids(vm), chosen(t), vm.showContinue]).toEqual([['t1', 't2'], ['t2'], true]);
  });

  it('deselecting one of two keeps the list; deselecting the last reloads and clears the choice', async () => {
    const { t, vm } = await open(LIST);
    vm.select_item('a');
    vm.select_item('b');
    expect(ids(vm)).toEqual(['a', 'b']);
    // With a deselected, b is the one chosen service left and becomes the reference. It excludes
    // no ordinary service, so the list stays and no request goes out.
    vm.select_item('a');
    expect([ids(vm), chosen(t), vm.showContinue, t.http.open.length]).toEqual([['a', 'b'], ['b'], true, 0]);

    // Nothing is chosen any more, so the controller loads again, which brings back services that
    // an earlier choice had removed.
    vm.select_item('b');
    expect(vm.showContinue).toBe(false);
    expect(t.app.overlay.view.visible).toBe(true);
    await answer(t, LIST, { approvedAt: 5 });
    expect(ids(vm)).toEqual(LIST.map((s) => s.id));
    // The fresh records carry no `selected` flag and replace the old entries under the same ids.
    expect(chosen(t)).toEqual([]);
    expect(vm.rows.every((row) => !row.selected)).toBe(true);
  });

  // An `approvedAt` of 0 counts as not approved.
  it('a non-member never sees members-only services; a new visit replaces records in their places and drops the rest', async () => {
    const { t, vm } = await open(LIST, { approvedAt: 0 });
    expect(ids(vm)).toEqual(['a', 'b']);
    const selection = t.app.state.serviceSelection!;
    // An entry that the next list does not contain, so the next visit has to delete it.
    selection.set('z-other', { id: 'z-other', selected: true });
    vm.select_item('a');
    // A later visit to the same list: "a" comes back without its flag and keeps its place.
    const again = t.screen((ctx) => new ServiceController(ctx), 'tab.service_selection', {
      serviceProviderId: 'sp1',
      employeeId: 'e1',
    });
    await t.http.find('GET', 'services/serviceProvider/sp1/e1').reply([svc('b'), svc('a')]);
    await t.http.find('GET', 'members/me').reply({ approvedAt: 0 });
    // Setting an existing Map key keeps its position, so the choice stays a, b although the answer
    // came as b, a. The rows follow the answer instead.
    expect([...selection.keys()]).toEqual(['a', 'b']);
    expect(chosen(t)).toEqual([]);
    expect(ids(again)).toEqual(['b', 'a']);
    expect(t.app.state.selectedEmployeeId).toBe('e1');
  });

  describe("another employee's list never reaches the choice", () => {
    const MIRA = [svc('bodycheck', { price: 49 }), svc('massage')];
    const JONAS = [svc('massage'), mo('premium', 'Training')];
    // Each visit makes a new controller on the same test app, so the choice in AppState carries
    // over from one employee to the next.
    async function visit(t: TestApp, employeeId: string, list: ServiceRecord[]) {
      const vm = t.screen((ctx) => new ServiceController(ctx), 'tab.service_selection', {
        serviceProviderId: 'sp1',
        employeeId,
      });
      await t.http.find('GET', `services/serviceProvider/sp1/${employeeId}`).reply(structuredClone(list));
      await t.http.find('GET', 'members/me').reply({ id: 'm1', approvedAt: 5 });
      return vm;
    }

    it('Mira, Body Check, back, Jonas, Massage: only the massage is chosen', async () => {
      const { t } = await open([]);
      (await visit(t, 'mira', MIRA)).select_item('bodycheck');
      // Jonas's list has no bodycheck, so that selected entry is deleted when his membership
      // answer arrives, before the tap.
      (await visit(t, 'jonas', JONAS)).select_item('massage');
      expect(choiceOf(t.app.state)).toMatchObject({ serviceString: 'massage', duration: 30 });
      expect(isMembersOnly(t.app.state)).toBe(false);
    });

    it("Jonas's list opened, then Body Check with Mira: an ordinary booking", async () => {
      const { t } = await open([]);
      // This visit enters the members-only "premium" into the choice without selecting it; Mira's
      // list then removes it.
      await visit(t, 'jonas', JONAS);
      (await visit(t, 'mira', MIRA)).select_item('bodycheck');
      expect([choiceOf(t.app.state).serviceString, isMembersOnly(t.app.state)]).toEqual(['bodycheck', false]);
    });
  });

  it('without a membership answer the list stays unfiltered and taps change nothing', async () => {
    const { t, vm } = await open(LIST, 'no answer');
    expect(ids(vm)).toEqual(LIST.map((s) => s.id));
    // Records enter the choice when membership is answered. Until then the tap finds no entry to
    // flip, and with nothing chosen the controller just asks for the list again.
    vm.select_item('a');
    expect([vm.showContinue, t.app.state.serviceSelection!.size, vm.rows[0].selected]).toEqual([
      false,
      0,
      false,
    ]);
  });

  it('continues to the day list of the provider in its own tab', async () => {
    const { t, vm } = await open(LIST);
    vm.select_item('a');
    vm.continue();
    expect(t.nav.last).toEqual({ address: '#/tab/fav/appointmentselection/sp1' });
  });
});

describe('ServiceController opened by its address alone', () => {
  // Leaves all requests unanswered. `setup` must run before the screen opens, because the start of
  // the screen already compares the held provider with the address.
  async function openBare(setup: (t: TestApp) => void, address = 'sp2') {
    const t = await createTestApp();
    loginAs(t, { id: 'u1' });
    setup(t);
    const vm = t.screen((ctx) => new ServiceController(ctx), 'tab.service_selection_fav', {
      serviceProviderId: address,
      employeeId: 'noselection',
    });
    return { t, vm };
  }

  it.each<[string, (t: TestApp) => void]>([
    ['after a reload that kept no provider', () => {}],
    [
      'with the choice of another provider in AppState',
      (t) => {
        t.app.state.provider = { ...PROVIDER };
        // The selected x belongs to sp1. Since the address names sp2, the start replaces the whole
        // Map, and x is gone from the choice.
        t.app.state.serviceSelection = new Map([['x', { id: 'x', selected: true }]]);
      },
    ],
  ])("%s: loads the address's provider first, then its services", async (_name, setup) => {
    const { t, vm } = await openBare(setup);
    // The services request waits for the provider record, whose currency the prices need.
    expect(t.http.sent).toEqual(['GET serviceproviders/sp2']);
    await t.http
      .find('GET', 'serviceproviders/sp2')
      .reply({ id: 'sp2', companyName: 'Zwei', currencyCode: 'EUR' });
    await answer2(t, [svc('a')]);
    expect(t.app.state.provider?.id).toBe('sp2');
    expect(vm.rows[0].price).toContain('EUR');
    expect(chosen(t)).toEqual([]);
    vm.select_item('a');
    vm.continue();
    expect(t.nav.last).toEqual({ address: '#/tab/fav/appointmentselection/sp2' });
  });

  it('a failed provider record shows the error state; its retry asks for the record again', async () => {
    const { t, vm } = await openBare(() => {});
    await t.http.find('GET', 'serviceproviders/sp2').reply({}, 500);
    expect(vm.loadState.failed).toBe(true);
    // The error state's retry goes through this same method.
    vm.load();
    expect(t.http.sent.filter((line) => line === 'GET serviceproviders/sp2')).toHaveLength(2);
  });

  it("an address without a provider, and none held, leads back to the tab's first screen", async () => {
    const { t } = await openBare(() => {}, '');
    // With no id in the address or in AppState, the start leaves before loading, so nothing is
    // requested.
    expect(t.http.sent).toEqual([]);
    expect(t.nav.visits).toEqual([{ state: 'tab.fav', params: {}, replace: true }]);
  });

  async function answer2(t: TestApp, list: ServiceRecord[]) {
    await t.http.find('GET', 'services/serviceProvider/sp2').reply(structuredClone(list));
    await t.http.find('GET', 'members/me').reply({ id: 'm1', approvedAt: 5 });
  }
});
