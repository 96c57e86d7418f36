import type { Overlay } from './overlay';

/** Short notices on the app's one overlay, for 2000 ms. */
export class ToastService {
  constructor(
    private readonly overlay: Overlay,
    private readonly t: (key: string) => string,
  ) {}

  /** A translation key, or a finished text (which shows unchanged). */
  info(messageKey: string): void {
    this.show(messageKey);
  }

  /** The body of a failed backend answer: shows the text of its `messageKey`. */
  error(error: { messageKey?: string } | undefined): void {
    this.show(error?.messageKey || 'data_loading_error');
  }

  // Read again on every render: a text whose table loads after the notice shows (the texts of
  // later screens come after the first one) replaces the key.
  private show(key: string): void {
    this.overlay.showNotice(this.t(key), () => this.t(key));
  }
}
