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

  // Read again on every render: a text whose table loads after the notice shows (the texts of
  // later screens come after the first one) replaces the key.
  private show(key: string, values?: TranslationValues): void {
    this.overlay.showNotice(this.t(key, values), () => this.t(key, values));
  }
}
