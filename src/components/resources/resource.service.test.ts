/*
 * Checks which requests the resource service sends and how each one ends, using a fake HTTP
 * client, overlay and popup list. The plan calls share one private helper that sends credentials
 * and shows the overlay, while getDays builds its own operation without either. Both kinds offer a
 * retry popup when there is no connection. They differ after an error status: it goes to the
 * failure handler if the caller passed one, and otherwise nothing visible happens.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flush, loginAs, type TestApp } from '../../test-support/test-app';

const SP = '5f0c0ffee0000000000000b2';
const noop = () => {};

/**
 * Logs a user in by default because the plan calls send that user's credentials; passing false
 * suits getDays, which goes out without them.
 */
async function app(loggedIn = true): Promise<TestApp> {
  const t = await createTestApp();
  if (loggedIn) loginAs(t, { id: 'u1', username: 'anna@example.com' });
  return t;
}

describe('ResourceService requests', () => {
  // An undefined from disappears from the query instead of being sent as text. Values used as path
  // placeholders are not repeated there, and they are encoded, so 'r 1' becomes r%201. Note that
  // getPlanForResource takes from before the resource id.
  it('sends the plan calls with credentials, query keys only when present and in alphabetical order', async () => {
    const t = await app();
    const resource = t.app.services.resource;
    resource.getPlanOverview(SP, undefined, 12, noop);
    resource.getPlanOverview(SP, 6000, 18, noop);
    resource.getPlanForResource(SP, '1741023000', 'r 1', noop);
    resource.getPlanForResource(SP, undefined, 'r1', noop);
    resource.getPlan(SP, 6000, 6, noop);
    expect(t.http.sent).toEqual([
      `GET resources/planoverview/${SP}?days=12`,
      `GET resources/planoverview/${SP}?days=18&from=6000`,
      `GET resources/plan/resource/r%201/${SP}?from=1741023000`,
      `GET resources/plan/resource/r1/${SP}`,
      `GET resources/plan/${SP}?days=6&from=6000`,
    ]);
    for (const request of t.http.requests) expect(request.headers.Authorization).toBe(t.app.state.basicAuth);
  });

  it('joins the getDays path from the raw values and sends the three values again as query keys', async () => {
    const t = await app(false);
    t.app.api.setDefaultAuthorization('Basic old');
    t.app.services.resource.getDays(SP, 1741023000000, 14, noop);
    expect(t.http.sent).toEqual([
      `GET resources/days/${SP}/1741023000000/14?days=14&from=1741023000000&providerId=${SP}`,
    ]);
    // Without credentials: the request goes with the header the client holds.
    expect(t.http.last.headers.Authorization).toBe('Basic old');
    // The overlay stays hidden because getDays does not ask for one; it only hides an overlay that
    // is already up.
    expect(t.app.overlay.view.visible).toBe(false);
  });

  // Slashes and the question mark are encoded as %2F and %3F, so the id can neither climb to
  // another path nor start the query early.
  it('keeps a provider id from an address to one segment of the getDays path', async () => {
    const t = await app(false);
    t.app.services.resource.getDays('../../users/secure/me?', 1, 14, noop);
    expect(t.http.sent).toEqual([
      'GET resources/days/..%2F..%2Fusers%2Fsecure%2Fme%3F/1/14?days=14&from=1&providerId=..%2F..%2Fusers%2Fsecure%2Fme%3F',
    ]);
  });
});

describe('ResourceService completions', () => {
  // Expecting [[]] rather than [] proves the callback ran once with an empty list, which a caller
  // needs to end its loading state.
  it('getDays calls back with an empty list when the backend lists no day', async () => {
    const t = await app();
    const answers: unknown[] = [];
    t.app.services.resource.getDays(SP, 1, 14, (days) => answers.push(days));
    await t.http.last.reply([]);
    expect(answers).toEqual([[]]);
  });

  // The overlay is raised by the test, standing for a caller that shows one, since getDays never
  // raises it. Failing twice shows that a retried request offers the popup again and that all
  // three requests are identical.
  it('getDays without connection hides the overlay and retries with the same arguments from the popup', async () => {
    const t = await app();
    const answers: unknown[] = [];
    t.app.overlay.showLoading('Loading...');
    t.app.services.resource.getDays(SP, 5, 14, (days) => answers.push(days));
    await t.http.last.fail();
    expect(t.app.overlay.view.visible).toBe(false);
    expect(t.popups.open.map((p) => [p.title, p.text, p.button])).toEqual([
      ['Connection Error', 'Data could not be loaded.', 'Retry'],
    ]);
    await t.popups.open[0].close(true);
    await t.http.last.fail();
    await t.popups.open[0].close(true);
    expect(t.http.sent.slice(1)).toEqual([t.http.sent[0], t.http.sent[0]]);
    await t.http.last.reply([{ date: 1, timestamp: 1000 }]);
    expect(answers).toEqual([[{ date: 1, timestamp: 1000 }]]);
  });

  // No failure handler is passed, so after a 500 there is neither a callback nor a popup; a caller
  // that must end a loading state has to pass one.
  it('getDays ends silently after an error status', async () => {
    const t = await app();
    let called = false;
    t.app.services.resource.getDays(SP, 5, 14, () => (called = true));
    await t.http.last.reply({ messageKey: 'x' }, 500);
    expect([called, t.popups.shown.length, t.app.overlay.view.visible]).toEqual([false, 0, false]);
  });

  // Both calls go through the same sequence: lost connection, retry, error status, then a new
  // successful call, which makes three requests. The failure list stays empty while the popup is
  // open, because the retry may still succeed. The overlay comes up again for the retry and must
  // be gone after the 500.
  it.each(['getPlanOverview', 'getPlanForResource'] as const)(
    '%s never leaves the overlay up: popup with retry without connection, the failure handler otherwise',
    async (name) => {
      const t = await app();
      const pages: unknown[] = [];
      const failures: unknown[] = [];
      const call = () =>
        name === 'getPlanOverview'
          ? t.app.services.resource.getPlanOverview(
              SP,
              undefined,
              12,
              (p) => pages.push(p),
              (f) => failures.push(f),
            )
          : t.app.services.resource.getPlanForResource(
              SP,
              5,
              'r1',
              (p) => pages.push(p),
              (f) => failures.push(f),
            );
      call();
      expect(t.app.overlay.view.visible).toBe(true);
      await t.http.last.fail();
      expect(t.app.overlay.view.visible).toBe(false);
      expect(failures).toEqual([]);
      await t.popups.open[0].close(true);
      expect(t.app.overlay.view.visible).toBe(true);
      await t.http.last.reply({ messageKey: 'x' }, 500);
      await flush();
      expect(t.app.overlay.view.visible).toBe(false);
      expect(failures).toEqual([{ status: 500, body: { messageKey: 'x' } }]);
      call();
      await t.http.last.reply({ items: [], to: 9 });
      expect(pages).toEqual([{ items: [], to: 9 }]);
      expect(t.http.requests).toHaveLength(3);
    },
  );
});
