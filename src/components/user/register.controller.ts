import { reactive } from 'vue';
import { FormChecks, TEXT_LIMIT, type FieldRules } from '../../frame/forms';
import { ScreenModel, type ScreenContext } from '../../frame/screen/screen-model';
import { dayToSeconds } from './birthday';
import { ActionLock } from '../../frame/screen/action-lock';
import type { FormScreen } from '../../frame/screen/screen-shapes';

/** What the registration form takes and its record sends as typed. */
type RegistrationTexts = {
  salutation: string;
  firstname: string;
  lastname: string;
  username: string;
  password: string;
  passwordCheck: string;
  mobileNumber: string;
};

/** The registration form as typed; `birthday` is the chosen day ("YYYY-MM-DD") or empty. */
export interface RegistrationForm extends RegistrationTexts {
  phoneNumber: string;
  birthday: string;
  acceptPrivacy: boolean;
  acceptTerms: boolean;
}

/** The record that `register` sends. */
export type RegistrationRecord = RegistrationTexts & {
  phoneNumber?: string;
  birthday?: number;
  acceptPrivacy: true;
  acceptTerms: true;
  termsAcceptedAt: number;
  privacyPolicyAcceptedAt: number;
  spid: string;
  role: 'consumer';
};

export type RegistrationField = Exclude<keyof RegistrationForm, 'acceptPrivacy' | 'acceptTerms'>;

/** The registration screen: one form, two legal check boxes, then a login with the new account. */
export class RegisterController extends ScreenModel implements FormScreen<RegistrationField> {
  /** The submit button: one registration at a time. */
  readonly actions = new ActionLock();
  readonly salutations: string[];
  readonly user: RegistrationForm;
  /** The field checks; each field of the view shows its own error from them. */
  readonly checks: FormChecks<RegistrationField>;

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.salutations = [this.t('mrs'), this.t('mr')];
    this.user = reactive({
      salutation: this.salutations[0],
      firstname: '',
      lastname: '',
      username: '',
      password: '',
      passwordCheck: '',
      mobileNumber: '',
      phoneNumber: '',
      birthday: '',
      acceptPrivacy: false,
      acceptTerms: false,
    });
    // Every text the backend keeps is limited to TEXT_LIMIT characters.
    const required: FieldRules = { required: true, maxLength: TEXT_LIMIT };
    this.checks = new FormChecks<RegistrationField>(
      {
        salutation: { required: true },
        firstname: required,
        lastname: required,
        username: { ...required, email: true },
        password: required,
        passwordCheck: { ...required, matches: () => this.user.password },
        mobileNumber: required,
        phoneNumber: { maxLength: TEXT_LIMIT },
        birthday: { date: true },
      },
      (field) => this.user[field],
      this.app.translator,
    );
  }

  get privacyUrl(): string {
    return this.app.env.siteUrl + 'site/datenschutz/';
  }

  get termsUrl(): string {
    return this.app.env.siteUrl + 'site/agb/';
  }

  openPrivacy(): void {
    void this.app.platform.browser.openInApp(this.privacyUrl, { addressBar: true });
  }

  openTerms(): void {
    void this.app.platform.browser.openInApp(this.termsUrl, { addressBar: true });
  }

  register(form: RegistrationForm = this.user): void {
    // A submit attempt: the fields' errors show from now on, whatever stops the sending.
    const fieldsPass = this.checks.submit();
    if (!form.acceptPrivacy) return this.requiredNotice('accept_privacy_policy');
    if (!form.acceptTerms) return this.requiredNotice('accept_terms_and_conditions');
    if (!fieldsPass) return;
    const record = this.recordOf(form, Date.now());
    const { user } = this.app.services;
    const { nav } = this.app;
    this.actions.run('register', (done) => {
      user.register(
        record,
        () =>
          user.authenticate(
            record.username,
            record.password,
            (account) => {
              // Kept like any login, so a reload logs the new account in again; the next screen
              // opens once they are stored, so that a reload at once finds them.
              this.app.state.loggedInUser = account;
              const { credentials } = this.app.platform;
              void Promise.all([
                credentials.set('username', record.username),
                credentials.set('password', record.password),
              ])
                .catch(() => undefined)
                .then(() => {
                  done();
                  // The first screen's loading would hide a notice: the tab frame shows a welcome line.
                  this.app.state.welcomeName = record.firstname;
                  nav.open('/tab/dash');
                });
            },
            done,
          ),
        done,
      );
    });
  }

  /** The record to send; the form keeps the typed day, so a second submit sends the same birthday. */
  private recordOf(form: RegistrationForm, now: number): RegistrationRecord {
    const record: RegistrationRecord = {
      salutation: form.salutation,
      firstname: form.firstname,
      lastname: form.lastname,
      username: form.username,
      password: form.password,
      passwordCheck: form.passwordCheck,
      mobileNumber: form.mobileNumber,
      acceptPrivacy: true,
      acceptTerms: true,
      termsAcceptedAt: now,
      privacyPolicyAcceptedAt: now,
      spid: this.app.tenant.serviceProviderId,
      role: 'consumer',
    };
    if (form.phoneNumber !== '') record.phoneNumber = form.phoneNumber;
    const birthday = dayToSeconds(form.birthday);
    if (birthday !== undefined) record.birthday = birthday;
    return record;
  }

  private requiredNotice(labelKey: string): void {
    this.app.toast.info(`${this.t(labelKey)}: ${this.t('error_required')}`);
  }
}
