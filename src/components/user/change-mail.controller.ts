import { reactive } from 'vue';
import { FormChecks, TEXT_LIMIT } from '../../frame/forms';
import type { Failure } from '../../frame/http/operation';
import { ScreenModel } from '../../frame/screen/screen-model';
import { ActionLock } from '../../frame/screen/action-lock';
import type { FormScreen } from '../../frame/screen/screen-shapes';
import { loginFailureKey } from './user.service';

/** A requested change: the new address and the one that logs in until the new one is confirmed. */
export interface PendingMailChange {
  email: string;
  current: string | undefined;
}

/**
 * The e-mail screen: asks for the change and then says that the current address keeps logging
 * in until the new one is confirmed. The session stays: its credentials are still those of the
 * current address, and a login with the new one would fail until then.
 */
export class ChangeMailController extends ScreenModel implements FormScreen<'email'> {
  readonly form = reactive({ email: '' });
  /** The field check; the field of the view shows its error from it. */
  readonly checks = new FormChecks<'email'>(
    { email: { required: true, email: true, maxLength: TEXT_LIMIT } },
    () => this.form.email,
    this.app.translator,
  );

  /** The submit button: one change at a time. */
  readonly actions = new ActionLock();

  /** The last change the backend took; shown until the screen is left. */
  pending: PendingMailChange | undefined = undefined;

  /** The line under the form after a change, or undefined before one. */
  get pendingText(): string | undefined {
    const { pending } = this;
    if (!pending) return undefined;
    return pending.current
      ? this.t('mail_change_pending', { email: pending.email, current: pending.current })
      : this.t('mail_change_pending_unnamed', { email: pending.email });
  }

  changeEmail(): void {
    if (this.actions.busy || !this.checks.submit()) return;
    const { user } = this.app.services;
    const email = this.form.email;
    this.actions.run('change', (done) => {
      user.changeEmail(
        email,
        () => {
          done();
          this.pending = { email, current: this.app.state.loggedInUser?.username };
          this.app.toast.info('mail_changed');
        },
        (failure) => {
          done();
          this.app.toast.info(mailFailureKey(failure));
        },
      );
    });
  }
}

/** No answer and server faults say so; a refusal names the address as taken. */
export function mailFailureKey(failure: Failure): string {
  return loginFailureKey(failure) ?? 'email_exists';
}
