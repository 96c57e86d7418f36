/*
 * Checks which requests the provider directory sends, how it behaves when they fail, and the
 * built-in list of places. One table of calls feeds two parameterised tests: the first looks at
 * address, authorization header and body, the second breaks the connection twice before it
 * answers. Requests are recorded in `t.http`, and a test ends each one itself with `reply` or
 * `fail`, so a completion runs only after that step. The remaining tests cover what differs
 * between single calls, such as the franchise list or the overlay of `getCategories`.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, FRANCHISE, loginAs, type TestApp } from '../../test-support/test-app';
import type { ServiceProviderService } from './service-provider.service';

type Call = (s: ServiceProviderService, done: (answer: unknown) => void) => void;

/**
 * Each row holds a label, the call and the path expected after GET. The paths are written out in
 * encoded form, so a change in the encoding shows up: the slash in "Main/Oder" has to become
 * `%2F`, or it would split the city into two path segments. The `getProvider` row must stay first,
 * because the retry test finds it by `CALLS[0][2]`.
 */
const CALLS: Array<[string, Call, string]> = [
  [
    'getProvider',
    (s, done) => s.getProvider('5f0c0ffee0000000000000b2', done),
    'serviceproviders/5f0c0ffee0000000000000b2',
  ],
  ['getCities', (s, done) => s.getCities(done), 'serviceproviders/cities'],
  ['all', (s, done) => s.all(done), 'serviceproviders/listview'],
  [
    'nearBy west and south',
    (s, done) => s.nearBy(-22.970722, -43.182365, 60, done),
    'serviceproviders/distance/-22.970722/-43.182365/60/listview',
  ],
  [
    'nearBy',
    (s, done) => s.nearBy(52.52, 13.405, 60, done),
    'serviceproviders/distance/52.52/13.405/60/listview',
  ],
  [
    'getNearCity München',
    (s, done) => s.getNearCity('München', done),
    'serviceproviders/city/M%C3%BCnchen/listview',
  ],
  [
    'getNearCity with blank and slash',
    (s, done) => s.getNearCity('Frankfurt am Main/Oder', done),
    'serviceproviders/city/Frankfurt%20am%20Main%2FOder/listview',
  ],
  ['getCategories', (s, done) => s.getCategories('p 1', done), 'categories/p%201/course'],
];

describe('ServiceProviderService', () => {
  it.each(CALLS)(
    '%s sends GET %s without query and without setting credentials',
    async (_name, call, path) => {
      const t = await createTestApp();
      loginAs(t, { id: 'u1' });
      // The two values differ on purpose. A call with credentials would send the login's
      // `basicAuth`, here "Basic other"; these calls must leave the client's default, "Basic
      // current", in place.
      t.app.api.setDefaultAuthorization('Basic current');
      t.app.state.basicAuth = 'Basic other';
      call(t.app.services.serviceProvider, () => {});
      expect(t.http.sent).toEqual([`GET ${path}`]);
      expect(t.http.last.headers.Authorization).toBe('Basic current');
      expect(t.http.last.body).toBeUndefined();
    },
  );

  it('lists the franchise providers in the franchise build, with the id appended unencoded', async () => {
    const t = await createTestApp({ tenant: FRANCHISE });
    // The blank in the id is what proves the raw suffix: as a path parameter it would arrive as
    // `%20`, as "p 1" does in the table above.
    t.app.state.franchiseId = 'fr-kestrova fit';
    t.app.services.serviceProvider.all(() => {});
    expect(t.http.last.url).toBe(t.app.env.apiUrl + 'serviceproviders/listview/franchise/fr-kestrova fit');
  });

  it('hands lists to the completion in backend order, an empty list included', async () => {
    const t = await createTestApp();
    const lists: unknown[] = [];
    t.app.services.serviceProvider.getNearCity('Köln', (list) => lists.push(list));
    // The order b, a and the text "null" as a latitude show that records are passed on as
    // received, neither sorted nor converted.
    await t.http.last.reply([{ id: 'b' }, { id: 'a', latitude: 'null' }]);
    t.app.services.serviceProvider.getNearCity('Leer', (list) => lists.push(list));
    // An empty list is a valid answer and must reach the completion, so that a caller can tell
    // "nothing found" from a failure.
    await t.http.last.reply([]);
    expect(lists).toEqual([[{ id: 'b' }, { id: 'a', latitude: 'null' }], []]);
  });

  describe('failures', () => {
    // Starts a call and leaves its request open for the test to end. `answers` stays empty as long
    // as the completion has not run, which is how the tests below recognise a failure.
    async function started(call: Call): Promise<{ t: TestApp; answers: unknown[] }> {
      const t = await createTestApp();
      const answers: unknown[] = [];
      call(t.app.services.serviceProvider, (answer) => answers.push(answer));
      return { t, answers };
    }

    it.each(CALLS)(
      '%s retries after the connection popup until an answer arrives',
      async (_name, call, path) => {
        const { t, answers } = await started(call);
        // `getProvider` expects an object and the other calls an array. An answer of the other
        // form would count as a silent failure, and the last assertion would find no answer.
        const answer = path === CALLS[0][2] ? { id: 'x' } : [];
        await t.http.last.fail();
        expect(t.popups.open.map((p) => [p.title, p.text, p.button, p.cancel])).toEqual([
          ['Connection Error', 'Data could not be loaded.', 'Retry', 'Close'],
        ]);
        expect(t.app.overlay.view.visible).toBe(false);
        // Closing with `true` chooses Retry, which sends the same request again. The second
        // failure opens a new popup after the first was closed, hence one open popup and not two.
        await t.popups.open[0].close(true);
        await t.http.last.fail();
        expect(t.popups.open).toHaveLength(1);
        await t.popups.open[0].close(true);
        // One first attempt and two retries give three identical requests, while the completion
        // runs once, for the last of them.
        expect(t.http.sent).toEqual([`GET ${path}`, `GET ${path}`, `GET ${path}`]);
        await t.http.last.reply(answer);
        expect(answers).toEqual([answer]);
      },
    );

    it.each([404, 500])('is silent on the error status %s and hides the overlay', async (status) => {
      const { t, answers } = await started((s, done) => s.getNearCity('Berlin', done));
      // The overlay is checked while the request is still open; without this, the final `false`
      // could also mean that it never showed.
      expect(t.app.overlay.view).toMatchObject({ visible: true, text: 'Loading...' });
      await t.http.last.reply({ messageKey: 'error_login_failed' }, status);
      expect(answers).toEqual([]);
      expect(t.popups.shown).toEqual([]);
      expect(t.app.overlay.view.visible).toBe(false);
    });

    it('treats an answer of the wrong form as a silent failure', async () => {
      const { t, answers } = await started((s, done) => s.getProvider('p1', done));
      // The request itself succeeds, but an array arrives where `expect` asks for an object, so
      // the completion must not receive it.
      await t.http.last.reply([{ id: 'p1' }]);
      expect(answers).toEqual([]);
      expect(t.popups.shown).toEqual([]);
    });
  });

  it('getCategories shows no overlay but hides the one that shows when it ends', async () => {
    const t = await createTestApp();
    t.app.services.serviceProvider.getCategories('p1', () => {});
    expect(t.app.overlay.view.visible).toBe(false);
    // Stands for an overlay that something else has opened meanwhile. The end of the categories
    // request takes it down too, since `hidesOverlay` is set whenever a call shows none of its
    // own.
    t.app.overlay.showLoading('Loading...');
    await t.http.last.reply([{ id: 'c1', name: 'Yoga' }]);
    expect(t.app.overlay.view.visible).toBe(false);
  });
});

describe('LocationsService', () => {
  it('starts on Washington and appends searched places at the end', async () => {
    const { app } = await createTestApp();
    const locations = app.services.locations;
    expect(locations.locations).toHaveLength(6);
    expect(locations.first()).toEqual({ name: 'Washington D.C., USA', lat: 38.89511, lng: -77.03637 });
    expect(locations.last().name).toBe('Sydney, Australia');
    locations.add({ name: 'Berlin', lat: 52.52, lng: 13.405 });
    expect(locations.last()).toEqual({ name: 'Berlin', lat: 52.52, lng: 13.405 });
    expect(locations.first().name).toBe('Washington D.C., USA');
  });
});
