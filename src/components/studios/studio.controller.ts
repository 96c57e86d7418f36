import { LoadState } from '../../frame/screen/load-state';
import { ScreenModel } from '../../frame/screen/screen-model';
import type { ProviderRecord } from '../serviceprovider/provider-record';
import { providerRows, type ProviderRow } from '../serviceprovider/provider-rows';

/** The studios of the build's franchise; loads on creation and again after every favorite change. */
export class StudioController extends ScreenModel {
  studios: ProviderRecord[] = [];
  arrived = false;
  /** A failed load (an error status, or a closed connection popup) shows the error state. */
  readonly loadState = new LoadState();

  override start(): void {
    this.load();
    this.subscribe('ksv.favorite', () => this.load());
  }

  load(): void {
    this.loadState.begin();
    this.app.services.serviceProvider.all(
      (list) => {
        this.studios = list;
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
    return this.arrived && this.studios.length === 0;
  }

  get rows(): ProviderRow[] {
    return providerRows(this.studios, this.app.env.fileUrl, this.selectedTab);
  }
}
