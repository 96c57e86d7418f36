import type { Completion, FailureHandler } from '../../frame/http/operation';
import { ProviderListModel } from '../serviceprovider/provider-list.model';
import type { ProviderRecord } from '../serviceprovider/provider-record';
import { providerRows, type ProviderRow } from '../serviceprovider/provider-rows';

/** The user's favorite providers; loads on creation, after every favorite change and on a pull. */
export class FavoriteController extends ProviderListModel {
  protected fetch(ok: Completion<ProviderRecord[]>, failed: FailureHandler): void {
    const { state } = this.app;
    const fromLogin = state.favoritesFromLogin;
    if (fromLogin) {
      state.favoritesFromLogin = undefined;
      ok(fromLogin as ProviderRecord[]);
      return;
    }
    this.app.services.user.favorites(ok, failed);
  }

  get favorites(): ProviderRecord[] {
    return this.list;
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
