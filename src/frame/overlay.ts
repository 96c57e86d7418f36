import { reactive } from 'vue';

/**
 * The app's one overlay. The loading text and the short notices share it: showing replaces the
 * text, hiding removes it whoever showed it. Notices have no backdrop, so the screen stays usable.
 */
export class Overlay {
  readonly view = reactive({ visible: false, text: '', loading: false });
  private noticeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly noticeMs = 2000) {}

  showLoading(text: string): void {
    this.view.text = text;
    this.view.loading = true;
    this.view.visible = true;
  }

  showNotice(text: string): void {
    this.view.text = text;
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
