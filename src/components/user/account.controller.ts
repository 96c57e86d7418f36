import { reactive } from 'vue';
import type { UserRecord } from '../../frame/app-state';
import { FormChecks, TEXT_LIMIT } from '../../frame/forms';
import type { ScreenContext } from '../../frame/screen/screen-model';
import type { FormScreen } from '../../frame/screen/screen-shapes';
import { dayToSeconds, secondsToDay } from './birthday';
import { ActionLock } from '../../frame/screen/action-lock';
import { UserRecordForm } from './user-record-form';

/** The texts of `mrs` and of `mr` in the two tables, to recognise a stored salutation of either language. */
const SALUTATION_TEXTS = [
  ['Mrs.', 'Frau'],
  ['Mr.', 'Herr'],
];

type AccountField = 'salutation' | 'firstname' | 'lastname' | 'mobileNumber' | 'phoneNumber' | 'birthday';

/** Minutes before a booking at which a reminder may come: 0 to 180 in steps of 10. */
export const REMINDER_CHOICES: readonly number[] = Array.from({ length: 19 }, (_, i) => i * 10);

/** The my-data screen: the user's own record in a form, saved with `update`. */
export class AccountController extends UserRecordForm implements FormScreen<AccountField> {
  readonly salutations: string[];
  readonly reminderChoices = REMINDER_CHOICES;
  /**
   * The form: the record (before the user's record arrives it holds the first salutation) and
   * the date field, the birthday's day in the device's time zone or empty. Reactive of its own,
   * so that the checks follow every change.
   */
  private readonly form: { user: Partial<UserRecord>; birthday: string };
  /** The day the date field showed when the record arrived; an untouched field sends the value unchanged. */
  private shownDay = '';
  /** The field checks; each field of the view shows its own error from them. */
  readonly checks: FormChecks<AccountField>;
  /** The save button: one save at a time. */
  readonly actions = new ActionLock();

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.salutations = [this.t('mrs'), this.t('mr')];
    this.form = reactive({ user: { salutation: this.salutations[0] }, birthday: '' });
    this.checks = new FormChecks<AccountField>(
      {
        salutation: { required: true },
        firstname: { required: true, maxLength: TEXT_LIMIT },
        lastname: { required: true, maxLength: TEXT_LIMIT },
        mobileNumber: { required: true, maxLength: TEXT_LIMIT },
        phoneNumber: { maxLength: TEXT_LIMIT },
        birthday: { date: true },
      },
      (field) => (field === 'birthday' ? this.form.birthday : this.form.user[field]),
      this.app.translator,
    );
  }

  /** The choices the form offers: exactly the two salutations of the screen's language. */
  get salutationChoices(): string[] {
    return this.salutations;
  }

  /**
   * The salutation the field shows: a stored one of the other language as its counterpart here.
   * The record keeps the stored text (and sends it back unchanged) until the user picks one.
   */
  get shownSalutation(): string | undefined {
    const stored = this.form.user.salutation;
    if (stored === undefined || this.salutations.includes(stored)) return stored;
    const index = SALUTATION_TEXTS.findIndex((texts) => texts.includes(stored));
    return index < 0 ? stored : this.salutations[index];
  }

  set shownSalutation(picked: string | undefined) {
    if (picked !== this.shownSalutation) this.form.user.salutation = picked;
  }

  get user(): Partial<UserRecord> {
    return this.form.user;
  }

  get birthday(): string {
    return this.form.birthday;
  }

  set birthday(day: string) {
    this.form.birthday = day;
  }

  save(): void {
    if (this.actions.busy || !this.checks.submit()) return;
    const record = this.recordToSend();
    this.actions.run('save', (done) => {
      this.app.services.user.update(
        record,
        (answer) => {
          this.app.toast.info('data_saved');
          this.show(answer);
          done();
        },
        done,
      );
    });
  }

  private recordToSend(): UserRecord {
    const record = { ...this.user } as UserRecord;
    if (this.birthday !== this.shownDay) {
      // A cleared field clears the birthday; a chosen day is sent as its local midnight.
      (record as Record<string, unknown>).birthday =
        this.birthday === '' ? null : dayToSeconds(this.birthday);
    }
    return record;
  }

  protected override show(record: UserRecord): void {
    this.form.user = { ...record };
    this.form.birthday = secondsToDay(record.birthday);
    this.shownDay = this.form.birthday;
  }
}
