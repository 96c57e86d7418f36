import { createHmac, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from './db.ts';
import { loginFailed, throttled } from './errors.ts';
import { userForFacebookToken } from './facebook/tokens.ts';
import { verifyPassword } from './passwords.ts';
import { findUserById, findUserByUsername, type UserRow } from './users/store.ts';
import { LoginThrottle, Throttled } from './users/throttle.ts';

/** User name part of the Basic credentials that carry a Facebook access token. */
export const FACEBOOK_USER = 'facebookToken';

const CACHE_MS = 60_000;
const CACHE_SIZE = 1000;

export interface Credentials {
  username: string;
  password: string;
}

/** Reads "Basic base64(user:password)", one byte per character (ISO-8859-1). */
export function decodeBasic(header: string | undefined): Credentials | undefined {
  const match = /^Basic +([A-Za-z0-9+/=]+)$/i.exec(header?.trim() ?? '');
  if (!match) return undefined;
  const text = Buffer.from(match[1], 'base64').toString('latin1');
  const colon = text.indexOf(':');
  if (colon < 0) return undefined;
  return { username: text.slice(0, colon), password: text.slice(colon + 1) };
}

/**
 * What a remembered check depends on: the stored password hash (new with every password change)
 * and the user name (changed by an e-mail change). Read from the database on every use, so a
 * change made by any process ends the remembered checks of every process.
 */
interface CredentialStamp {
  username: string;
  passwordHash: string;
}

const stampOf = (user: UserRow): CredentialStamp => ({
  username: user.username,
  passwordHash: user.password_hash,
});
const stampHolds = (user: UserRow, stamp: CredentialStamp) =>
  user.username === stamp.username && user.password_hash === stamp.passwordHash;

/**
 * Checks credentials: user name and password (throttled per name and client address), or a Facebook token.
 * Accepted Authorization values are remembered briefly under a keyed hash, so the screens'
 * frequent secure calls do not each pay for the deliberately slow password hash; a remembered
 * value counts only while the user's stored credentials are the ones it was checked against.
 */
export class Authenticator {
  readonly throttle: LoginThrottle;
  private readonly cache = new Map<string, { userId: string; stamp: CredentialStamp; until: number }>();
  private readonly cacheKey = randomBytes(32);
  private readonly running = new Map<string, Promise<UserRow>>();
  private readonly checking = new Map<string, Promise<UserRow>>();
  private generation = 0;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    this.throttle = new LoginThrottle(db, now);
  }

  /**
   * Password check for a login from a client address; throws 429 while the name (or the
   * address) is throttled, 401 on a mismatch. Identical checks running at once (a burst of the
   * same login) share one check and count once.
   */
  checkPassword(username: string, password: string, address: string): Promise<UserRow> {
    const name = username.trim();
    const key = createHmac('sha256', this.cacheKey)
      .update(`${name.toLowerCase()}\0${address}\0${password}`)
      .digest('hex');
    let check = this.checking.get(key);
    if (!check) {
      check = this.runPasswordCheck(name, password, address).finally(() => this.checking.delete(key));
      this.checking.set(key, check);
    }
    return check;
  }

  private async runPasswordCheck(name: string, password: string, address: string): Promise<UserRow> {
    let attempt: number;
    try {
      attempt = await this.throttle.reserve(name, address);
    } catch (error) {
      if (error instanceof Throttled) throw throttled(error.retryAfter);
      throw error;
    }
    let user: UserRow | undefined;
    let valid = false;
    try {
      user = findUserByUsername(this.db, name);
      valid = await verifyPassword(user?.password_hash, password);
    } finally {
      this.throttle.finish(attempt, valid);
    }
    if (!user || !valid) throw loginFailed();
    return user;
  }

  /** The user named by an Authorization header; throws 401 (or 429) when it names none. */
  async checkHeader(header: string | undefined, address: string): Promise<UserRow> {
    const credentials = decodeBasic(header);
    if (!credentials || !header) throw loginFailed();
    const key = createHmac('sha256', this.cacheKey).update(header).digest('hex');
    const cached = this.cache.get(key);
    if (cached && cached.until > this.now()) {
      const user = findUserById(this.db, cached.userId);
      if (user && stampHolds(user, cached.stamp)) {
        // A name or address locked by failures (in any process) is refused with remembered credentials too.
        const retryAfter = this.throttle.lockedFor(credentials.username.trim(), address);
        if (retryAfter !== undefined) throw throttled(retryAfter);
        return user;
      }
    }
    this.cache.delete(key);
    const generation = this.generation;
    // Parallel calls with the same header (a screen loading several things) share one check.
    let check = this.running.get(key);
    if (!check) {
      check = this.verify(credentials, address).finally(() => this.running.delete(key));
      this.running.set(key, check);
    }
    const user = await check;
    // A password change during the check must not leave the old credentials remembered.
    if (generation === this.generation) this.remember(key, user);
    return user;
  }

  private async verify(credentials: Credentials, address: string): Promise<UserRow> {
    if (credentials.username !== FACEBOOK_USER) {
      return this.checkPassword(credentials.username, credentials.password, address);
    }
    const user = userForFacebookToken(this.db, credentials.password, this.now());
    if (!user) throw loginFailed();
    return user;
  }

  /** Forgets remembered credentials of a user, e.g. after a password change. */
  forgetUser(userId: string): void {
    this.generation += 1;
    for (const [key, entry] of this.cache) if (entry.userId === userId) this.cache.delete(key);
  }

  private remember(key: string, user: UserRow): void {
    this.cache.set(key, { userId: user.id, stamp: stampOf(user), until: this.now() + CACHE_MS });
    while (this.cache.size > CACHE_SIZE) {
      const oldest = this.cache.keys().next().value;
      if (oldest === undefined) break;
      this.cache.delete(oldest);
    }
  }
}

/**
 * Installs `app.authenticate` (preHandler for calls that need credentials: refuses without
 * them) and `app.identify` (preHandler for calls that answer anyone but tailor the answer to a
 * logged-in caller). Both leave the caller in `request.user`.
 */
export function installAuth(app: FastifyInstance, authenticator: Authenticator): void {
  app.decorate('auth', authenticator);
  app.decorateRequest('user', null);
  app.decorate('authenticate', async (request: FastifyRequest) => {
    request.user = await authenticator.checkHeader(request.headers.authorization, request.ip);
  });
  app.decorate('identify', async (request: FastifyRequest) => {
    if (!decodeBasic(request.headers.authorization)) return;
    try {
      request.user = await authenticator.checkHeader(request.headers.authorization, request.ip);
    } catch {
      request.user = null;
    }
  });
}

/** The caller of a route guarded by `app.authenticate`. */
export function callerOf(request: FastifyRequest): UserRow {
  if (!request.user) throw loginFailed();
  return request.user;
}
