/*
 * Checks the public news list of a provider: which items appear, in which order, and how limits
 * and unknown providers are answered. The seeded items are dated relative to the server's clock,
 * which the tests hold in their hand. The second test moves that clock forward for good, so the
 * first one has to run before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PROVIDER_IDS } from '../src/seed/index.ts';
import { startServer, testClock, type TestServer } from './helpers.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

describe('news', () => {
  let server: TestServer;
  const clock = testClock();
  const news = (provider: string, query = '') =>
    server.app.inject({ url: `/api2/membernews/${provider}${query}` });

  beforeAll(async () => {
    server = await startServer({ now: clock.now });
  });
  afterAll(() => server.close());

  it('lists the published news of a provider newest first, with their HTML and publication second', async () => {
    // The news are requested without credentials.
    const res = await news(PROVIDER_IDS.kestrovaMitte);
    expect(res.statusCode).toBe(200);
    const items = res.json() as { title: string; text: string; publishDate: number }[];
    expect(items.map((item) => item.title)).toEqual([
      'Neue Kurse im Sommer',
      'Sauna wieder geöffnet',
      'Willkommen in der App',
    ]);
    expect(items[0].text).toContain('<strong>Outdoor-Bootcamp</strong>');
    // The newest visible item is dated one day before the start of the clock, and the API gives
    // whole seconds, hence the division and rounding.
    expect(items[0].publishDate).toBe(Math.round(clock.now() / 1000 - 24 * 60 * 60));
    // Comparing the full set of keys makes sure that no internal field of the record is sent
    // along.
    expect(Object.keys(items[0]).sort()).toEqual(['publishDate', 'text', 'title']);
  });

  it('answers the latest item only with limit 1, and shows an item once its date has come', async () => {
    expect((await news(PROVIDER_IDS.kestrovaMitte, '?limit=1')).json()).toHaveLength(1);
    // The seed holds an item dated in the future. It is absent from the list of the first test and
    // becomes the newest one within these six days, without any write to the database.
    clock.advance(6 * DAY_MS);
    const [latest] = (await news(PROVIDER_IDS.kestrovaMitte, '?limit=1')).json() as { title: string }[];
    expect(latest.title).toBe('Sommerfest');
  });

  // News switched off is a normal state and gives an empty list with 200, while an unknown
  // provider gives 404. A limit must be a positive number: 0 and "one" are both refused instead of
  // being ignored.
  it.each([
    ['a provider with news switched off', PROVIDER_IDS.sonnenhof, '', 200, []],
    [
      'an unknown provider',
      'ffffffffffffffffffffffff',
      '',
      404,
      { messageKey: 'data_loading_error', reason: 'not_found' },
    ],
    [
      'limit 0',
      PROVIDER_IDS.kestrovaMitte,
      '?limit=0',
      400,
      { messageKey: 'error_required', reason: 'error_required' },
    ],
    [
      'a limit that is no number',
      PROVIDER_IDS.kestrovaMitte,
      '?limit=one',
      400,
      { messageKey: 'error_required', reason: 'error_required' },
    ],
  ])('answers %s', async (_case, provider, query, status, body) => {
    const res = await news(provider, query);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual(body);
  });
});
