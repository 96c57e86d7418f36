import type { Db } from '../db.ts';

/** Failed checks of one user name from one client address before that pair is refused. */
export const MAX_FAILED_LOGINS = 5;
/** Failed checks from one client address, over all user names, before the address is refused. */
export const MAX_FAILED_PER_ADDRESS = 20;
/** Checks running at once from one client address (a burst over many names). */
export const MAX_RUNNING_PER_ADDRESS = 64;
/** Failed checks of one user name from all addresses before each further check must wait. */
export const MAX_FAILED_PER_NAME = 10;
/** How long a user name waits after its latest failure once it has collected that many. */
export const NAME_DELAY_MS = 10_000;
export const THROTTLE_WINDOW_MS = 10 * 60 * 1000;

/**
 * Counts failed password checks in the database, so that every process on it and every restart
 * sees the same counts. Within the window:
 * - one user name from one client address gets `MAX_FAILED_LOGINS` tries, then that pair is
 *   refused until the oldest of them leaves the window (the guesser, not the owner elsewhere);
 * - one address gets `MAX_FAILED_PER_ADDRESS` failed tries over all names (many accounts from one
 *   place), and at most `MAX_RUNNING_PER_ADDRESS` checks at once;
 * - one name gets `MAX_FAILED_PER_NAME` tries from all addresses together; after that each check
 *   of it waits `NAME_DELAY_MS` after its latest failure, so guessing from many addresses stays
 *   slow while the owner is held up by no more than that short delay.
 * Checks still running count as failures of their pair (a burst of parallel guesses gets no more
 * tries than a sequence); a success removes the pair's record.
 */
export class LoginThrottle {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** Reserves one check; the attempt's id, or undefined while throttled. */
  begin(username: string, address: string): number | undefined {
    const name = key(username);
    const reserve = this.db.transaction((): number | undefined => {
      const now = this.now();
      const since = now - THROTTLE_WINDOW_MS;
      this.db.prepare('DELETE FROM login_attempts WHERE at <= ?').run(since);
      const pair = this.db
        .prepare('SELECT COUNT(*) FROM login_attempts WHERE username = ? AND address = ? AND at > ?')
        .pluck()
        .get(name, address, since) as number;
      if (pair >= MAX_FAILED_LOGINS) return undefined;
      const place = this.db
        .prepare(
          `SELECT COALESCE(SUM(running = 0), 0) AS failed, COALESCE(SUM(running), 0) AS running
           FROM login_attempts WHERE address = ? AND at > ?`,
        )
        .get(address, since) as { failed: number; running: number };
      if (place.failed >= MAX_FAILED_PER_ADDRESS || place.running >= MAX_RUNNING_PER_ADDRESS)
        return undefined;
      const named = this.db
        .prepare(
          `SELECT COUNT(*) AS failed, MAX(at) AS latest
           FROM login_attempts WHERE username = ? AND running = 0 AND at > ?`,
        )
        .get(name, since) as { failed: number; latest: number | null };
      if (named.failed >= MAX_FAILED_PER_NAME && now - (named.latest ?? 0) < NAME_DELAY_MS) return undefined;
      const inserted = this.db
        .prepare('INSERT INTO login_attempts (username, address, at) VALUES (?, ?, ?)')
        .run(name, address, now);
      return Number(inserted.lastInsertRowid);
    });
    // Taken as a writer from the start, so two processes cannot both pass the same last slot.
    return reserve.immediate();
  }

  /** Ends an attempt reserved with `begin`. */
  finish(attempt: number, succeeded: boolean): void {
    if (!succeeded) {
      this.db.prepare('UPDATE login_attempts SET running = 0, at = ? WHERE id = ?').run(this.now(), attempt);
      return;
    }
    this.db
      .prepare(
        `DELETE FROM login_attempts WHERE (username, address) IN
           (SELECT username, address FROM login_attempts WHERE id = ?)`,
      )
      .run(attempt);
  }
}

function key(username: string): string {
  return username.trim().toLowerCase();
}
