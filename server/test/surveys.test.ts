/*
 * Drives the survey endpoints through one server whose clock moves only when a case advances it.
 * The cases run in order and share the database: the first uses up the demo user's two open
 * surveys, and the last relies on that when it moves the clock on. The table in between sends
 * refused votes only, so it leaves nothing behind for later cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_USER, NO_FAVORITES_USER, PROVIDER_IDS, SECOND_MEMBER, SURVEY_IDS } from '../src/seed/index.ts';
import { asUser, startServer, testClock, type TestServer } from './helpers.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

describe('surveys', () => {
  let server: TestServer;
  const clock = testClock();
  // Reads `server` when called, not when defined, so it may stand above the `beforeAll` that
  // assigns it. The answer is a list even with a limit of 1, and an empty list means nothing is
  // left to ask.
  const next = (account = DEMO_USER, provider: string = PROVIDER_IDS.kestrovaMitte) =>
    asUser(server.app, account, { url: `/api2/surveys/secure/next/${provider}?limit=1` });
  const vote = (survey: string, body: object, account = DEMO_USER) =>
    asUser(server.app, account, {
      method: 'POST',
      url: `/api2/surveys/secure/vote/${survey}`,
      payload: body,
    });

  beforeAll(async () => {
    server = await startServer({ now: clock.now });
  });
  afterAll(() => server.close());

  it('answers the oldest open survey the user has not answered; a vote brings the next one', async () => {
    expect((await next()).json()).toEqual([
      { id: SURVEY_IDS.mitteFirst, question: 'Gefallen dir die neuen Kurszeiten?', type: 'THUMBS' },
    ]);
    // Max answered the first one already.
    expect((await next(SECOND_MEMBER)).json()).toMatchObject([{ id: SURVEY_IDS.mitteSecond }]);

    // The body repeats the id of the user whose credentials are sent. The two have to agree, as
    // the refusal table below shows with 403.
    const res = await vote(SURVEY_IDS.mitteFirst, { value: 2, userId: DEMO_USER.id });
    expect(res.statusCode).toBe(200);
    expect((await next()).json()).toMatchObject([{ id: SURVEY_IDS.mitteSecond }]);
    // Other users keep their own next survey.
    expect((await next(NO_FAVORITES_USER)).json()).toMatchObject([{ id: SURVEY_IDS.mitteFirst }]);

    await vote(SURVEY_IDS.mitteSecond, { value: 1, userId: DEMO_USER.id });
    // Neither the ended survey nor the one that opens in three days.
    expect((await next()).json()).toEqual([]);
    // Reads the table itself because the endpoint only shows that a survey is gone, not which
    // value was kept.
    const stored = server.app.db
      .prepare('SELECT survey_id, value FROM survey_votes WHERE user_id = ? ORDER BY survey_id')
      .all(DEMO_USER.id);
    expect(stored).toEqual([
      { survey_id: SURVEY_IDS.mitteFirst, value: 2 },
      { survey_id: SURVEY_IDS.mitteSecond, value: 1 },
    ]);
  });

  // Columns after the name: survey, body, expected status, `reason` and `messageKey`. The last two
  // differ in most rows: the first is the precise cause, the second the key of the text shown.
  it.each([
    [
      'a second vote',
      SURVEY_IDS.mitteFirst,
      { value: 1, userId: SECOND_MEMBER.id },
      409,
      'already_voted',
      'refusal_already_voted',
    ],
    [
      'a vote for another user',
      SURVEY_IDS.lisboa,
      { value: 1, userId: DEMO_USER.id },
      403,
      'access_denied',
      'data_loading_error',
    ],
    [
      'a value other than thumbs up or down',
      SURVEY_IDS.lisboa,
      { value: 3, userId: SECOND_MEMBER.id },
      400,
      'error_required',
      'error_required',
    ],
    [
      'a value that is no number',
      SURVEY_IDS.lisboa,
      { value: '1', userId: SECOND_MEMBER.id },
      400,
      'error_required',
      'error_required',
    ],
    [
      'a survey without thumbs',
      SURVEY_IDS.prenzlauerBergText,
      { value: 1, userId: SECOND_MEMBER.id },
      400,
      'error_required',
      'error_required',
    ],
    [
      'an ended survey',
      SURVEY_IDS.mitteEnded,
      { value: 1, userId: SECOND_MEMBER.id },
      404,
      'not_found',
      'data_loading_error',
    ],
    [
      'a survey not open yet',
      SURVEY_IDS.mitteLater,
      { value: 1, userId: SECOND_MEMBER.id },
      404,
      'not_found',
      'data_loading_error',
    ],
    [
      'an unknown survey',
      'ffffffffffffffffffffffff',
      { value: 1, userId: SECOND_MEMBER.id },
      404,
      'not_found',
      'data_loading_error',
    ],
  ])('refuses %s', async (_case, survey, body, status, reason, messageKey) => {
    // Every row votes as the second member, so the row that carries the demo user's id is the one
    // where body and credentials disagree.
    const res = await vote(survey, body, SECOND_MEMBER);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ messageKey, reason });
  });

  it('answers no survey of a provider with news switched off', async () => {
    // With `publish_at` 0 the survey opened long before the test clock, so its opening time can't
    // be what hides it.
    server.app.db
      .prepare(
        "INSERT INTO surveys (id, provider_id, question, type, publish_at) VALUES ('s-off', ?, 'Frage?', 'THUMBS', 0)",
      )
      .run(PROVIDER_IDS.sonnenhof);
    expect((await next(DEMO_USER, PROVIDER_IDS.sonnenhof)).json()).toEqual([]);
    expect((await vote('s-off', { value: 1, userId: DEMO_USER.id })).statusCode).toBe(404);
  });

  it('answers a survey that opens once its time has come', async () => {
    // Four days pass the opening three days ahead. The demo user has voted on both earlier
    // surveys, so this one is next. The clock isn't set back, so a case added below would start
    // from the later time.
    clock.advance(4 * DAY_MS);
    expect((await next()).json()).toMatchObject([{ id: SURVEY_IDS.mitteLater }]);
  });
});
