import type { Completion, FailureHandler } from '../http/operation';
import { LoadState } from './load-state';
import { ScreenModel } from './screen-model';
import type { LoadingScreen } from './screen-shapes';

/**
 * A screen whose one list loads when it opens, again on the error state's "Try again" and on a
 * pull to refresh. `refreshing` keeps the pull indicator turning until the answer, or the
 * failure, has come; a failure keeps the list shown before.
 */
export abstract class ListScreen<T> extends ScreenModel implements LoadingScreen {
  list: T[] = [];
  refreshing = false;
  readonly loadState = new LoadState();

  /** Asks the backend for the list. */
  protected abstract fetch(ok: Completion<T[]>, failed: FailureHandler): void;

  /** Takes the list that has arrived; a screen that draws its rows once overrides it. */
  protected received(list: T[]): void {
    this.list = list;
  }

  override start(): void {
    this.retry();
  }

  retry(): void {
    this.loadState.begin();
    this.fetch(
      (list) => {
        this.received(list);
        this.refreshing = false;
        this.loadState.done();
      },
      (failure) => {
        this.loadState.fail(failure);
        this.refreshing = false;
      },
    );
  }

  refresh(): void {
    this.refreshing = true;
    this.retry();
  }

  /** The list has arrived and holds nothing. */
  get empty(): boolean {
    return this.loadState.arrived && this.list.length === 0;
  }
}
