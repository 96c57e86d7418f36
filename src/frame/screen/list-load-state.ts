import type { Failure } from '../http/operation';
import { LoadState } from './load-state';

/**
 * The load state of a list that grows page by page as its end comes into view. A failed page
 * halts the list: nothing more is asked for until the user asks again (its "Try again" or a pull
 * to refresh begins a new attempt), so one failure costs one request, never a stream of them.
 * With rows shown the list then ends with one "Could not load more" row; without rows the
 * screen's error state tells the failure.
 */
export class ListLoadState extends LoadState {
  private pending = false;

  override begin(): void {
    super.begin();
    this.pending = true;
  }

  override done(): void {
    super.done();
    this.pending = false;
  }

  override fail(failure: Failure): void {
    super.fail(failure);
    this.pending = false;
  }

  /** A page failed: the list asks for none by itself until the user asks again. */
  get halted(): boolean {
    return this.failed;
  }

  /**
   * At rest: no page is on its way or failed. (The end-of-list trigger itself stays on while a page
   * is on its way, so that the page's arrival completes it; only `halted` switches it off.)
   */
  get open(): boolean {
    return !this.failed && !this.pending;
  }

  /** A later page failed: the "Could not load more" row ends the `rows` shown. */
  moreFailed(rows: number): boolean {
    return this.failed && rows > 0;
  }

  /** The first page failed: the error state shows in place of the list. */
  firstFailed(rows: number): boolean {
    return this.failed && rows === 0;
  }
}
