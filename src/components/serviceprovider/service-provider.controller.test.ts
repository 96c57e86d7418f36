/*
 * Runs the discovery screens against a test app whose position answers and HTTP replies are set by
 * each test. The map and the list are separate controllers on one app, so they share its discovery
 * model and AppState `providers`, and many cases open both to check this. Locating is
 * asynchronous: a test opens or locates, calls `flush` so that the position arrives and the
 * request goes out, and then replies to that request.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flush, loginAs, type TestApp } from '../../test-support/test-app';
import { ServiceProviderController } from './service-provider.controller';

/**
 * Expected in front of a record's `main_logo` in the marker popups.
 */
const FILES = 'https://kestrova.test/api2/files/';

/**
 * Covers the forms a position comes in: number strings, plain numbers, the texts "null" and
 * "error", and a real null. Only a1 and c3 have a usable one, so five rows go with two provider
 * markers.
 */
const LIST = [
  { id: 'a1', companyName: 'Studio A', latitude: '52.5', longitude: '13.4', main_logo: 'logos/a.png' },
  { id: 'b2', companyName: 'Studio B', latitude: 'null', longitude: 'null' },
  { id: 'c3', companyName: 'Yoga / Pilates', latitude: -22.97, longitude: -43.18 },
  { id: 'd4', companyName: 'Studio D', latitude: 'error', longitude: '13.4' },
  { id: 'e5', companyName: 'Studio E', latitude: null, longitude: null },
];

/**
 * Without a position no `positionAnswer` is set. `open` creates a new controller on the same app
 * each time, so calling it twice stands for visiting two screens, or one screen again.
 */
async function discovery(position?: { latitude: number; longitude: number }) {
  const t = await createTestApp({ platform: position ? { positionAnswer: position } : {} });
  loginAs(t, { id: 'u1' });
  const open = (state = 'tab.provideroverview') =>
    t.screen((ctx) => new ServiceProviderController(ctx), state);
  return { t, open };
}

/**
 * Reduces the markers to plain arrays, so that one comparison covers their order as well as their
 * content.
 */
function markerSummary(vm: ServiceProviderController) {
  return vm.markers.map((m) => [m.key, m.lat, m.lng, m.icon, m.popupOpen, m.popup]);
}

/**
 * A near-by request must already have been sent, so call `flush` after opening or locating first.
 */
async function answerNearBy(t: TestApp, list: unknown[] = LIST) {
  await t.http.find('GET', 'serviceproviders/distance/').reply(list);
}

describe('ServiceProviderController', () => {
  it('sets the map up once per app run, centred on the first saved location, then locates', async () => {
    const { t, open } = await discovery({ latitude: 52.52, longitude: 13.405 });
    const map = open();
    expect(map.mapReady).toBe(true);
    // Checked before `flush`: the position is not there yet, so the map shows the first saved
    // location at zoom 10.
    expect(map.centre).toEqual({ lat: 38.89511, lng: -77.03637, zoom: 10 });
    expect(map.markers).toEqual([]);
    await flush();
    expect(t.http.sent).toEqual(['GET serviceproviders/distance/52.52/13.405/60/listview']);

    // The second controller finds the shared model already set up and does not locate again, even
    // though the first request is still unanswered.
    const list = open('tab.providerlist');
    await flush();
    expect(t.http.sent).toHaveLength(1);
    await answerNearBy(t);
    const again = open();
    await flush();
    expect(t.http.sent).toHaveLength(1);
    expect(again.rows.map((r) => r.id)).toEqual(list.rows.map((r) => r.id));
    // The centre lives in the shared model, so a newly created map opens at the located position
    // and not at the first saved location.
    expect(again.centre).toEqual({ lat: 52.52, lng: 13.405, zoom: 11 });
  });

  it('resets the preselected city to Berlin on every creation and looks its texts up once', async () => {
    const { t, open } = await discovery();
    open();
    // A city picked earlier does not survive the creation of the next controller, whichever of the
    // two screens it is for.
    t.app.state.selectedCity = { name: 'Köln' };
    const vm = open('tab.providerlist');
    expect(t.app.state.selectedCity).toEqual({ name: 'Berlin' });
    expect(vm.texts).toEqual({
      youAreHere: 'You are here',
      chooseCity: 'Please choose a city',
      cancel: 'Cancel',
      choose: 'Choose',
      locate: 'Show my position',
    });
  });

  it('Locate with a position: "now" marker, near-by list, markers only for providers with a position', async () => {
    const { t, open } = await discovery({ latitude: -33.865143, longitude: 151.2099 });
    const vm = open();
    await flush();
    expect(t.http.sent).toEqual(['GET serviceproviders/distance/-33.865143/151.2099/60/listview']);
    expect(vm.centre).toEqual({ lat: -33.865143, lng: 151.2099, zoom: 11 });
    await answerNearBy(t);
    expect(t.app.state.providers).toEqual(LIST);
    // The number in a key is the provider's index in the full list, not among the markers: c3 is
    // the second one drawn but has index 2.
    expect(markerSummary(vm)).toEqual([
      ['now', -33.865143, 151.2099, 'now', true, { kind: 'text', text: 'You are here' }],
      [
        'a1-0',
        52.5,
        13.4,
        'default',
        false,
        { kind: 'provider', logo: FILES + 'logos/a.png', name: 'Studio A', href: '#/tab/dash/a1/Studio%20A' },
      ],
      [
        'c3-2',
        -22.97,
        -43.18,
        'default',
        false,
        {
          kind: 'provider',
          logo: 'img/city8.png',
          name: 'Yoga / Pilates',
          href: '#/tab/dash/c3/Yoga%20Pilates',
        },
      ],
    ]);
    // The list keeps providers without a position, in the order of the answer; only the map leaves
    // them out.
    expect(vm.rows.map((r) => r.id)).toEqual(['a1', 'b2', 'c3', 'd4', 'e5']);
  });

  it('Locate without a position lists all providers with name-only popups and keeps the "now" marker', async () => {
    const { t, open } = await discovery({ latitude: 50, longitude: 8 });
    const vm = open();
    await flush();
    await answerNearBy(t, []);
    // From here on the platform refuses the position, so the next locate falls back to the list of
    // all providers.
    t.platform.positionAnswer = new Error('denied');
    vm.locate();
    await flush();
    expect(t.http.last.url).toBe(t.app.env.apiUrl + 'serviceproviders/listview');
    await t.http.last.reply(LIST);
    // The "now" marker stays at the last known position, 50/8. The provider popups are plain names
    // here, without the logo and dashboard link that a near-by list gives them.
    expect(markerSummary(vm)).toEqual([
      ['now', 50, 8, 'now', true, { kind: 'text', text: 'You are here' }],
      ['a1-0', 52.5, 13.4, 'default', false, { kind: 'text', text: 'Studio A' }],
      ['c3-2', -22.97, -43.18, 'default', false, { kind: 'text', text: 'Yoga / Pilates' }],
    ]);
    expect(vm.centre).toEqual({ lat: 50, lng: 8, zoom: 11 });
  });

  it('replaces the provider markers of an earlier list and keeps the list on an error status', async () => {
    const { t, open } = await discovery({ latitude: 50, longitude: 8 });
    const vm = open();
    await flush();
    await answerNearBy(t);
    vm.locate();
    await flush();
    await answerNearBy(t, [{ id: 'z9', companyName: 'Z', latitude: '1', longitude: '2' }]);
    // The markers are replaced and not added to, and the index in the key starts again at 0.
    expect(vm.markers.map((m) => m.key)).toEqual(['now', 'z9-0']);
    vm.locate();
    await flush();
    // An error status leaves the markers and `providers` of the last good answer in place.
    await t.http.find('GET', 'serviceproviders/distance/').reply({ messageKey: 'x' }, 500);
    expect(vm.markers.map((m) => m.key)).toEqual(['now', 'z9-0']);
    expect(t.app.state.providers).toEqual([{ id: 'z9', companyName: 'Z', latitude: '1', longitude: '2' }]);
  });

  describe('city search', () => {
    // Ends with the cities request sent but unanswered, so in the cases below `t.http.last` is
    // that request. The near-by list is answered first, so a "now" marker and provider markers
    // exist.
    async function searched() {
      const { t, open } = await discovery({ latitude: 50, longitude: 8 });
      const vm = open();
      await flush();
      await answerNearBy(t);
      vm.searchCity();
      return { t, vm, open };
    }

    it('opens the popup at once and fills it when the cities arrive', async () => {
      const { t, vm } = await searched();
      // The popup is open with an empty list before the answer arrives; the preselected city is
      // already set.
      expect(vm.cityPopup).toEqual({ open: true, cities: [], selected: 'Berlin' });
      expect(t.http.last.url).toBe(t.app.env.apiUrl + 'serviceproviders/cities');
      expect(t.app.overlay.view.visible).toBe(true);
      await t.http.last.reply([{ name: 'Berlin' }, { name: 'München' }, { name: 'Düsseldorf' }]);
      expect(vm.cityPopup.cities).toEqual(['Berlin', 'München', 'Düsseldorf']);
    });

    it('moves the map to the first provider with a position, saves it and drops the "now" marker', async () => {
      const { t, vm, open } = await searched();
      await t.http.last.reply([{ name: 'München' }]);
      vm.chooseCity('München');
      expect(vm.cityPopup.open).toBe(false);
      // The name is percent-encoded as UTF-8 in the path, so "ü" becomes %C3%BC.
      expect(t.http.last.url).toBe(t.app.env.apiUrl + 'serviceproviders/city/M%C3%BCnchen/listview');
      expect(t.app.state.selectedCity).toEqual({ name: 'München' });
      // The first provider has no position on purpose: the map must skip it and centre on m1,
      // whose marker key is m1-1 because of its index.
      const city = [
        { id: 'm0', companyName: 'Ohne Ort', latitude: 'null' },
        { id: 'm1', companyName: 'Isar Fit', latitude: '48.137', longitude: '11.575' },
        { id: 'm2', companyName: 'Au', latitude: '48.12', longitude: '11.59' },
      ];
      await t.http.last.reply(city);
      expect(vm.markers.map((m) => m.key)).toEqual(['m1-1', 'm2-2']);
      expect(vm.markers[0].popup.kind).toBe('provider');
      // A city search sets zoom 10, where locating sets 11.
      expect(vm.centre).toEqual({ lat: 48.137, lng: 11.575, zoom: 10 });
      // The saved location takes the city's name but the coordinates of m1, the first provider
      // with a position.
      expect(t.app.services.locations.last()).toEqual({ name: 'München', lat: 48.137, lng: 11.575 });
      // The list screen shows the same providers, and the next Locate places "now" again.
      expect(open('tab.providerlist').rows.map((r) => r.id)).toEqual(['m0', 'm1', 'm2']);
      vm.locate();
      await flush();
      expect(vm.markers[0].key).toBe('now');
    });

    it('keeps the centre when no provider of the city has a position', async () => {
      const { t, vm } = await searched();
      const before = vm.centre;
      vm.chooseCity('Leer');
      // The only provider has the latitude "error", so there is nothing to centre on.
      await t.http.find('GET', 'serviceproviders/city/').reply([{ id: 'x', latitude: 'error' }]);
      expect(vm.centre).toEqual(before);
      expect(vm.markers).toEqual([]);
      expect(vm.rows.map((r) => r.id)).toEqual(['x']);
      // Still the six initial locations: a city without a usable position is not saved.
      expect(t.app.services.locations.locations).toHaveLength(6);
    });

    it('searches the preselected city when nothing was picked, and nothing on cancel', async () => {
      const { t, vm } = await searched();
      vm.closeCityPopup();
      // The filter is needed because the near-by and cities requests were sent before; only a city
      // list would count here.
      expect(t.http.sent.filter((s) => s.includes('/city/'))).toEqual([]);
      vm.searchCity();
      // Called without a name, it takes the preselected Berlin.
      vm.chooseCity();
      expect(t.http.last.url).toBe(t.app.env.apiUrl + 'serviceproviders/city/Berlin/listview');
    });
  });

  it('a failed list shows the error state on map and list; "Try again" asks for the same list', async () => {
    const { t, open } = await discovery({ latitude: 52.52, longitude: 13.405 });
    const map = open();
    const list = open('tab.providerlist');
    await flush();
    await t.http.find('GET', 'serviceproviders/distance/').reply({}, 503);
    // Both controllers read the same `loadState`, so one failed request shows on both screens.
    expect([map.loadState.failure, list.loadState.failure]).toEqual(['server', 'server']);
    list.retry();
    // Retrying on the list clears the failure on the map too, and does so before the new answer
    // arrives.
    expect(map.loadState.failure).toBeUndefined();
    expect(t.http.sent).toEqual([
      'GET serviceproviders/distance/52.52/13.405/60/listview',
      'GET serviceproviders/distance/52.52/13.405/60/listview',
    ]);
    await answerNearBy(t);
    expect([map.loadState.failure, list.rows.length]).toEqual([undefined, LIST.length]);
  });

  it('pull-to-refresh asks for the last list again and ends on its answer or its failure', async () => {
    const { t, open } = await discovery({ latitude: 52.52, longitude: 13.405 });
    const list = open('tab.providerlist');
    await flush();
    await answerNearBy(t, [LIST[0]]);
    list.refresh();
    // `refreshing` is set at once, and the second request repeats the first one with the same
    // position.
    expect([list.refreshing, t.http.sent[1]]).toEqual([
      true,
      'GET serviceproviders/distance/52.52/13.405/60/listview',
    ]);
    await answerNearBy(t, LIST);
    expect([list.refreshing, list.rows.length]).toEqual([false, LIST.length]);
    list.refresh();
    await t.http.find('GET', 'serviceproviders/distance/').reply({}, 500);
    // A failed refresh must end the pull indicator as well, or it would stay on screen.
    expect([list.refreshing, list.loadState.failure]).toEqual([false, 'server']);
  });

  it('pull-to-refresh before any list was asked for (no position yet) lists all providers', async () => {
    const { t, open } = await discovery();
    t.app.state.providers = [];
    const list = open('tab.providerlist');
    // No `flush` comes before this, so no list has been asked for and there is nothing to repeat.
    list.refresh();
    expect(t.http.sent).toEqual(['GET serviceproviders/listview']);
    await t.http.last.reply([LIST[0]]);
    expect([list.refreshing, list.rows.map((r) => r.id)]).toEqual([false, ['a1']]);
  });

  it('hides the address of list rows for providers that hide it and links to the Discover dashboard', async () => {
    const { t, open } = await discovery();
    t.app.state.providers = [
      { id: 'p1', companyName: 'A/B/C', street: 'Weg', streetNumber: '1', zipCode: '1', city: 'X' },
      { id: 'p2', companyName: 'Hidden', hidePostalAddressInApp: true, street: 'Weg' },
    ];
    const vm = open('tab.providerlist');
    // Neither record has a `main_logo`, so both show the placeholder. In the link for "A/B/C" the
    // first slash comes out as a space (%20) and the second as %2F.
    expect(vm.rows).toEqual([
      {
        id: 'p1',
        picture: 'img/city8.png',
        name: 'A/B/C',
        address: ['Weg 1', '1 X'],
        href: '#/tab/dash/p1/A%20B%2FC',
      },
      {
        id: 'p2',
        picture: 'img/city8.png',
        name: 'Hidden',
        address: undefined,
        href: '#/tab/dash/p2/Hidden',
      },
    ]);
    await flush();
    // The rows come straight from the `providers` already held in AppState, without a request.
    expect(t.http.sent).toEqual([]);
  });
});
