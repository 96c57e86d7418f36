import { reactive } from 'vue';
import { fieldErrorKey, FormChecks, type FieldError } from '../../frame/forms';
import { ScreenModel } from '../../frame/screen/screen-model';

/** The e-mail screen: asks for the change, then logs out and shows the login screen. */
export class ChangeMailController extends ScreenModel {
  readonly form = reactive({ email: '' });
  private readonly checks = new FormChecks<'email'>(
    { email: { required: true, email: true } },
    () => this.form.email,
  );

  get fieldError(): FieldError {
    return this.checks.shown('email');
  }

  get fieldErrorText(): string {
    const key = fieldErrorKey(this.fieldError);
    return key ? this.t(key) : '';
  }

  changeEmail(): void {
    if (!this.checks.submit()) return;
    const { user } = this.app.services;
    user.changeEmail(
      this.form.email,
      () => {
        this.app.toast.info('mail_changed');
        user.logout();
        this.app.nav.open('/login');
      },
      // Whatever the cause, the notice names the address as taken.
      () => this.app.toast.info('email_exists'),
    );
  }
}
