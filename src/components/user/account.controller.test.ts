/*
 * Tests the my-data screen from the first read of the user's record to the saved answer, with the
 * requests answered by hand. The main concern is that values the user did not touch go back
 * exactly as they came, above all the birthday and a salutation stored in the other language. The
 * helper `myData` logs in, opens the screen and answers the read, so a test begins with a filled
 * form.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { createTestApp, loginAs } from '../../test-support/test-app';
import { AccountController, REMINDER_CHOICES } from './account.controller';

// A device far from Berlin and from UTC, so that the device's own time zone shows.
beforeAll(() => {
  process.env.TZ = 'Pacific/Auckland';
});

const RECORD = {
  id: 'u1',
  username: 'anna@example.org',
  salutation: 'Mrs.',
  firstname: 'Anna',
  lastname: 'Berg',
  mobileNumber: '+49 151 1',
  phoneNumber: '',
  // 17 May 1990 00:00 UTC: noon of that day in Auckland.
  birthday: Date.UTC(1990, 4, 17) / 1000,
  hideParticipation: false,
  disableBookingMail: true,
  disableReminder: false,
  reminderTime: 60,
  favoriteProviders: ['p1'],
};

/**
 * The returned `notices` is a function because the spy's calls have to be read at the moment of
 * the check, after the save.
 */
async function myData(record: object = RECORD, language?: string) {
  const t = await createTestApp({ language });
  loginAs(t, { id: 'u1', username: 'anna@example.org' });
  const notices = vi.spyOn(t.app.overlay, 'showNotice');
  const vm = t.screen((ctx) => new AccountController(ctx), 'tab.settings-account');
  const get = t.http.find('GET', 'users/secure/me');
  // Before the answer arrives the form holds just the first salutation of the screen's language,
  // set in the constructor.
  expect(vm.user).toEqual({ salutation: language === 'de' ? 'Frau' : 'Mrs.' });
  await get.reply(record);
  return { t, vm, notices: () => notices.mock.calls.map(([text]) => text) };
}

describe('my data', () => {
  it('shows the record with its birthday as the day in the device time zone', async () => {
    const { vm } = await myData();
    expect(vm.user).toEqual(RECORD);
    expect(vm.birthday).toBe('1990-05-17');
    expect(vm.salutations).toEqual(['Mrs.', 'Mr.']);
    expect(REMINDER_CHOICES).toEqual([
      0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100, 110, 120, 130, 140, 150, 160, 170, 180,
    ]);
  });

  it('saves the whole record, shows "Data saved" and the answer, and keeps the birthday over two saves', async () => {
    const { t, vm, notices } = await myData();
    vm.user.firstname = 'Anne';
    vm.save();
    const first = t.http.find('PUT', 'users/secure/u1');
    expect(JSON.parse(first.body!)).toEqual({ ...RECORD, firstname: 'Anne' });
    await first.reply({ ...RECORD, firstname: 'Anne' });
    expect(notices()).toEqual(['Data saved']);
    expect(vm.birthday).toBe('1990-05-17');
    vm.save();
    const second = t.http.find('PUT', 'users/secure/u1');
    // The record holds noon in Auckland, while converting the shown day would give local midnight,
    // 43200 seconds less. Equal seconds therefore prove that the untouched field was not
    // converted, even after the first answer went through `show`.
    expect(JSON.parse(second.body!).birthday).toBe(RECORD.birthday);
  });

  it('sends a newly chosen day as its local midnight, and a cleared field as no birthday', async () => {
    const { t, vm } = await myData();
    vm.birthday = '1991-01-02';
    vm.save();
    // 2 January 1991 00:00 in Auckland (UTC+13 in summer).
    expect(JSON.parse(t.http.last.body!).birthday).toBe(Date.UTC(1991, 0, 1, 11) / 1000);
    // The answer does two things the second save depends on: it releases the lock of the first
    // save, and it makes 1991-01-02 the day against which the cleared field counts as changed.
    await t.http.last.reply({ ...RECORD, birthday: Date.UTC(1991, 0, 1, 11) / 1000 });
    expect(vm.birthday).toBe('1991-01-02');
    vm.birthday = '';
    vm.save();
    // Null and not undefined, because JSON leaves out undefined properties and the key would be
    // missing from the body.
    expect(JSON.parse(t.http.last.body!).birthday).toBeNull();
  });

  // Both values show as an empty day, and the field stays equal to that day, so `recordToSend`
  // copies the value as it is: 0 stays 0, and undefined is left out of the JSON and reads back as
  // undefined.
  it.each([
    ['zero', 0],
    ['none', undefined],
  ])('keeps a birthday of %s empty in the form and sends it unchanged', async (_name, birthday) => {
    const { t, vm } = await myData({ ...RECORD, birthday });
    expect(vm.birthday).toBe('');
    vm.save();
    expect(JSON.parse(t.http.last.body!).birthday).toBe(birthday);
  });

  // A stored text is found by its pair and shown by the pair's position: "Herr" is in the second
  // pair, so English shows its second salutation, "Mr.". "Dr." is in neither pair and is shown as
  // stored.
  it.each([
    ['en', 'Herr', 'Mr.'],
    ['en', 'Frau', 'Mrs.'],
    ['de', 'Mr.', 'Herr'],
    ['en', 'Dr.', 'Dr.'],
  ])(
    'in %s shows the stored salutation %s as %s and sends it back unchanged',
    async (language, stored, shown) => {
      const { t, vm } = await myData({ ...RECORD, salutation: stored }, language);
      expect(vm.salutationChoices).toEqual(language === 'de' ? ['Frau', 'Herr'] : ['Mrs.', 'Mr.']);
      expect(vm.shownSalutation).toBe(shown);
      // Assigning the text already on show is not a pick. The setter compares with the getter, so
      // "Herr" stays in the record although "Mr." was assigned.
      vm.shownSalutation = shown;
      vm.save();
      expect(JSON.parse(t.http.last.body!).salutation).toBe(stored);
    },
  );

  it('sends the salutation the user picks instead of a stored one of the other language', async () => {
    const { t, vm } = await myData({ ...RECORD, salutation: 'Herr' });
    // The stored "Herr" shows as "Mr.", so "Mrs." differs from the shown text and replaces the
    // stored one.
    vm.shownSalutation = 'Mrs.';
    expect(vm.shownSalutation).toBe('Mrs.');
    vm.save();
    expect(JSON.parse(t.http.last.body!).salutation).toBe('Mrs.');
  });

  it('offers the German salutations in German', async () => {
    const { vm } = await myData({ ...RECORD, salutation: 'Frau' }, 'de');
    expect(vm.salutations).toEqual(['Frau', 'Herr']);
    expect(vm.salutationChoices).toEqual(['Frau', 'Herr']);
  });

  it.each(['firstname', 'lastname', 'mobileNumber', 'salutation'] as const)(
    'sends nothing while %s is empty, and shows its error',
    async (field) => {
      const { t, vm } = await myData();
      // The errors stay hidden until the first attempt to save.
      expect(vm.checks.shownText(field)).toBe('');
      vm.user[field] = '';
      vm.save();
      expect(vm.checks.shownText(field)).toBe('This field is required');
      // The read from opening the screen is still the single request, as `save` returns before it
      // takes the lock.
      expect(t.http.sent).toEqual(['GET users/secure/me']);
    },
  );

  it('shows the error notice of a refused save and keeps the form', async () => {
    const { t, vm, notices } = await myData();
    vm.user.lastname = 'Bergmann';
    vm.save();
    // The controller's failure handler is just the release of the lock; the notice text follows
    // the `messageKey` of the answer. `show` does not run, so the typed name survives.
    await t.http.last.reply({ messageKey: 'email_exists' }, 400);
    expect(notices()).toEqual(['Email Address already exists']);
    expect(vm.user.lastname).toBe('Bergmann');
  });
});
