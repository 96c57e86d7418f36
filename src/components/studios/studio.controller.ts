import { ScreenModel } from '../../frame/screen/screen-model';
import type { ProviderRecord } from '../serviceprovider/provider-record';
import { providerRows, type ProviderRow } from '../serviceprovider/provider-rows';

/** The studios of the build's franchise; loads on creation and again after every favorite change. */
export class StudioController extends ScreenModel {
  studios: ProviderRecord[] = [];
  arrived = false;

  override start(): void {
    this.load();
    this.subscribe('ksv.favorite', () => this.load());
  }

  load(): void {
    this.app.services.serviceProvider.all((list) => {
      this.studios = list;
      this.arrived = true;
    });
  }

  get loading(): boolean {
    return !this.arrived;
  }

  get empty(): boolean {
    return this.arrived && this.studios.length === 0;
  }

  get rows(): ProviderRow[] {
    return providerRows(this.studios, this.app.env.fileUrl, this.selectedTab);
  }
}
