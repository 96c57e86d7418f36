import { ListScreen } from '../../frame/screen/list-screen';
import type { ProviderRecord } from './provider-record';
import type { ProviderRow } from './provider-rows';

/**
 * A list of providers (favorites, studios): loads on creation, again after every favorite change,
 * on "Try again" and on pull-to-refresh.
 */
export abstract class ProviderListModel extends ListScreen<ProviderRecord> {
  override start(): void {
    super.start();
    this.subscribe('ksv.favorite', () => this.retry());
  }

  abstract get rows(): ProviderRow[];
}
