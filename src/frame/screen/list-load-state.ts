import { LoadState } from './load-state';

/**
 * The load state of a list that grows page by page as its end comes into view. A failed page
 * closes the list's end: nothing more is asked for until the user asks again (its "Try again" or
 * a pull to refresh begins a new attempt), so one failure costs one request, never a stream of
 * them. With rows shown the list then ends with one "Could not load more" row; without rows the
 * screen's error state tells the failure.
 */
export class ListLoadState extends LoadState {
  /** The list's end may ask for the next page. */
  get open(): boolean {
    return !this.failed;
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
