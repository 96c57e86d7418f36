import { reactive } from 'vue';

/**
 * The app's one overlay. The loading text and the short notices share it: showing replaces the
 * text, hiding removes it whoever showed it. Notices have no backdrop, so the screen stays usable.
 */
export class Overlay {
  // A notice's text is read when it renders, so that one shown before its table came (the texts
  // of later screens load after the first one) shows the text once the table is there.
  readonly view = reactive({
    visible: false,
    loading: false,
    textOf: (): string => '',
    get text(): string {
      return this.textOf();
    },
  });
  private noticeTimer: ReturnType<typeof setTimeout> | undefined;
  /** A notice that a loading took the place of: it shows again once that loading ends. */
  private held: { text: string; current: () => string } | undefined;

  constructor(private readonly noticeMs = 2000) {}

  showLoading(text: string): void {
    this.view.textOf = () => text;
    this.view.loading = true;
    this.view.visible = true;
  }

  /** `current`, where given, gives the text anew on every render (`text` is its value now). */
  showNotice(text: string, current: () => string = () => text): void {
    this.held = undefined;
    this.view.textOf = current;
    this.view.loading = false;
    this.view.visible = true;
    if (this.noticeTimer) clearTimeout(this.noticeTimer);
    this.noticeTimer = setTimeout(() => {
      this.noticeTimer = undefined;
      // A held notice's loading ends by itself, and the notice follows.
      if (this.held && this.view.loading) return;
      this.held = undefined;
      this.hide();
    }, this.noticeMs);
  }

  /**
   * A notice given just before a screen is opened: when the new screen's loading takes its place,
   * it shows again once that loading has ended.
   */
  showNoticeOverLoading(text: string, current: () => string = () => text): void {
    this.showNotice(text, current);
    this.held = { text, current };
  }

  hide(): void {
    const held = this.view.loading ? this.held : undefined;
    this.view.visible = false;
    this.view.loading = false;
    if (held) {
      this.held = undefined;
      this.showNotice(held.text, held.current);
    }
  }
}
