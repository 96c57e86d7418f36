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

  constructor(private readonly noticeMs = 2000) {}

  showLoading(text: string): void {
    this.view.textOf = () => text;
    this.view.loading = true;
    this.view.visible = true;
  }

  /** `current`, where given, gives the text anew on every render (`text` is its value now). */
  showNotice(text: string, current: () => string = () => text): void {
    this.view.textOf = current;
    this.view.loading = false;
    this.view.visible = true;
    if (this.noticeTimer) clearTimeout(this.noticeTimer);
    this.noticeTimer = setTimeout(() => {
      this.noticeTimer = undefined;
      this.hide();
    }, this.noticeMs);
  }

  hide(): void {
    this.view.visible = false;
    this.view.loading = false;
  }
}
