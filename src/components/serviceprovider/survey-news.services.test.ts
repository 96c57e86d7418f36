/*
 * Checks the requests for member news and surveys, and that their failures stay silent. A table
 * pairs each call with its expected request line, body and use of credentials; a second test then
 * ends requests with success, a broken connection and an error status. Both services are reached
 * through the app's `services`, as screens reach them.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, loginAs } from '../../test-support/test-app';
import type { Services } from '../../services';

type Send = (s: Services, done: () => void) => void;

const P = '5f0c0ffee0000000000000b2';

describe('MemberNewsService and SurveyService requests', () => {
  // The last column tells whether the login's credentials go out: the survey calls need them, the
  // news calls do not.
  it.each<[string, Send, string, unknown, boolean]>([
    ['news latest', (s, d) => s.memberNews.latest(P, d), `GET membernews/${P}?limit=1`, undefined, false],
    ['news all', (s, d) => s.memberNews.all(P, d), `GET membernews/${P}`, undefined, false],
    [
      'survey latest',
      (s, d) => s.survey.latest(P, d),
      `GET surveys/secure/next/${P}?limit=1`,
      undefined,
      true,
    ],
    [
      'nextRatings',
      (s, d) => s.survey.nextRatings(P, d),
      `GET surveys/secure/coursesurvey/${P}`,
      undefined,
      true,
    ],
    [
      'vote',
      (s, d) => s.survey.vote('sv 1', { value: 2, userId: 'u1' }, d),
      'POST surveys/secure/vote/sv%201',
      { value: 2, userId: 'u1' },
      true,
    ],
    [
      'rateLesson',
      (s, d) => s.survey.rateLesson('c1', 1700000000, { value: 3, lessonDate: 1700000000, userId: 'u1' }, d),
      'POST surveys/secure/courserating/c1/1700000000',
      { value: 3, lessonDate: 1700000000, userId: 'u1' },
      true,
    ],
  ])('%s sends %s', async (_name, send, request, body, withCredentials) => {
    const t = await createTestApp();
    loginAs(t, { id: 'u1' });
    // Differs from the login's `basicAuth`, so the header shows which of the two was used.
    t.app.api.setDefaultAuthorization('Basic stale');
    send(t.app.services, () => {});
    expect(t.http.sent).toEqual([request]);
    // The body is sent as JSON text. Parsing it compares values and not the order of keys; a GET
    // has no body and skips the parsing.
    expect(t.http.last.body === undefined ? undefined : JSON.parse(t.http.last.body)).toEqual(body);
    expect(t.http.last.headers.Authorization).toBe(withCredentials ? t.app.state.basicAuth : 'Basic stale');
    expect(t.app.overlay.view.visible).toBe(false);
  });

  it('calls back on success and stays silent on every failure', async () => {
    const t = await createTestApp();
    loginAs(t, { id: 'u1' });
    const calls: string[] = [];
    t.app.services.survey.vote('s1', { value: 1, userId: 'u1' }, () => calls.push('vote'));
    // A 204 carries no content. Voting still counts as done, because it accepts an answer of any
    // form.
    await t.http.last.reply(undefined, 204);
    t.app.services.survey.vote('s1', { value: 1, userId: 'u1' }, () => calls.push('again'));
    // Unlike the provider directory, these calls do not ask for the connection popup, so even a
    // lost connection shows nothing.
    await t.http.last.fail();
    t.app.services.memberNews.all(P, () => calls.push('news'));
    await t.http.last.reply({ messageKey: 'x' }, 500);
    expect(calls).toEqual(['vote']);
    expect(t.popups.shown).toEqual([]);
    expect(t.app.overlay.view.visible).toBe(false);
  });
});
