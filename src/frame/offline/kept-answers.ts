import type { UserRecord } from '../app-state';
import type { KeptAnswerStorage } from '../ports/ports';

/** A kept answer and when it arrived (epoch milliseconds). */
export interface Kept<T> {
  value: T;
  at: number;
}

/** The record of the member last logged in on this device; it lets the app start without network. */
const USER_KEY = 'user';

/**
 * The last good answers of the screens a member needs at the studio door, per user, on the
 * device. Keeping is best effort: a storage that fails loses the kept answer, never the screen.
 */
export class KeptAnswers {
  constructor(
    private readonly storage: KeptAnswerStorage,
    private readonly now: () => number = Date.now,
  ) {}

  keep(userId: string, subject: string, value: unknown): Promise<void> {
    return this.write(`${userId}/${subject}`, value);
  }

  read<T>(userId: string, subject: string): Promise<Kept<T> | undefined> {
    return this.load<T>(`${userId}/${subject}`);
  }

  /** Keeps the record without the login name: that is half of the credentials. */
  keepUser(user: UserRecord): Promise<void> {
    const { username: _loginName, ...record } = user;
    return this.write(USER_KEY, record);
  }

  async lastUser(): Promise<UserRecord | undefined> {
    const kept = await this.load<UserRecord>(USER_KEY);
    return typeof kept?.value?.id === 'string' && kept.value.id !== '' ? kept.value : undefined;
  }

  clear(): Promise<void> {
    return this.storage.clear().catch(() => undefined);
  }

  private write(key: string, value: unknown): Promise<void> {
    const kept: Kept<unknown> = { value, at: this.now() };
    return this.storage.set(key, JSON.stringify(kept)).catch(() => undefined);
  }

  private async load<T>(key: string): Promise<Kept<T> | undefined> {
    try {
      const text = await this.storage.get(key);
      if (text === undefined) return undefined;
      const kept = JSON.parse(text) as Partial<Kept<T>> | null;
      if (!kept || typeof kept.at !== 'number' || kept.value === undefined) return undefined;
      return { value: kept.value, at: kept.at };
    } catch {
      return undefined;
    }
  }
}
