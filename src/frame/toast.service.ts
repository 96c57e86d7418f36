import type { Failure } from './http/operation';
import type { TranslationValues } from './i18n/translator';
import type { Overlay } from './overlay';

/** Short notices on the app's one overlay, for 2000 ms. */
export class ToastService {
  constructor(
    private readonly overlay: Overlay,
    private readonly t: (key: string, values?: TranslationValues) => string,
  ) {}

  /** A translation key, or a finished text (which shows unchanged). */
  info(messageKey: string): void {
    this.show(messageKey);
  }

  /** The body of a failed backend answer: shows the text of its `messageKey` (with its seconds to wait, if any). */
  error(error: { messageKey?: string; retryAfter?: unknown } | undefined): void {
    const retryAfter = error?.retryAfter;
    this.show(
      error?.messageKey || 'data_loading_error',
      typeof retryAfter === 'number' ? { retryAfter } : undefined,
    );
  }

  /**
   * A failed action (booking, cancelling, saving): the backend's reason when its answer names one,
   * else that the action failed and why, as far as the app can tell (no connection, or the server).
   */
  actionFailed(actionKey: string, failure: Failure): void {
    if (failure.body?.messageKey) {
      this.error(failure.body);
      return;
    }
    const reason = failure.status === 0 ? 'action_failed_offline' : 'load_failed_server';
    const text = () => `${this.t(actionKey)} ${this.t(reason)}`;
    this.overlay.showNotice(text(), text);
  }

  // Read again on every render: a text whose table loads after the notice shows (the texts of
  // later screens come after the first one) replaces the key.
  private show(key: string, values?: TranslationValues): void {
    this.overlay.showNotice(this.t(key, values), () => this.t(key, values));
  }
}
