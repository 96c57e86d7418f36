import type { Completion, FailureHandler } from '../../frame/http/operation';
import { LoadState } from '../../frame/screen/load-state';
import { ScreenModel } from '../../frame/screen/screen-model';
import type { ProviderRecord } from './provider-record';

/**
 * A list of providers that loads on creation, again after every favorite change and on
 * pull-to-refresh (favorites, studios). `refreshing` keeps the pull indicator turning until the
 * answer, or the failure, has come.
 */
export abstract class ProviderListModel extends ScreenModel {
  list: ProviderRecord[] = [];
  arrived = false;
  refreshing = false;
  /** A failed load (an error status, or a closed connection popup) shows the error state. */
  readonly loadState = new LoadState();

  protected abstract fetch(ok: Completion<ProviderRecord[]>, failed: FailureHandler): void;

  override start(): void {
    this.load();
    this.subscribe('ksv.favorite', () => this.load());
  }

  load(): void {
    this.loadState.begin();
    this.fetch(
      (list) => {
        this.list = list;
        this.arrived = true;
        this.refreshing = false;
        this.loadState.done();
      },
      (failure) => {
        this.loadState.fail(failure);
        this.refreshing = false;
      },
    );
  }

  /** Pull-to-refresh: the list once more. */
  refresh(): void {
    this.refreshing = true;
    this.load();
  }

  get loading(): boolean {
    return !this.arrived && !this.loadState.failed;
  }

  get empty(): boolean {
    return this.arrived && this.list.length === 0;
  }
}
