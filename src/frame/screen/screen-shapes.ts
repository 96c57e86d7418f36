import type { FormChecks } from '../forms';
import type { ActionLock } from './action-lock';
import type { ListLoadState } from './list-load-state';
import type { LoadState } from './load-state';

// The names every screen model uses for the same things, so that one component serves each kind
// of screen and a reader finds the same members under the same names in every feature folder.

/** A screen whose data loads when it opens: its load state and the error state's "Try again". */
export interface LoadingScreen {
  /** Loading until the data arrives; a failure keeps its kind for the error state. */
  readonly loadState: LoadState;
  /** The error state's button: loads the screen's data again. */
  retry(): void;
}

/**
 * A list that grows page by page as its end comes into view (the plans and the day lists).
 * `loadMoreData` is the end-of-list trigger's call; `retryMore` is the "Could not load more"
 * row's "Try again".
 */
export interface GrowingScreen extends LoadingScreen {
  readonly loadState: ListLoadState;
  loadMoreData(done?: () => void): void;
  retryMore(): void;
}

// ---------------------------------------------------------------------------------------------
// Forms: the user's forms (login, registration, my data, password, e-mail address).

/** A screen with a form checked field by field and sent by one button, one send at a time. */
export interface FormScreen<F extends string = string> {
  /** The fields' checks; a field's error shows once the user has tried to send. */
  readonly checks: FormChecks<F>;
  /** The send button's lock: one send at a time, with progress on the button. */
  readonly actions: ActionLock;
}
