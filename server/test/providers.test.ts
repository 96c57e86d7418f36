/*
 * Checks the public provider directory: single records, the lists by franchise, city and distance,
 * the list of cities, and course categories. The helpers at the top of the suite fetch a path and
 * reduce a list to its ids, so that most tests compare ids in order. Two studios are added to the
 * seeded data for the distance search, and tests that look at the seed leave them out by their id
 * prefix. Some checks cover the seed itself, because the app's dashboard cases depend on it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { distanceKm } from '../src/providers/geo.ts';
import { insertProvider } from '../src/seed/providers.ts';
import { DEMO_FRANCHISE_ID, DEMO_USER, PROVIDER_IDS } from '../src/seed/index.ts';
import { asUser, startServer, type TestServer } from './helpers.ts';

type Provider = Record<string, unknown>;

const LIST_FIELDS = [
  'id',
  'companyName',
  'street',
  'streetNumber',
  'zipCode',
  'city',
  'hidePostalAddressInApp',
  'latitude',
  'longitude',
  'main_logo',
  'thumbnail_logo',
];

/**
 * Used twice: to check that a full record carries each flag as a real boolean, and that the seed
 * shows each flag both on and off.
 */
const FLAGS = [
  'hidePostalAddressInApp',
  'online',
  'coursesEnabled',
  'resourcesEnabled',
  'servicesDisabled',
  'allowEmployeeSelection',
  'enableWorkshops',
  'enableNews',
  'enableCourseRating',
  'enablePos',
  'enableWodTracking',
  'enableCheckin',
  'hideCoach',
  'hideParticipants',
  'enableMultipleEmployees',
  'participantsVisible',
  'enableCourseOptions',
  'enableOutdoorFeature',
  'enablePenaltyCancel',
  'penaltyCancelRevertAllowed',
  'hideBookingRulesForConsumer',
  'confirmationEnabled',
];

describe('provider directory', () => {
  let server: TestServer;
  const get = async (url: string) => {
    const res = await server.app.inject({ url: `/api2/${url}` });
    return { status: res.statusCode, body: res.json() as Provider[] };
  };
  // Checks the status first, with the URL as the message, so a failing request is reported as such
  // and not as a wrong list.
  const ids = async (url: string) => {
    const { status, body } = await get(url);
    expect(status, url).toBe(200);
    return body.map((p) => p.id);
  };

  beforeAll(async () => {
    server = await startServer();
    // Studios south of the equator and west of Greenwich, only for the distance search.
    insertProvider(
      server.app.db,
      {
        id: 'aa0000000000000000000001',
        company_name: 'Rio Fit',
        city: 'Rio de Janeiro',
        latitude: -22.9707,
        longitude: -43.1824,
      },
      0,
    );
    insertProvider(
      server.app.db,
      {
        id: 'aa0000000000000000000002',
        company_name: 'Niterói Fit',
        city: 'Niterói',
        latitude: -22.8832,
        longitude: -43.1034,
      },
      0,
    );
  });
  afterAll(() => server.close());

  it('answers the full record of one provider, with every flag as a boolean, and 404 for an unknown id', async () => {
    const res = await server.app.inject({ url: `/api2/serviceproviders/${PROVIDER_IDS.kestrovaMitte}` });
    expect(res.statusCode).toBe(200);
    const provider = res.json() as Provider;
    expect(provider).toMatchObject({
      id: PROVIDER_IDS.kestrovaMitte,
      companyName: 'Kestrova Fit Mitte',
      online: true,
    });
    // A flag that is missing or sent as 0 or 1 fails here; the second argument puts the flag's
    // name into the message.
    for (const flag of FLAGS) expect(typeof provider[flag], flag).toBe('boolean');
    expect(typeof provider.coursePlural).toBe('string');

    const unknown = await server.app.inject({ url: '/api2/serviceproviders/ffffffffffffffffffffffff' });
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json()).toEqual({ messageKey: 'data_loading_error', reason: 'not_found' });
  });

  it('lists every provider in list form, the same with or without credentials', async () => {
    const { body } = await get('serviceproviders/listview');
    expect(body.length).toBeGreaterThanOrEqual(12);
    for (const provider of body) {
      // The comparison is turned round on purpose: LIST_FIELDS must contain every key of the
      // provider. A provider may leave out a field, such as a logo, but must not send one that is
      // not listed.
      expect(LIST_FIELDS).toEqual(expect.arrayContaining(Object.keys(provider)));
    }
    const withCredentials = await asUser(server.app, DEMO_USER, { url: '/api2/serviceproviders/listview' });
    expect(withCredentials.json()).toEqual(body);
  });

  it('seeds providers that show every dashboard case, each flag both ways', async () => {
    const { body: list } = await get('serviceproviders/listview');
    const full = await Promise.all(
      list.map(
        async (p) => (await server.app.inject({ url: `/api2/serviceproviders/${p.id}` })).json() as Provider,
      ),
    );
    // Drops the two studios added in beforeAll, so that the cases below are proved by the seed
    // alone.
    const seeded = full.filter((p) => !String(p.id).startsWith('aa'));
    for (const flag of FLAGS) {
      // The set holds both values only if at least one provider has the flag on and another has it
      // off.
      expect(new Set(seeded.map((p) => p[flag] === true)), flag).toEqual(new Set([true, false]));
    }
    const names = seeded.map((p) => String(p.companyName));
    expect(names.some((name) => name.includes(' / '))).toBe(true);
    expect(names.some((name) => name.split('/').length === 3)).toBe(true);
    // A missing logo leaves the field out, while a missing position is sent as null.
    expect(seeded.some((p) => p.main_logo === undefined)).toBe(true);
    expect(seeded.some((p) => p.latitude === null)).toBe(true);
  });

  it('lists the studios of a franchise only, and none of an unknown franchise', async () => {
    expect(await ids(`serviceproviders/listview/franchise/${DEMO_FRANCHISE_ID}`)).toEqual([
      PROVIDER_IDS.kestrovaDuesseldorf,
      PROVIDER_IDS.kestrovaMitte,
      PROVIDER_IDS.kestrovaPrenzlauerBerg,
    ]);
    expect(await ids('serviceproviders/listview/franchise/fr-unknown')).toEqual([]);
  });

  it('lists each city with providers once, in alphabetical order', async () => {
    const { body } = await get('serviceproviders/cities');
    const names = body.map((city) => city.name);
    expect(names).toEqual(expect.arrayContaining(['Berlin', 'Düsseldorf', 'Hamburg', 'Köln', 'München']));
    expect(new Set(names).size).toBe(names.length);
    // The position of a missing name is −1, so this comparison also fails when Frankfurt am Main
    // is not in the list, and the next one when Lisboa is not.
    expect(names.indexOf('Düsseldorf')).toBeLessThan(names.indexOf('Frankfurt am Main'));
    expect(names.indexOf('Köln')).toBeLessThan(names.indexOf('Lisboa'));
  });

  // City names arrive percent-encoded in the path. The Köln row sends a small k and an o followed
  // by a separate combining umlaut, so the search must normalise both the Unicode form and the
  // case. Düsseldorf includes a provider without a position, because this search goes by name
  // only.
  it.each([
    ['München', 'M%C3%BCnchen', [PROVIDER_IDS.sonnenhof]],
    [
      'Düsseldorf, position or not',
      'D%C3%BCsseldorf',
      [PROVIDER_IDS.kestrovaDuesseldorf, PROVIDER_IDS.mobileTraining, PROVIDER_IDS.spinRowLift],
    ],
    ['decomposed umlaut and other case', encodeURIComponent('ko\u0308ln'), [PROVIDER_IDS.kraftAusdauer]],
    ['blanks', 'Frankfurt%20am%20Main', [PROVIDER_IDS.aquaFit]],
    ['a city without providers', 'Stuttgart', []],
  ])('lists the providers of a city: %s', async (_case, segment, expected) => {
    expect(await ids(`serviceproviders/city/${segment}/listview`)).toEqual(expected);
  });

  // Seen from −22.97/−43.18, Rio Fit is about 0.3 km away and Niterói Fit about 12 km. A radius of
  // 60 finds both with the nearer one first, and a radius of 5 leaves only Rio Fit.
  it.each([
    [
      'Berlin, nearest first',
      '52.52/13.405/60',
      [PROVIDER_IDS.kestrovaMitte, PROVIDER_IDS.kestrovaPrenzlauerBerg],
    ],
    ['negative longitude', '38.7223/-9.1393/60', [PROVIDER_IDS.lisboa]],
    [
      'negative latitude and longitude',
      '-22.97/-43.18/60',
      ['aa0000000000000000000001', 'aa0000000000000000000002'],
    ],
    ['a small radius', '-22.97/-43.18/5', ['aa0000000000000000000001']],
    ['nowhere near', '0/0/60', []],
  ])('lists the providers near a position: %s', async (_case, segments, expected) => {
    expect(await ids(`serviceproviders/distance/${segments}/listview`)).toEqual(expected);
  });

  it('measures great-circle distances in kilometres', () => {
    // A precision of 0 allows a difference below 0.5 km; the −2 on the next line allows less than
    // 50 km on the long route, which also crosses the equator and the meridian of Greenwich.
    expect(distanceKm(52.52, 13.405, 48.1372, 11.5756)).toBeCloseTo(504.4, 0);
    expect(distanceKm(-33.8651, 151.2099, 51.5002, -0.1262)).toBeCloseTo(16_993, -2);
  });

  it('never lists a provider without position near anything, but in every other list', async () => {
    // Half the circumference of the earth is about 20,015 km, so this radius covers every point on
    // it. A provider missing here is missing for its lack of a position, not for its distance.
    const everywhere = await ids('serviceproviders/distance/51.2/6.8/20040/listview');
    expect(everywhere).not.toContain(PROVIDER_IDS.mobileTraining);
    expect(await ids('serviceproviders/listview')).toContain(PROVIDER_IDS.mobileTraining);
  });

  // The rows cover text, a latitude above 90, a longitude above 180, a negative and an infinite
  // radius, and a decimal comma. A lenient parser would read "52,5" as 52 and search in the wrong
  // place.
  it.each([
    'abc/13.4/60',
    '91/13.4/60',
    '52.5/180.5/60',
    '52.5/13.4/-1',
    '52.5/13.4/Infinity',
    '52,5/13.4/60',
  ])('refuses the position %s', async (segments) => {
    const { status, body } = await get(`serviceproviders/distance/${segments}/listview`);
    expect(status).toBe(400);
    expect(body).toEqual({ messageKey: 'error_required', reason: 'error_required' });
  });

  it('answers the course categories of a provider in their order, 404 for an unknown provider', async () => {
    const insert = server.app.db.prepare(
      'INSERT INTO course_categories (id, provider_id, name, position) VALUES (?, ?, ?, ?)',
    );
    // The rows are inserted against their position, so the order of insertion would give the wrong
    // answer.
    insert.run('cat-b', 'aa0000000000000000000001', 'Yoga', 2);
    insert.run('cat-a', 'aa0000000000000000000001', 'Cardio', 1);
    const { body } = await get('categories/aa0000000000000000000001/course');
    expect(body).toEqual([
      { id: 'cat-a', name: 'Cardio' },
      { id: 'cat-b', name: 'Yoga' },
    ]);
    // An unknown provider gives 404 here, whereas an unknown franchise or city gives an empty
    // list.
    expect((await get('categories/ffffffffffffffffffffffff/course')).status).toBe(404);
  });
});
