import { LoadState } from '../../frame/screen/load-state';
import { ScreenModel } from '../../frame/screen/screen-model';
import type { ProviderRecord } from '../serviceprovider/provider-record';
import { providerRows, type ProviderRow } from '../serviceprovider/provider-rows';

/** The user's favorite providers; loads on creation and again after every favorite change. */
export class FavoriteController extends ScreenModel {
  favorites: ProviderRecord[] = [];
  arrived = false;
  /** A failed load (an error status, or a closed connection popup) shows the error state. */
  readonly loadState = new LoadState();

  override start(): void {
    this.load();
    this.subscribe('ksv.favorite', () => this.load());
  }

  load(): void {
    this.loadState.begin();
    this.app.services.user.favorites(
      (list) => {
        this.favorites = list;
        this.arrived = true;
        this.loadState.done();
      },
      (failure) => this.loadState.fail(failure),
    );
  }

  get loading(): boolean {
    return !this.arrived && !this.loadState.failed;
  }

  get empty(): boolean {
    return this.arrived && this.favorites.length === 0;
  }

  /** The way onward from an empty list: the studios of the build to choose from. */
  findStudio(): void {
    this.app.nav.go(this.app.state.isFranchiseApp ? 'tab.studios' : 'tab.provideroverview');
  }

  /** Favorites show the address even for providers that hide it elsewhere. */
  get rows(): ProviderRow[] {
    return providerRows(this.favorites, this.app.env.fileUrl, this.selectedTab, true);
  }
}
