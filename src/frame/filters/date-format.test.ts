/*
 * Pins down how `dateFormat` turns a time in milliseconds into text. The cases cover Berlin
 * wall-clock time whatever the device's zone, the format tokens, weekday and month names by
 * locale, and lenient reading of numeric texts with one marker for unusable values. A last group
 * counts formatter constructions, so that formatting long lists stays cheap.
 */
import { describe, expect, it } from 'vitest';
import { dateFormat, INVALID_DATE } from './date-format';

// Friday 3 May 2024, 07:05 in Berlin (summer time, UTC+2)
const FRI = Date.UTC(2024, 4, 3, 5, 5);

describe('dateFormat', () => {
  it('0 is 1.1.1970 01:00 in Berlin (winter, UTC+1)', () => {
    expect(dateFormat(0, 'D.M.YYYY HH:mm', 'en')).toBe('1.1.1970 01:00');
  });

  it('midnight UTC on a summer day is 02:00 in Berlin', () => {
    expect(dateFormat(Date.UTC(2024, 6, 1), 'HH:mm', 'en')).toBe('02:00');
  });

  it('follows the daylight-saving changes of Berlin', () => {
    // Clocks go forward at 01:00 UTC on 31 March 2024, so 01:59 is followed directly by 03:00.
    expect(dateFormat(Date.UTC(2024, 2, 31, 0, 59), 'HH:mm', 'en')).toBe('01:59');
    expect(dateFormat(Date.UTC(2024, 2, 31, 1, 0), 'HH:mm', 'en')).toBe('03:00');
    // Clocks go back at 01:00 UTC on 27 October 2024, so the minute after 02:59 reads 02:00 again.
    expect(dateFormat(Date.UTC(2024, 9, 27, 0, 59), 'HH:mm', 'en')).toBe('02:59');
    expect(dateFormat(Date.UTC(2024, 9, 27, 1, 0), 'HH:mm', 'en')).toBe('02:00');
  });

  it('crosses the date line of Berlin, not of UTC', () => {
    // Months count from 0, so 11 is December; one hour ahead of UTC, 23:30 becomes 00:30 in the
    // next year.
    expect(dateFormat(Date.UTC(2024, 11, 31, 23, 30), 'D.M.YYYY HH:mm', 'en')).toBe('1.1.2025 00:30');
  });

  it('does not depend on the device time zone', () => {
    const before = process.env.TZ;
    try {
      for (const zone of ['America/New_York', 'Asia/Tokyo', 'UTC']) {
        process.env.TZ = zone;
        expect(dateFormat(0, 'D.M.YYYY HH:mm', 'en')).toBe('1.1.1970 01:00');
      }
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set has to be deleted.
      if (before === undefined) delete process.env.TZ;
      else process.env.TZ = before;
    }
  });

  it.each([
    ['dddd D.M.YYYY HH:mm', 'Friday 3.5.2024 07:05'],
    ['dddd, DD.MM.YYYY - HH:mm', 'Friday, 03.05.2024 - 07:05'],
    ['dddd DD.MM.YYYY', 'Friday 03.05.2024'],
    ['D.M.YYYY', '3.5.2024'],
    ['D.M. HH:mm', '3.5. 07:05'],
    ['DD.MM.YYYY', '03.05.2024'],
    ['dddd', 'Friday'],
    ['MMM', 'May'],
    ['D', '3'],
    ['HH:mm', '07:05'],
  ])('format "%s" gives "%s"', (format, expected) => {
    expect(dateFormat(FRI, format, 'en')).toBe(expected);
  });

  it('copies characters that are no tokens', () => {
    expect(dateFormat(FRI, 'Am D., um HH Uhr (x/y)', 'en')).toBe('Am 3., um 07 Uhr (x/y)');
    expect(dateFormat(FRI, '', 'en')).toBe('');
  });

  it('writes the names in the date locale', () => {
    expect(dateFormat(FRI, 'dddd', 'de')).toBe('Freitag');
    expect(dateFormat(FRI, 'MMM', 'de')).toBe('Mai');
    expect(dateFormat(FRI, 'dddd D.M.YYYY HH:mm', 'de')).toBe('Freitag 3.5.2024 07:05');
    expect(dateFormat(FRI, 'dddd', 'fr')).toBe('vendredi');
  });

  it('takes the weekday of Berlin, not of UTC', () => {
    // 23:30 UTC on Thursday is already Friday in Berlin
    expect(dateFormat(Date.UTC(2024, 4, 2, 23, 30), 'dddd', 'en')).toBe('Friday');
  });

  it('English short month names are Jan ... Dec, with "May" for May', () => {
    // The middle of the month keeps the one or two hours' shift to Berlin from changing the month.
    const names = Array.from({ length: 12 }, (_, m) => dateFormat(Date.UTC(2024, m, 15), 'MMM', 'en'));
    expect(names).toEqual([
      'Jan',
      'Feb',
      'Mar',
      'Apr',
      'May',
      'Jun',
      'Jul',
      'Aug',
      'Sep',
      'Oct',
      'Nov',
      'Dec',
    ]);
  });

  it('English weekday names are those of the German table', () => {
    // 6 May 2024 is a Monday, so the offsets 0 to 6 run through to Sunday; 10:00 UTC is noon in
    // Berlin, far from a change of day.
    const names = Array.from({ length: 7 }, (_, d) => dateFormat(Date.UTC(2024, 4, 6 + d, 10), 'dddd', 'en'));
    expect(names).toEqual(['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']);
  });

  it('an unknown or malformed locale gives English names', () => {
    expect(dateFormat(FRI, 'dddd', '')).toBe('Friday');
    expect(dateFormat(FRI, 'dddd', 'not a locale!')).toBe('Friday');
  });

  it('reads texts of digits up to the first non-digit, a leading "-" allowed', () => {
    expect(dateFormat(String(FRI), 'D.M.YYYY HH:mm', 'en')).toBe('3.5.2024 07:05');
    expect(dateFormat(`${FRI}.999`, 'HH:mm', 'en')).toBe('07:05');
    expect(dateFormat(`${FRI}abc`, 'HH:mm', 'en')).toBe('07:05');
    // Only the 12 is read, as 12 milliseconds, which falls in the same minute as 0.
    expect(dateFormat('12abc', 'D.M.YYYY HH:mm', 'en')).toBe('1.1.1970 01:00');
    expect(dateFormat('-86400000', 'D.M.YYYY HH:mm', 'en')).toBe('31.12.1969 01:00');
    expect(dateFormat(-86400000, 'D.M.YYYY', 'en')).toBe('31.12.1969');
  });

  it('drops the fraction of a number', () => {
    expect(dateFormat(FRI + 0.9, 'HH:mm', 'en')).toBe('07:05');
    // Rounding up would give 60,000 milliseconds and so 01:01; dropping the fraction stays at
    // 59,999 and 01:00.
    expect(dateFormat(59_999.9, 'HH:mm', 'en')).toBe('01:00');
  });

  it.each([
    [undefined],
    [null],
    [''],
    ['abc'],
    ['-'],
    [' x1'],
    [Number.NaN],
    [Infinity],
    [true],
    [{}],
    [8.64e15 + 1],
  ])('%s gives the invalid-date marker', (value) => {
    // The rows include texts with no leading digits, values that are neither number nor text, and
    // a number one millisecond past the largest time a `Date` can hold.
    expect(dateFormat(value, 'D.M.YYYY', 'en')).toBe(INVALID_DATE);
    expect(INVALID_DATE).toBe('Invalid date');
  });

  it('pads years to four digits', () => {
    expect(dateFormat(Date.UTC(999, 0, 15), 'YYYY', 'en')).toBe('0999');
  });
});

describe('dateFormat caching', () => {
  it('creates no Intl.DateTimeFormat per call once a locale is in use', () => {
    // Uses weekday and month names once, so the formatters for 'de' exist before counting begins.
    dateFormat(FRI, 'dddd D.M.YYYY HH:mm MMM', 'de');
    const intl = Intl as unknown as { DateTimeFormat: typeof Intl.DateTimeFormat };
    const Original = intl.DateTimeFormat;
    let created = 0;
    const Counting = function (...args: ConstructorParameters<typeof Intl.DateTimeFormat>) {
      created++;
      // A constructor that returns an object hands that object to the caller, so `new` on the
      // counting function yields a real formatter.
      return new Original(...args);
    } as unknown as typeof Intl.DateTimeFormat;
    // The static method has to be carried over, since the replacement function does not have it by
    // itself.
    Counting.supportedLocalesOf = Original.supportedLocalesOf;
    intl.DateTimeFormat = Counting;
    try {
      // Each step adds a minute, so the 500 calls format different times, and remembering finished
      // texts would not be enough to pass.
      for (let i = 0; i < 500; i++) dateFormat(FRI + i * 60_000, 'dddd D.M.YYYY HH:mm MMM', 'de');
      expect(created).toBe(0);
      // a new locale creates its formatters once; the counting stand-in is really in place
      dateFormat(FRI, 'dddd MMM', 'it');
      dateFormat(FRI, 'dddd MMM', 'it');
      expect(created).toBe(2);
    } finally {
      // `Intl` is shared by the whole test process, so the real constructor is put back even when
      // an expectation fails.
      intl.DateTimeFormat = Original;
    }
  });
});
