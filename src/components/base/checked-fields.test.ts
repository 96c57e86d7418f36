// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { nextTick, reactive } from 'vue';
import { FormChecks } from '../../frame/forms';
import FieldInput from './FieldInput.vue';
import FormField from './FormField.vue';
import FormSelect from './FormSelect.vue';

/**
 * The Ionic properties the assertions read from the elements; HTMLElement does not declare them,
 * hence the cast wherever an element is fetched.
 */
type Input = HTMLElement & {
  errorText?: string;
  helperText?: string;
  maxlength?: number;
  labelPlacement?: string;
};

/** A form of two checked fields; the translator answers with the key and its count. */
function form() {
  // Reactive, because the checks read the values through a getter: a later change of a value has
  // to reach the fields already mounted.
  const values = reactive({ name: '', salutation: '' });
  const checks = new FormChecks<'name' | 'salutation'>(
    { name: { required: true, maxLength: 5 }, salutation: { required: true } },
    (field) => values[field],
    { t: (key: string, v?: Record<string, unknown>) => (v ? `${key} ${v.count}` : key) },
  );
  return { values, checks };
}

/**
 * `modelValue` is handed over once, at mounting; no parent renders it again, so a test that
 * changes the value later must also set the prop. `input` looks the element up at each call.
 */
function field(values: { name: string }, checks: FormChecks<'name' | 'salutation'>) {
  const wrapper = mount(FormField, {
    props: {
      name: 'name',
      label: 'Name',
      checks,
      modelValue: values.name,
      'onUpdate:modelValue': (v: unknown) => (values.name = String(v)),
    },
  });
  return { wrapper, input: () => wrapper.find('ion-input').element as Input };
}

describe('a checked field shows its own check', () => {
  // The limit is 5 characters. 'abcde' fills it: its text shows as a hint, yet the field stays
  // valid. 'abcdef' is one over and is invalid at once, without a send. A missing value, by
  // contrast, is marked only after the send.
  it.each([
    // [typed, submitted, invalid, error text, hint]
    ['', false, false, '', undefined],
    ['', true, true, 'error_required', undefined],
    ['abcde', false, false, 'error_max_length 5', 'error_max_length 5'],
    ['abcdef', false, true, 'error_max_length 5', undefined],
    ['abc', true, false, '', undefined],
  ] as const)(
    '"%s", sent %s: invalid %s, error text "%s", hint %s',
    async (typed, sent, invalid, text, hint) => {
      const { values, checks } = form();
      values.name = typed;
      if (sent) checks.submit();
      const { input } = field(values, checks);
      await nextTick();
      expect(input().classList.contains('ion-invalid')).toBe(invalid);
      expect(input().errorText).toBe(text);
      expect(input().helperText).toBe(hint);
      // The limit reaches the input in every row, also for the six characters, which the test puts
      // into the values directly.
      expect(input().maxlength).toBe(5);
    },
  );

  it('follows the form: a failed send marks the field, a value that passes clears it', async () => {
    const { values, checks } = form();
    const { wrapper, input } = field(values, checks);
    checks.submit();
    await nextTick();
    expect(input().classList.contains('ion-invalid')).toBe(true);
    // The assignment inside the argument changes both sides in one go: the form's value, which the
    // checks read, and the prop, which the input shows.
    await wrapper.setProps({ modelValue: (values.name = 'Anna') });
    expect(input().classList.contains('ion-invalid')).toBe(false);
  });

  it('stands in a list row with its label above; alone it is the bare input (the login card)', () => {
    const { checks } = form();
    const row = field({ name: '' }, checks).wrapper;
    expect(row.element.tagName).toBe('ION-ITEM');
    expect((row.find('ion-input').element as Input).labelPlacement).toBe('stacked');
    // FieldInput is mounted directly, without FormField around it, so its root is the input itself
    // and not a list row.
    const alone = mount(FieldInput, { props: { name: 'name', label: 'Name', checks } });
    expect(alone.element.tagName).toBe('ION-INPUT');
  });
});

describe('a choice field', () => {
  it('shows the check named for it once the form is sent; without checks it shows none', async () => {
    const { values, checks } = form();
    // Both selects share label and choices; only the props given here differ, so any difference in
    // marking comes from `name` and `checks`.
    const choice = (props: object) =>
      mount(FormSelect, { props: { label: 'Salutation', choices: ['Mrs.', 'Mr.'], ...props } });
    const checked = choice({ name: 'salutation', checks });
    const unchecked = choice({});
    const select = (w: ReturnType<typeof choice>) => w.find('ion-select').element as Input;
    expect(select(checked).classList.contains('ion-invalid')).toBe(false);
    checks.submit();
    await nextTick();
    expect(select(checked).classList.contains('ion-invalid')).toBe(true);
    expect(select(checked).errorText).toBe('error_required');
    expect(select(unchecked).classList.contains('ion-invalid')).toBe(false);
    // Only the form's value changes, not a prop of the select: the mark goes because the checks
    // read the value again.
    values.salutation = 'Mrs.';
    await nextTick();
    expect(select(checked).classList.contains('ion-invalid')).toBe(false);
  });
});
