export const MAX_FAILED_LOGINS = 5;
export const THROTTLE_WINDOW_MS = 10 * 60 * 1000;
const MAX_TRACKED_NAMES = 10_000;

/**
 * Counts failed password checks per user name. Once a name has collected the maximum within
 * the window, further attempts are refused without checking the password until the oldest of
 * those failures is older than the window. A successful check clears the name's record.
 * Checks still running count against the limit, so a burst of parallel guesses gets no more
 * tries than a sequence of them.
 */
export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();
  private readonly running = new Map<string, number>();

  constructor(private readonly now: () => number) {}

  /** Reserves one attempt for the name; false while the name is throttled. */
  begin(username: string): boolean {
    const name = key(username);
    const running = this.running.get(name) ?? 0;
    if (this.recent(name).length + running >= MAX_FAILED_LOGINS) return false;
    this.running.set(name, running + 1);
    return true;
  }

  /** Ends an attempt reserved with `begin`. */
  finish(username: string, succeeded: boolean): void {
    const name = key(username);
    const running = (this.running.get(name) ?? 1) - 1;
    if (running > 0) this.running.set(name, running);
    else this.running.delete(name);
    if (succeeded) {
      this.failures.delete(name);
      return;
    }
    const recent = this.recent(name);
    recent.push(this.now());
    this.failures.delete(name);
    this.failures.set(name, recent);
    this.forgetOldest();
  }

  private recent(name: string): number[] {
    const since = this.now() - THROTTLE_WINDOW_MS;
    const recent = (this.failures.get(name) ?? []).filter((at) => at > since);
    if (recent.length === 0) this.failures.delete(name);
    return recent;
  }

  /** Bounds the memory a flood of invented user names can take. */
  private forgetOldest(): void {
    while (this.failures.size > MAX_TRACKED_NAMES) {
      const oldest = this.failures.keys().next().value;
      if (oldest === undefined) return;
      this.failures.delete(oldest);
    }
  }
}

function key(username: string): string {
  return username.trim().toLowerCase();
}
