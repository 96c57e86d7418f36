import { ScreenModel } from '../../frame/screen/screen-model';

/** The Android app that subscribes a phone's calendar to a stream address. */
export const ICALSYNC_PACKAGE = 'jp.classmethod.us.android.icalsync';
// Both alert texts are fixed: the same in every language.
export const LINK_COPIED = 'Link kopiert. Nun in der iCalSync App als URL angeben.';
export const COPY_FAILED = 'Error: Copy to clipboard failed';

/** The calendar stream screen: the user's subscription link, to open or (on Android) to copy. */
export class CalendarStreamController extends ScreenModel {
  /** The stream address; absent until it has arrived. */
  link: string | undefined = undefined;

  override start(): void {
    const { user } = this.app.services;
    const userId = user.identity()?.id ?? this.app.state.loggedInUser?.id;
    if (!userId) return;
    user.streamLink(userId, (link) => {
      this.link = link;
    });
  }

  get linkArrived(): boolean {
    return this.link !== undefined;
  }

  /** Android cannot subscribe to a stream by itself: its help rows show only there. */
  get androidHelpShown(): boolean {
    return this.app.platform.kind === 'android';
  }

  subscribeCalendar(): void {
    if (this.link) void this.app.platform.browser.openSystem(this.link);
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
