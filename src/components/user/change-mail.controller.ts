import { reactive } from 'vue';
import { FormChecks, TEXT_LIMIT } from '../../frame/forms';
import { ScreenModel } from '../../frame/screen/screen-model';
import { ActionLock } from '../../frame/screen/action-lock';

/** The e-mail screen: asks for the change, then logs out and shows the login screen. */
export class ChangeMailController extends ScreenModel {
  readonly form = reactive({ email: '' });
  /** The field check; the view shows `shown('email')` and `shownText('email')`. */
  readonly checks = new FormChecks<'email'>(
    { email: { required: true, email: true, maxLength: TEXT_LIMIT } },
    () => this.form.email,
    this.app.translator,
  );

  /** The submit button: one change at a time. */
  readonly actions = new ActionLock();

  changeEmail(): void {
    if (this.actions.busy || !this.checks.submit()) return;
    const { user } = this.app.services;
    this.actions.run('change', (done) => {
      user.changeEmail(
        this.form.email,
        () => {
          done();
          this.app.toast.info('mail_changed');
          user.logout();
          this.app.nav.open('/login');
        },
        () => {
          done();
          // Whatever the cause, the notice names the address as taken.
          this.app.toast.info('email_exists');
        },
      );
    });
  }
}
