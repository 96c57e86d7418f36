import { isLoggedIn } from '../app-state';
import type { AppContext } from '../context';
import { berlinTime } from '../filters/berlin-time';
import { dateFormat } from '../filters/date-format';
import type { Failure } from '../http/operation';
import { KeptAnswers } from './kept-answers';

/**
 * One screen's last good answer: every answer that arrives replaces the kept one; a load that
 * fails for want of a connection shows the kept answer instead of the error state, with the
 * time it arrived ("Offline · as of 14:05") and a retry.
 */
export class KeptAnswer<T> {
  /** When the answer on display is the kept one: the time it arrived (epoch milliseconds). */
  keptAt: number | undefined = undefined;
  /** Counts the answers that arrived, so that a kept answer read late never covers a fresh one. */
  private arrivals = 0;

  constructor(
    private readonly app: Pick<AppContext, 'platform' | 'state' | 'translator'>,
    private readonly subject: string,
  ) {}

  private get store(): KeptAnswers {
    return new KeptAnswers(this.app.platform.keptAnswers);
  }

  private get userId(): string | undefined {
    if (!isLoggedIn(this.app.state)) return undefined;
    const id = this.app.state.loggedInUser?.id;
    return typeof id === 'string' && id !== '' ? id : undefined;
  }

  /** A fresh answer: shown as it is, and kept for the next time without network. */
  arrived(value: T): void {
    this.arrivals += 1;
    this.keptAt = undefined;
    const user = this.userId;
    if (user) void this.store.keep(user, this.subject, value);
  }

  /**
   * A failed load: without connection and with a kept answer, `show` gets that answer;
   * otherwise (another failure, nothing kept, or a fresh answer came meanwhile) `failed` runs.
   */
  failed(failure: Failure, show: (value: T) => void, failed: () => void): void {
    const user = this.userId;
    if (failure.status !== 0 || !user) {
      failed();
      return;
    }
    const arrivals = this.arrivals;
    void this.store.read<T>(user, this.subject).then((kept) => {
      if (arrivals !== this.arrivals) return;
      if (!kept) {
        failed();
        return;
      }
      this.keptAt = kept.at;
      show(kept.value);
    });
  }

  /** "Offline · as of 14:05" while the kept answer shows, labelled Berlin time where the device's clock differs. */
  get note(): string | undefined {
    if (this.keptAt === undefined) return undefined;
    const { translator, platform } = this.app;
    const time = berlinTime(
      dateFormat(this.keptAt, 'HH:mm', translator.dateLocale),
      this.keptAt,
      translator.t('berlin_time'),
      platform.timeZone,
    );
    return translator.t('offline_as_of', { time });
  }
}
