import type { UserRecord } from '../../frame/app-state';
import { LoadState } from '../../frame/screen/load-state';
import { ScreenModel } from '../../frame/screen/screen-model';
import type { LoadingScreen } from '../../frame/screen/screen-shapes';

/**
 * A form over the user's own record (my data, the password): the record is read with `get` as the
 * screen opens; a failed read shows the error state, whose "Try again" reads it again.
 */
export abstract class UserRecordForm extends ScreenModel implements LoadingScreen {
  /** A failed read of the user's record shows the retryable error state. */
  readonly loadState = new LoadState();

  override start(): void {
    this.readRecord();
  }

  retry(): void {
    this.readRecord();
  }

  /** Puts an arrived record into the form. */
  protected abstract show(record: UserRecord): void;

  private readRecord(): void {
    this.loadState.begin();
    this.app.services.user.get(
      (record) => {
        this.loadState.done();
        this.show(record);
      },
      (failure) => this.loadState.fail(failure),
    );
  }
}
