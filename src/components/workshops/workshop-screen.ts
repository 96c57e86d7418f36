import { isLoggedIn } from '../../frame/app-state';
import { LoadState } from '../../frame/screen/load-state';
import { ScreenModel } from '../../frame/screen/screen-model';
import type { LoadingScreen } from '../../frame/screen/screen-shapes';

/**
 * What the workshop list and the workshop detail share: their requests name the signed-in user,
 * so without one they offer the login instead; the loading state until their data arrives; the
 * back button to the tab's first screen.
 */
export abstract class WorkshopScreen extends ScreenModel implements LoadingScreen {
  readonly loadState = new LoadState();

  /** The screen's data has arrived. */
  protected abstract get arrivedData(): boolean;

  /** The back button's name: the screen it returns to. */
  protected abstract get backLabel(): string;

  abstract retry(): void;

  /** The back button: the tab's first screen when the history holds none. */
  get back(): { href: string; label: string } {
    return { href: `/tab/${this.selectedTab ?? 'overview'}`, label: this.backLabel };
  }

  get needsLogin(): boolean {
    return !isLoggedIn(this.app.state) || !this.app.state.loggedInUser?.id;
  }

  /** A list whose answer has come without entries. */
  get empty(): boolean {
    return false;
  }

  get loading(): boolean {
    return !this.needsLogin && !this.arrivedData && !this.loadState.failed;
  }

  login(): void {
    this.app.nav.go('login');
  }
}
