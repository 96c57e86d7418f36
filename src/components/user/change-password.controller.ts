import { reactive } from 'vue';
import type { UserRecord } from '../../frame/app-state';
import { FormChecks } from '../../frame/forms';
import { isUndefinedOrNull } from '../../frame/is-undefined-or-null';
import { ScreenModel } from '../../frame/screen/screen-model';

type PasswordField = 'password' | 'passwordCheck';

/** The password screen: the user's record goes back through `update` with the new password. */
export class ChangePasswordController extends ScreenModel {
  /** The new password and its repetition. */
  readonly form = reactive({ password: '', passwordCheck: '' });
  /** The user's record, without its password; absent until `get` has answered. */
  private user: UserRecord | undefined;
  /** The field checks; the view shows `shown(field)` and `shownText(field)`. */
  readonly checks = new FormChecks<PasswordField>(
    {
      password: { required: true },
      passwordCheck: { required: true, matches: () => this.form.password },
    },
    (field) => this.form[field],
    this.app.translator,
  );

  override start(): void {
    this.app.services.user.get((record) => {
      this.user = { ...record, password: '' };
    });
  }

  changePassword(): void {
    // Without the user's record there is no id to send the change to.
    if (!this.checks.submit() || !this.user) return;
    const { password, passwordCheck } = this.form;
    const record: UserRecord = { ...this.user, password, passwordCheck };
    const { user } = this.app.services;
    user.update(record, () => {
      const username = record.username ?? '';
      user.authenticate(username, password, () => {
        void this.followStoredPassword(username, password);
        this.app.nav.open('/tab/settings');
      });
      this.app.toast.info('data_saved');
    });
  }

  /** Stored credentials of this user take the new password, so the next automatic login works. */
  private async followStoredPassword(username: string, password: string): Promise<void> {
    const { credentials } = this.app.platform;
    const stored = await credentials.get('username');
    if (!isUndefinedOrNull(stored) && stored === username) await credentials.set('password', password);
  }
}
