import type { Completion, FailureHandler } from '../../frame/http/operation';
import { ProviderListModel } from '../serviceprovider/provider-list.model';
import type { ProviderRecord } from '../serviceprovider/provider-record';
import { providerRows, type ProviderRow } from '../serviceprovider/provider-rows';

/** The studios of the build's franchise; loads on creation, after every favorite change and on a pull. */
export class StudioController extends ProviderListModel {
  protected fetch(ok: Completion<ProviderRecord[]>, failed: FailureHandler): void {
    this.app.services.serviceProvider.all(ok, failed);
  }

  get studios(): ProviderRecord[] {
    return this.list;
  }

  get rows(): ProviderRow[] {
    return providerRows(this.studios, this.app.env.fileUrl, this.selectedTab);
  }
}
