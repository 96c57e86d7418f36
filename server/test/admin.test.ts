/*
 * Exercises the membership admin commands in two ways: as a separate process working on the data
 * directory of a running test server, and in process through runAdmin, parseTerms and addFreeze on
 * that server's open database. The effects are mostly read back over the HTTP API, as the member
 * would see them. One server lasts for the whole suite, so state carries over and order matters:
 * the block test needs the Boxwerk membership that the first test requests and approves.
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localInstant } from '../src/courses/local-time.ts';
import { AdminError, addFreeze, parseTerms } from '../src/members/admin.ts';
import { runAdmin } from '../src/members/admin-cli.ts';
import { findContract } from '../src/members/contracts.ts';
import { DEMO_USER, MEMBERSHIP_IDS, NO_FAVORITES_USER, PROVIDER_IDS } from '../src/seed/index.ts';
import { asUser, startServer, type TestServer } from './helpers.ts';

/**
 * Working directory of the child process, because the script path passed to tsx is relative to the
 * repository root.
 */
const REPO = fileURLToPath(new URL('../..', import.meta.url));
const TSX = fileURLToPath(new URL('../../node_modules/.bin/tsx', import.meta.url));

describe('admin command', () => {
  let server: TestServer;
  // spawnSync stops this process's event loop until the child exits, so the server cannot answer
  // anything meanwhile. The command has to reach the data through DATA_DIR, not through the API.
  const admin = (...args: string[]) =>
    spawnSync(TSX, ['server/src/admin.ts', ...args], {
      cwd: REPO,
      env: { ...process.env, DATA_DIR: server.dir },
      encoding: 'utf8',
    });
  // Each call is a new request, so it shows what the server reads after the command has written.
  const member = async (provider: string) =>
    (await asUser(server.app, NO_FAVORITES_USER, { url: `/api2/members/me?providerId=${provider}` })).json();

  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it('lists a membership request and approves it, with the given terms, while the server runs', async () => {
    await asUser(server.app, NO_FAVORITES_USER, {
      method: 'POST',
      url: `/api2/members/request/${PROVIDER_IDS.boxwerk}`,
    });
    const pending = admin('pending');
    // The status is null when the process could not start or was killed, so this check catches
    // those cases too.
    expect(pending.status).toBe(0);
    expect(pending.stdout).toContain(`${NO_FAVORITES_USER.username}  Boxwerk Hamburg`);

    // The provider is found by name regardless of case, and 'month' with '8' becomes the terms "8
    // per MONTH".
    const approve = admin('approve', NO_FAVORITES_USER.username, 'boxwerk hamburg', 'month', '8');
    expect(approve.stderr).toBe('');
    expect(approve.stdout).toContain('is now a member of Boxwerk Hamburg (8 per MONTH)');
    const approved = await member(PROVIDER_IDS.boxwerk);
    expect(approved).toMatchObject({
      courseLimitationType: 'MONTH',
      courseLimitationValue: 8,
      blocked: false,
    });
    expect(approved.approvedAt).toBeGreaterThan(0);

    // The approval used up the request, so a second one finds nothing pending and exits with 1.
    // The provider is given by id this time; name and id both work.
    const failed = admin('approve', NO_FAVORITES_USER.username, PROVIDER_IDS.boxwerk);
    expect(failed.status).toBe(1);
    expect(failed.stderr).toContain('no pending membership request');
  });

  it('blocks and unblocks a membership', async () => {
    // The user can be named by id as well as by username. Without an approved membership the
    // command would throw, as the table of refusals below shows.
    runAdmin(server.app.db, ['block', NO_FAVORITES_USER.id, PROVIDER_IDS.boxwerk]);
    expect((await member(PROVIDER_IDS.boxwerk)).blocked).toBe(true);
    runAdmin(server.app.db, ['unblock', NO_FAVORITES_USER.id, PROVIDER_IDS.boxwerk]);
    expect((await member(PROVIDER_IDS.boxwerk)).blocked).toBe(false);
  });

  it('gives a ticket contract its first ticket', async () => {
    await asUser(server.app, NO_FAVORITES_USER, {
      method: 'POST',
      url: `/api2/members/request/${PROVIDER_IDS.lisboa}`,
    });
    runAdmin(server.app.db, ['approve', NO_FAVORITES_USER.username, PROVIDER_IDS.lisboa, 'ONCE']);
    // ONCE was given without a number, and the contract still starts with one valid, unused ticket
    // of 10.
    expect((await member(PROVIDER_IDS.lisboa)).tickets).toMatchObject([
      { amount: 10, bookings: 0, valid: true },
    ]);
  });

  it.each([
    [
      'no pending request',
      ['approve', DEMO_USER.username, PROVIDER_IDS.kestrovaMitte],
      'no pending membership request',
    ],
    ['an unknown user', ['approve', 'niemand@kestrova.test', PROVIDER_IDS.kestrovaMitte], 'no user'],
    ['an unknown provider', ['approve', DEMO_USER.username, 'Nirgendwo'], 'no provider'],
    [
      'an unknown kind',
      ['approve', DEMO_USER.username, PROVIDER_IDS.kestrovaPrenzlauerBerg, 'YEAR'],
      'unknown contract kind',
    ],
    [
      'blocking a user without membership',
      ['block', NO_FAVORITES_USER.username, PROVIDER_IDS.sonnenhof],
      'no approved membership',
    ],
    ['an unknown command', ['delete'], 'npm run admin -- pending'],
  ])('refuses %s with a message', (_case, args, message) => {
    // Each command runs twice, once for the error class and once for the message, so a refused
    // command must leave nothing behind that changes the second answer.
    expect(() => runAdmin(server.app.db, args)).toThrow(AdminError);
    expect(() => runAdmin(server.app.db, args)).toThrow(message);
  });

  // The kind is read in any case and defaults to WEEK, the number defaults to 2. FULL and ONCE
  // carry no number: 'ONCE' with '5' still gives null.
  it.each([
    [undefined, undefined, { type: 'WEEK', value: 2 }],
    ['day', undefined, { type: 'DAY', value: 2 }],
    ['FULL', 'unlimited', { type: 'FULL', value: null }],
    ['ONCE', '5', { type: 'ONCE', value: null }],
    ['QUARTER', '12', { type: 'QUARTER', value: 12 }],
  ])('reads the terms %s %s', (kind, value, terms) => {
    expect(parseTerms(kind, value)).toEqual(terms);
  });

  it('freezes whole local days, refusing reversed and overlapping periods', () => {
    const { db } = server.app;
    // The server clock counts milliseconds, while contracts and freezes use epoch seconds.
    const now = Math.floor(server.app.now() / 1000);
    // Both dates are included, so the end is the midnight after the last day: a freeze up to 30
    // March ends at 00:00 on 31 March.
    const freeze = addFreeze(db, DEMO_USER.id, PROVIDER_IDS.boxwerk, '2031-03-29', '2031-03-30', now);
    // Across the change to summer time: from midnight to midnight, 47 hours.
    expect(freeze).toEqual({
      start: localInstant({ year: 2031, month: 3, day: 29 }),
      end: localInstant({ year: 2031, month: 3, day: 31 }),
      contracts: 1,
    });
    // 24 hours for 29 March plus 23 for 30 March. Adding two days of 86400 seconds would end an
    // hour too late.
    expect(freeze.end - freeze.start).toBe(47 * 3600);
    expect(findContract(db, MEMBERSHIP_IDS.danaBoxwerkBlocked, now)!.freezes).toContainEqual({
      start: freeze.start,
      end: freeze.end,
    });
    // 30 March is still frozen, so a period starting on it overlaps. 30 February is refused and
    // not rolled over into March.
    for (const [from, to, message] of [
      ['2031-03-30', '2031-04-02', 'overlaps'],
      ['2031-05-02', '2031-05-01', 'must end on or after'],
      ['2031-02-30', '2031-03-01', 'no date'],
    ]) {
      expect(() => addFreeze(db, DEMO_USER.id, PROVIDER_IDS.boxwerk, from, to, now)).toThrow(AdminError);
      expect(() => addFreeze(db, DEMO_USER.id, PROVIDER_IDS.boxwerk, from, to, now)).toThrow(message);
    }
    // The day after the freeze may start a new one.
    expect(addFreeze(db, DEMO_USER.id, PROVIDER_IDS.boxwerk, '2031-03-31', '2031-03-31', now).start).toBe(
      freeze.end,
    );
  });
});
