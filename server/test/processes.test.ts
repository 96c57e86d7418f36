/*
 * Checks that two server processes sharing one database file agree on credentials and on the login
 * throttle. Each suite starts its own pair, one server inside the test and one child process, and
 * sends requests to both over HTTP. What one process changes or counts has to show in the answers
 * of the other, although each may remember credentials it has accepted. The tests in a suite share
 * the pair and divide the users among themselves, since some end with a locked name or a changed
 * password. The last test kills the child, so it has to stay last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoAccount } from '../src/seed/index.ts';
import { CHECK_LEASE_MS, MAX_FAILED_LOGINS } from '../src/users/throttle.ts';
import { startChildServer, type ChildServer } from './child-server.ts';
import { addUsers } from './courses-fixtures.ts';
import { basic, basicFor, encodedPassword, startServer, testClock, type TestServer } from './helpers.ts';

// Two server processes on one database file: this test's own, and one in a child process. Both
// are called over HTTP from 127.0.0.1, so the throttle sees one client address.

/** A child process compiles the server first; on a busy machine that takes a while. */
const CHILD_START_MS = 60_000;

const me = (base: string, authorization: string) =>
  fetch(`${base}/api2/users/secure/me`, { headers: { authorization } }).then(async (res) => ({
    status: res.status,
    body: (await res.json()) as Record<string, unknown>,
  }));

const loginOver = (base: string, username: string, password: string) =>
  fetch(`${base}/api2/users/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, encodedPassword: encodedPassword(password) }),
  }).then((res) => res.status);

/**
 * Tallies equal statuses, so that a burst can be compared whatever order its answers have: [200,
 * 401, 200] gives { 200: 2, 401: 1 }.
 */
const count = (statuses: number[]) =>
  statuses.reduce<Record<number, number>>((tally, s) => ({ ...tally, [s]: (tally[s] ?? 0) + 1 }), {});

interface Pair {
  server: TestServer;
  /**
   * Drives the test's own server. The child is handed the time once at its start, so a later
   * `advance` does not reach it.
   */
  clock: ReturnType<typeof testClock>;
  own: string;
  child: ChildServer;
}

/**
 * The own server comes first because the child is started on its database file.
 */
async function startPair(): Promise<Pair> {
  const clock = testClock();
  const server = await startServer({ now: clock.now });
  // Drops a trailing slash, since the callers append paths that begin with one.
  const own = (await server.app.listen({ host: '127.0.0.1', port: 0 })).replace(/\/$/, '');
  const child = await startChildServer(server.dbFile, clock.now());
  return { server, clock, own, child };
}

async function stopPair(pair: Pair) {
  // The child stops using the database file before the server that set it up is closed. After the
  // test that kills the child itself, this is a second `kill`.
  await pair.child.kill();
  await pair.server.close();
}

describe('credential changes across two processes', () => {
  let pair: Pair;
  let users: DemoAccount[];
  beforeAll(async () => {
    pair = await startPair();
    // One user for each test, because each test leaves its user's password, name or throttle state
    // changed.
    users = await addUsers(pair.server.app.db, 3, 'zwei-prozesse');
  }, CHILD_START_MS);
  afterAll(() => stopPair(pair));

  it('ends the old password in the other process at once after a password change', async () => {
    const [user] = users;
    const old = basicFor(user);
    // Both processes have accepted (and remembered) the credentials.
    for (const base of [pair.own, pair.child.url]) expect((await me(base, old)).status).toBe(200);
    const change = await pair.server.app.inject({
      method: 'PUT',
      url: `/api2/users/secure/${user.id}`,
      headers: { authorization: old },
      payload: { password: 'ganz-neu-42', passwordCheck: 'ganz-neu-42' },
    });
    expect(change.statusCode).toBe(200);
    // The change went through the own server, so the child, asked first, can learn of it only
    // through the shared database.
    for (const base of [pair.child.url, pair.own]) {
      expect((await me(base, old)).status, base).toBe(401);
      expect((await me(base, basic(user.username, 'ganz-neu-42'))).status, base).toBe(200);
    }
  });

  it('ends the old user name in every process once an e-mail change has taken effect', async () => {
    const user = users[1];
    for (const base of [pair.own, pair.child.url]) expect((await me(base, basicFor(user))).status).toBe(200);
    // The change takes effect when the confirmation mail is followed, in whichever process.
    pair.server.app.db
      .prepare('UPDATE users SET username = ? WHERE id = ?')
      .run(`neu-${user.username}`, user.id);
    // The name was changed with plain SQL, so neither server ran any code of its own that could
    // have dropped the remembered credentials.
    for (const base of [pair.child.url, pair.own]) {
      expect((await me(base, basicFor(user))).status, base).toBe(401);
      const renamed = await me(base, basic(`neu-${user.username}`, user.password));
      expect([renamed.status, renamed.body.id], base).toEqual([200, user.id]);
    }
  });

  it('refuses remembered credentials in the other process once failures have locked the name', async () => {
    const user = users[2];
    // Makes the child accept the credentials first; the lock below must win over that earlier
    // success.
    expect((await me(pair.child.url, basicFor(user))).status).toBe(200);
    for (let i = 0; i < MAX_FAILED_LOGINS; i++)
      expect(await loginOver(pair.own, user.username, `falsch-${i}`)).toBe(401);
    const locked = await me(pair.child.url, basicFor(user));
    expect([locked.status, locked.body.messageKey]).toEqual([429, 'error_too_many_attempts']);
  });
});

describe('the login throttle under load, over two processes', () => {
  let pair: Pair;
  let users: DemoAccount[];
  beforeAll(async () => {
    pair = await startPair();
    users = await addUsers(pair.server.app.db, 40, 'last');
  }, CHILD_START_MS);
  afterAll(() => stopPair(pair));

  const bases = () => [pair.own, pair.child.url];

  it('lets 200 parallel right logins of one account from one address through', async () => {
    const [user] = users;
    const statuses = await Promise.all(
      Array.from({ length: 200 }, (_, i) => loginOver(bases()[i % 2], user.username, user.password)),
    );
    expect(count(statuses)).toEqual({ 200: 200 });
  });

  it('lets 200 parallel right logins of 40 accounts from one address through', async () => {
    const statuses = await Promise.all(
      Array.from({ length: 200 }, (_, i) => {
        // 200 requests over 40 accounts make five for each. As 40 is even, an account meets the
        // same process every time: even indexes go to the own server, odd ones to the child.
        const user = users[i % users.length];
        return loginOver(bases()[i % 2], user.username, user.password);
      }),
    );
    expect(count(statuses)).toEqual({ 200: 200 });
  });

  it('gives a burst of different guesses over both processes no more tries than a sequence', async () => {
    // This account is locked afterwards, which is why the burst in the next test leaves out the
    // first two users.
    const user = users[1];
    const statuses = await Promise.all(
      Array.from({ length: 30 }, (_, i) => loginOver(bases()[i % 2], user.username, `rate-${i}`)),
    );
    expect(count(statuses)).toEqual({ 401: MAX_FAILED_LOGINS, 429: 30 - MAX_FAILED_LOGINS });
    // The right password is refused too now, with its own key and the seconds to wait.
    const res = await fetch(`${pair.own}/api2/users/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: user.username, encodedPassword: encodedPassword(user.password) }),
    });
    expect(res.status).toBe(429);
    expect(await res.json()).toMatchObject({ messageKey: 'error_too_many_attempts', reason: 'throttled' });
    expect(Number(res.headers.get('retry-after'))).toBeGreaterThan(0);
  });

  it('leaves no check counted for long when a process dies during a burst', async () => {
    const db = pair.server.app.db;
    // Counts over all users, so a single leftover row is enough to make it more than zero.
    const running = () =>
      db.prepare('SELECT COUNT(*) FROM login_attempts WHERE running = 1').pluck().get() as number;
    // Killing the child breaks open connections, and the resulting rejections are turned into 0 so
    // that waiting for the burst does not throw.
    const burst = users
      .slice(2)
      .map((user) => loginOver(pair.child.url, user.username, user.password).catch(() => 0));
    // Polls until at least one check is recorded as running, so that the kill falls in the middle
    // of the work. After 2000 looks, 2 ms or more apart, the test fails instead of looping on.
    for (let looks = 0; running() === 0; looks++) {
      expect(looks).toBeLessThan(2000);
      await new Promise((done) => setTimeout(done, 2));
    }
    await pair.child.kill();
    await Promise.all(burst);
    // The dead process could not finish its checks, so their rows must still be marked as running;
    // otherwise the lease would not be put to the test.
    expect(running()).toBeGreaterThan(0);

    // Once the lease of the dead process's checks has run out, they count as nothing.
    pair.clock.advance(CHECK_LEASE_MS);
    const [user] = users;
    const statuses: number[] = [];
    for (let i = 0; i < 5; i++) statuses.push(await loginOver(pair.own, user.username, user.password));
    expect(count(statuses)).toEqual({ 200: 5 });
    // The logins above belong to a user outside the burst, yet no row of the burst's users may be
    // left marked as running either.
    expect(running()).toBe(0);
  });
});
