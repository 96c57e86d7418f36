import type { Overlay } from '../../frame/overlay';

/** Short notices on the app's one overlay, for 2000 ms. */
export class ToastService {
  constructor(
    private readonly overlay: Overlay,
    private readonly t: (key: string) => string,
  ) {}

  /** A translation key, or a finished text (which shows unchanged). */
  info(messageKey: string): void {
    this.overlay.showNotice(this.t(messageKey));
  }

  /** The body of a failed backend answer: shows the text of its `messageKey`. */
  error(error: { messageKey?: string } | undefined): void {
    this.overlay.showNotice(this.t(error?.messageKey || 'data_loading_error'));
  }
}
