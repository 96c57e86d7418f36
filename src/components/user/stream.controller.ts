import { ActionLock } from '../../frame/screen/action-lock';
import { LoadState } from '../../frame/screen/load-state';
import { ScreenModel } from '../../frame/screen/screen-model';
import type { LoadingScreen } from '../../frame/screen/screen-shapes';

/** The Android app that subscribes a phone's calendar to a stream address. */
export const ICALSYNC_PACKAGE = 'jp.classmethod.us.android.icalsync';
// Both alert texts are fixed: the same in every language.
export const LINK_COPIED = 'Link kopiert. Nun in der iCalSync App als URL angeben.';
export const COPY_FAILED = 'Error: Copy to clipboard failed';

/** The calendar stream screen: the user's subscription link, to open or (on Android) to copy. */
export class CalendarStreamController extends ScreenModel implements LoadingScreen {
  /** The stream address; absent until it has arrived. */
  link: string | undefined = undefined;
  /** A failed link request shows the retryable error state. */
  readonly loadState = new LoadState();
  /** The link renewal: one at a time. */
  readonly actions = new ActionLock();

  private get userId(): string | undefined {
    return this.app.services.user.identity()?.id ?? this.app.state.loggedInUser?.id;
  }

  override start(): void {
    this.requestLink();
  }

  retry(): void {
    this.requestLink();
  }

  /** Asks for the stream link. */
  private requestLink(): void {
    const userId = this.userId;
    if (!userId) return;
    this.loadState.begin();
    this.app.services.user.streamLink(
      userId,
      (link) => {
        this.link = link;
        this.loadState.done();
      },
      (failure) => this.loadState.fail(failure),
    );
  }

  /**
   * Replaces the link after a confirmation: the old one stops working at once, so calendars
   * subscribed to it stop updating.
   */
  renewLink(): void {
    const userId = this.userId;
    if (!userId || !this.linkArrived) return;
    this.actions.runAsync('renew', async () => {
      const confirmed = await this.app.popups.confirm({
        title: this.t('renew_streamlink'),
        text: this.t('renew_streamlink_confirm'),
        ok: 'OK',
        cancel: this.t('cancel'),
      });
      if (!confirmed) return;
      await new Promise<void>((resolve) =>
        this.app.services.user.renewStreamLink(
          userId,
          (link) => {
            this.link = link;
            this.app.toast.info('streamlink_renewed');
            resolve();
          },
          () => resolve(),
        ),
      );
    });
  }

  get linkArrived(): boolean {
    return this.link !== undefined;
  }

  /** Android cannot subscribe to a stream by itself: its help rows show only there. */
  get androidHelpShown(): boolean {
    return this.app.platform.kind === 'android';
  }

  /**
   * A device hands the link to its calendar through the system browser. A browser cannot
   * subscribe by itself (opening the link only downloads today's file): it says how to add the
   * address to a calendar app, and offers to copy it.
   */
  subscribeCalendar(): void {
    const link = this.link;
    if (!link) return;
    if (this.app.platform.kind !== 'web') {
      void this.app.platform.browser.openSystem(link);
      return;
    }
    void this.app.popups
      .confirm({
        title: this.t('subscribe_calendar'),
        text: `${this.t('subscribe_web_hint')} ${link}`,
        ok: this.t('copy_link'),
        cancel: this.t('close'),
      })
      .then((copy) => (copy ? this.copyAddress() : undefined));
  }

  /** The copy button beside the shown address: a short notice either way. */
  async copyAddress(): Promise<void> {
    if (!this.link) return;
    const copied = await this.app.platform.clipboard.copy(this.link).then(
      () => true,
      () => false,
    );
    this.app.toast.info(copied ? 'link_copied' : 'copy_link_failed');
  }

  downloadSyncApp(): void {
    void this.app.platform.appStore.openDetails(ICALSYNC_PACKAGE);
  }

  async copyLink(): Promise<void> {
    if (!this.link) return;
    const { clipboard, nativeAlert } = this.app.platform;
    const copied = await clipboard.copy(this.link).then(
      () => true,
      () => false,
    );
    await nativeAlert.alert(copied ? LINK_COPIED : COPY_FAILED);
  }
}
