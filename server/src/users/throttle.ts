import type { Statement } from 'better-sqlite3';
import type { Db } from '../db.ts';

/** Failed checks of one user name from one client address before that pair is refused. */
export const MAX_FAILED_LOGINS = 5;
/** Failed checks from one client address, over all user names, before the address is refused. */
export const MAX_FAILED_PER_ADDRESS = 20;
/** Failed checks of one user name from all addresses before each further check must wait. */
export const MAX_FAILED_PER_NAME = 10;
/** How long a user name waits after its latest failure once it has collected that many. */
export const NAME_DELAY_MS = 10_000;
export const THROTTLE_WINDOW_MS = 10 * 60 * 1000;
/** How long a running check holds its place at most; the place of a check whose process died frees then. */
export const CHECK_LEASE_MS = 15_000;
/** How long a check waits at most for running checks that hold the last places of its name or address. */
export const MAX_WAIT_MS = 20_000;
/** How often a waiting check looks again (checks of other processes end unseen). */
const POLL_MS = 100;

/** A check may run (its attempt id), must wait for running checks, or is refused for some seconds. */
type Outcome = { attempt: number } | { wait: true } | { retryAfter: number };

/** Refused: the whole seconds until a check may be tried again. */
export class Throttled extends Error {
  constructor(readonly retryAfter: number) {
    super('throttled');
  }
}

/**
 * Counts password checks in the database, so that every process on it and every restart sees
 * the same counts. Within the window:
 * - one user name from one client address gets `MAX_FAILED_LOGINS` failed tries, then that pair
 *   is refused until the oldest of them leaves the window (the guesser, not the owner elsewhere);
 * - one address gets `MAX_FAILED_PER_ADDRESS` failed tries over all names (many accounts from one
 *   place);
 * - one name gets `MAX_FAILED_PER_NAME` tries from all addresses together; after that each check
 *   of it waits `NAME_DELAY_MS` after its latest failure, so guessing from many addresses stays
 *   slow while the owner is held up by no more than that short delay.
 * A running check holds a place of its pair and address: a check that would need a place held by
 * running checks waits for them to end (a burst of parallel guesses gets no more tries than a
 * sequence, and a right password in a burst is checked, not refused). A running check's place is
 * leased for `CHECK_LEASE_MS`: one whose process died counts as nothing after that.
 */
export class LoginThrottle {
  private addressFailures: Statement | undefined;
  /** Checks of this process waiting for one to end. */
  private readonly waiting = new Set<() => void>();

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** Reserves one check, waiting while running checks hold the last places; throws `Throttled`. */
  async reserve(username: string, address: string): Promise<number> {
    const started = performance.now();
    for (;;) {
      const outcome = this.begin(username, address);
      if ('attempt' in outcome) return outcome.attempt;
      if ('retryAfter' in outcome) throw new Throttled(outcome.retryAfter);
      if (performance.now() - started > MAX_WAIT_MS) throw new Throttled(Math.ceil(CHECK_LEASE_MS / 1000));
      await this.nextEnd();
    }
  }

  /** One look at the counts: the attempt, a wait, or a refusal. */
  begin(username: string, address: string): Outcome {
    const name = key(username);
    const look = this.db.transaction((): Outcome => {
      const now = this.now();
      const since = now - THROTTLE_WINDOW_MS;
      this.db
        .prepare(
          'DELETE FROM login_attempts WHERE (running = 0 AND at <= ?) OR (running = 1 AND lease_until <= ?)',
        )
        .run(since, now);
      const pair = this.failuresAndRunning(now, 'username = ? AND address = ?', name, address);
      const pairLimit = limitOutcome(pair, MAX_FAILED_LOGINS, now);
      if (pairLimit) return pairLimit;
      const place = this.failuresAndRunning(now, 'address = ?', address);
      const placeLimit = limitOutcome(place, MAX_FAILED_PER_ADDRESS, now);
      if (placeLimit) return placeLimit;
      const named = this.db
        .prepare(
          `SELECT COUNT(*) AS failed, MAX(at) AS latest
           FROM login_attempts WHERE username = ? AND running = 0`,
        )
        .get(name) as { failed: number; latest: number | null };
      const delayed = (named.latest ?? 0) + NAME_DELAY_MS - now;
      if (named.failed >= MAX_FAILED_PER_NAME && delayed > 0)
        return { retryAfter: Math.ceil(delayed / 1000) };
      const inserted = this.db
        .prepare('INSERT INTO login_attempts (username, address, at, lease_until) VALUES (?, ?, ?, ?)')
        .run(name, address, now, now + CHECK_LEASE_MS);
      return { attempt: Number(inserted.lastInsertRowid) };
    });
    // Taken as a writer from the start, so two processes cannot both pass the same last place.
    return look.immediate();
  }

  /**
   * The seconds until the pair or the address may be checked again, while failures alone have
   * locked it; undefined while it is not locked. Remembered credentials are refused meanwhile too.
   */
  lockedFor(username: string, address: string): number | undefined {
    const now = this.now();
    // Asked on every call with remembered credentials: while the address has fewer failures than
    // any limit, neither it nor a name at it is locked.
    this.addressFailures ??= this.db
      .prepare('SELECT COUNT(*) FROM login_attempts WHERE address = ? AND running = 0 AND at > ?')
      .pluck();
    const failures = this.addressFailures.get(address, now - THROTTLE_WINDOW_MS) as number;
    if (failures < Math.min(MAX_FAILED_LOGINS, MAX_FAILED_PER_ADDRESS)) return undefined;
    const pair = this.failuresAndRunning(now, 'username = ? AND address = ?', key(username), address);
    const place = this.failuresAndRunning(now, 'address = ?', address);
    for (const [counts, limit] of [
      [pair, MAX_FAILED_LOGINS],
      [place, MAX_FAILED_PER_ADDRESS],
    ] as const) {
      const outcome = limitOutcome({ failed: counts.failed, running: 0 }, limit, now);
      if (outcome && 'retryAfter' in outcome) return outcome.retryAfter;
    }
    return undefined;
  }

  /** Ends an attempt reserved with `reserve`. */
  finish(attempt: number, succeeded: boolean): void {
    if (!succeeded) {
      this.db
        .prepare('UPDATE login_attempts SET running = 0, at = ?, lease_until = NULL WHERE id = ?')
        .run(this.now(), attempt);
    } else {
      // The pair's failures are forgiven; checks of it still running keep their places.
      this.db
        .prepare(
          `DELETE FROM login_attempts WHERE id = ? OR (running = 0 AND (username, address) IN
             (SELECT username, address FROM login_attempts WHERE id = ?))`,
        )
        .run(attempt, attempt);
    }
    for (const wake of this.waiting) wake();
    this.waiting.clear();
  }

  /** Failed checks of the window (their times, oldest first) and running checks matching `where`. */
  private failuresAndRunning(now: number, where: string, ...values: string[]): Counts {
    const rows = this.db
      .prepare(
        `SELECT at, running FROM login_attempts
         WHERE ${where} AND ((running = 0 AND at > ?) OR (running = 1 AND lease_until > ?)) ORDER BY at`,
      )
      .all(...values, now - THROTTLE_WINDOW_MS, now) as { at: number; running: number }[];
    const failed = rows.filter((row) => row.running === 0).map((row) => row.at);
    return { failed, running: rows.length - failed.length };
  }

  /** Until a check of this process ends, or a short while for those of other processes. */
  private nextEnd(): Promise<void> {
    return new Promise((done) => {
      const wake = () => {
        clearTimeout(timer);
        this.waiting.delete(wake);
        done();
      };
      const timer = setTimeout(wake, POLL_MS);
      this.waiting.add(wake);
    });
  }
}

interface Counts {
  /** Times of the failures in the window, oldest first. */
  failed: number[];
  running: number;
}

/** Refused while the failures alone reach the limit; waiting while running checks fill it. */
function limitOutcome(counts: Counts, limit: number, now: number): Outcome | undefined {
  const { failed, running } = counts;
  if (failed.length >= limit) {
    // Free again once enough of the oldest failures have left the window.
    const freedAt = failed[failed.length - limit] + THROTTLE_WINDOW_MS;
    return { retryAfter: Math.max(1, Math.ceil((freedAt - now) / 1000)) };
  }
  return failed.length + running >= limit ? { wait: true } : undefined;
}

function key(username: string): string {
  return username.trim().toLowerCase();
}
