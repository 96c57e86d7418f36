import { reactive } from 'vue';
import type { UserRecord } from '../../frame/app-state';
import { FormChecks, TEXT_LIMIT } from '../../frame/forms';
import { isUndefinedOrNull } from '../../frame/is-undefined-or-null';
import { ActionLock } from '../../frame/screen/action-lock';
import type { FormScreen } from '../../frame/screen/screen-shapes';
import { UserRecordForm } from './user-record-form';

type PasswordField = 'password' | 'passwordCheck';

/** The password screen: the user's record goes back through `update` with the new password. */
export class ChangePasswordController extends UserRecordForm implements FormScreen<PasswordField> {
  /** The new password and its repetition. */
  readonly form = reactive({ password: '', passwordCheck: '' });
  /** The user's record, without its password; absent until `get` has answered. */
  private user: UserRecord | undefined;
  /** The field checks; each field of the view shows its own error from them. */
  readonly checks = new FormChecks<PasswordField>(
    {
      password: { required: true, maxLength: TEXT_LIMIT },
      passwordCheck: { required: true, maxLength: TEXT_LIMIT, matches: () => this.form.password },
    },
    (field) => this.form[field],
    this.app.translator,
  );
  /** The submit button: one change at a time, until its new login has answered. */
  readonly actions = new ActionLock();

  /** The record goes back with the new password: the one it was read with is cleared. */
  protected override show(record: UserRecord): void {
    this.user = { ...record, password: '' };
  }

  changePassword(): void {
    // Without the user's record there is no id to send the change to.
    if (this.actions.busy || !this.checks.submit() || !this.user) return;
    const { password, passwordCheck } = this.form;
    const record: UserRecord = { ...this.user, password, passwordCheck };
    const { user } = this.app.services;
    this.actions.run('change', (done) => {
      user.update(
        record,
        () => {
          const username = record.username ?? '';
          user.authenticate(
            username,
            password,
            () => {
              done();
              // The new login proves the change: say so, beyond the "Data saved" of the update.
              this.app.toast.info('password_changed');
              void this.followStoredPassword(username, password);
              this.app.nav.open('/tab/settings');
            },
            done,
          );
          this.app.toast.info('data_saved');
        },
        done,
      );
    });
  }

  /** Stored credentials of this user take the new password, so the next automatic login works. */
  private async followStoredPassword(username: string, password: string): Promise<void> {
    const { credentials } = this.app.platform;
    const stored = await credentials.get('username');
    if (!isUndefinedOrNull(stored) && stored === username) await credentials.set('password', password);
  }
}
