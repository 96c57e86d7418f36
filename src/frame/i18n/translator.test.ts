/*
 * Checks the translation lookup and the rules that choose its language. Some cases run on the
 * shipped tables and expect their exact texts; others use small fake tables that make fallbacks,
 * failed loads and later parts visible. A new translator has no table, so it shows keys until
 * `setLanguage` has loaded one, which is why most cases await that call before reading a text. The
 * language cases apply the browser language before the preferred one and check texts and date
 * names separately, since the two can end up in different languages.
 */
import { describe, expect, it } from 'vitest';
import { computed } from 'vue';
import {
  applyBrowserLanguage,
  applyPreferredLanguage,
  createTranslator,
  hasDateNames,
  languageOf,
  type TableLoaders,
} from './translator';
import { dateFormat } from '../filters/date-format';

/**
 * The German table lacks `only_en` and `twice`, so a lookup of either in German has to reach the
 * English one. `extra` is spread last and can replace a loader, for example with one that fails.
 */
const fakeTables = (extra: Partial<TableLoaders> = {}): TableLoaders => ({
  en: async () => ({
    hello: 'Hello',
    only_en: 'English only',
    greet: 'Hi {{object}}',
    twice: '{{object}}+{{object}}',
  }),
  de: async () => ({ hello: 'Hallo', greet: 'Servus {{object}}' }),
  ...extra,
});

describe('languageOf', () => {
  // The split is at the first "-" or "_", so "zh-Hant-TW" gives "zh" and the script and region are
  // both dropped.
  it.each([
    ['de-DE', 'de'],
    ['en_US', 'en'],
    ['de', 'de'],
    ['de-AT', 'de'],
    ['fr-FR', 'fr'],
    ['zh-Hant-TW', 'zh'],
    ['', ''],
  ])('%s -> %s', (tag, code) => expect(languageOf(tag)).toBe(code));
});

describe('lookup', () => {
  it('gives the key itself before any table is loaded', () => {
    const tr = createTranslator();
    // The language is already "en" here, but its table arrives only with `setLanguage`; until then
    // the lookup ends at the key.
    expect(tr.language).toBe('en');
    expect(tr.t('join')).toBe('join');
    expect(tr.t('book_object', { object: 'Kurse' })).toBe('book_object');
  });

  it('English texts once the English table is loaded', async () => {
    const tr = createTranslator();
    await tr.setLanguage('en');
    expect(tr.t('join')).toBe('Join');
    expect(tr.t('loading')).toBe('Loading...');
    // English is its own fallback, so a key missing there shows as itself.
    expect(tr.t('NONE')).toBe('NONE'); // German-only key
    expect(tr.t('May')).toBe('May');
  });

  it('German texts, with the German-only names', async () => {
    const tr = createTranslator();
    await tr.setLanguage('de');
    expect(tr.language).toBe('de');
    expect(tr.t('join')).toBe('Teilnehmen');
    expect(tr.t('NONE')).toBe('Keine Limitierung');
    expect(tr.t('May')).toBe('Mai');
    expect(tr.t('Monday')).toBe('Montag');
  });

  it('falls back: current language, then English, then the key', async () => {
    const tr = createTranslator(fakeTables());
    await tr.setLanguage('de');
    expect(tr.t('hello')).toBe('Hallo');
    expect(tr.t('only_en')).toBe('English only');
    expect(tr.t('nowhere')).toBe('nowhere');
  });

  it('a language without a table shows English and stays the current language', async () => {
    const tr = createTranslator();
    // "fr" has no loader, so only the English table is loaded, yet the requested code is still
    // stored as the language.
    await tr.setLanguage('fr');
    expect(tr.language).toBe('fr');
    expect(tr.t('join')).toBe('Join');
    expect(tr.t('News')).toBe('News');
  });

  it('a table that fails to load falls back to English without rejecting', async () => {
    // The rejection is caught inside the table load, so the switch to "de" completes without a
    // German table and each lookup moves on to English.
    const tr = createTranslator(fakeTables({ de: () => Promise.reject(new Error('offline')) }));
    await expect(tr.setLanguage('de')).resolves.toBeUndefined();
    expect(tr.t('hello')).toBe('Hello');
  });

  it('texts that are no keys show unchanged, also with colons, dots and prototype names', async () => {
    const tr = createTranslator();
    await tr.setLanguage('de');
    // Names such as "toString" exist on every plain object through its prototype. The lookup
    // accepts own properties only; a bare index would return a function instead of the text.
    for (const text of [
      '12:30',
      '1.5.2025',
      'D.M. HH:mm',
      'Kommentar (optional)',
      'toString',
      'constructor',
      '__proto__',
      'Stimme erfolgreich abgegeben!',
      '',
    ]) {
      expect(tr.t(text)).toBe(text);
    }
  });

  it('the last language switch wins', async () => {
    const tr = createTranslator();
    // Both calls take their number before either load ends: 1 for "de", 2 for "en". When the
    // German load finishes, 1 is no longer the latest number, so the language is not set to "de",
    // whichever table arrives first.
    const a = tr.setLanguage('de');
    const b = tr.setLanguage('en');
    await Promise.all([a, b]);
    expect(tr.language).toBe('en');
    expect(tr.t('join')).toBe('Join');
  });
});

describe('texts left out of the start', () => {
  // `hello` is also in the fake English table, so merging this part overwrites it there. The
  // German "Hallo" must still show, because the current language is asked before English.
  const later = { en: async () => ({ later: 'Later text', hello: 'Hello again' }) };

  it('join their table on loadRest, for the English fallback of another language too', async () => {
    const tr = createTranslator(fakeTables(), later);
    await tr.setLanguage('de');
    // The computed caches its first result, the key. It shows the new text only because `loadRest`
    // bumps the revision that every lookup reads.
    const shown = computed(() => tr.t('later'));
    expect(shown.value).toBe('later');
    await tr.loadRest();
    expect(shown.value).toBe('Later text');
    expect(tr.t('hello')).toBe('Hallo');
    // The later part is merged over the loaded table, so keys it does not contain stay available.
    expect(tr.t('only_en')).toBe('English only');
  });

  it('a failed load rejects and the next call loads them', async () => {
    let fail = true;
    const tr = createTranslator(fakeTables(), {
      // The loader reads `fail` on each call. The second `loadRest` can succeed only because a
      // rejection clears the remembered promise; otherwise it would return the same failure again.
      en: async () => {
        if (fail) throw new Error('offline');
        return { later: 'Later text' };
      },
    });
    await tr.setLanguage('en');
    await expect(tr.loadRest()).rejects.toThrow('offline');
    fail = false;
    await tr.loadRest();
    expect(tr.t('later')).toBe('Later text');
    expect(tr.t('hello')).toBe('Hello');
  });
});

describe('placeholders', () => {
  it('replaces {{object}} in both languages', async () => {
    const tr = createTranslator();
    await tr.setLanguage('en');
    expect(tr.t('book_object', { object: 'Courses' })).toBe('Book Courses');
    expect(tr.t('select_seat', { object: 'Seat' })).toBe('Select Seat');
    await tr.setLanguage('de');
    expect(tr.t('book_object', { object: 'Kurse' })).toBe('Kurse buchen');
    expect(tr.t('select_seat', { object: 'Platz' })).toBe('Platz wählen');
  });

  it('does not HTML-escape values', async () => {
    const tr = createTranslator();
    await tr.setLanguage('en');
    expect(tr.t('book_object', { object: `<b>Kurse & "Yoga"</b>` })).toBe(`Book <b>Kurse & "Yoga"</b>`);
  });

  it('replaces every occurrence, numbers too, and leaves texts without placeholders unchanged', async () => {
    const tr = createTranslator(fakeTables());
    await tr.setLanguage('en');
    expect(tr.t('twice', { object: 3 })).toBe('3+3');
    expect(tr.t('hello', { object: 'x' })).toBe('Hello');
    // A name present with the value undefined is replaced by nothing, unlike a name missing from
    // the values, which leaves the placeholder standing.
    expect(tr.t('greet', { object: undefined })).toBe('Hi ');
    // A placeholder with no value given stays, as before any table is loaded.
    expect(tr.t('greet')).toBe('Hi {{object}}');
    expect(tr.t('greet', { other: 'x' })).toBe('Hi {{object}}');
  });

  it('a key shown as itself gets the same treatment', async () => {
    const tr = createTranslator();
    await tr.setLanguage('en');
    // Placeholders are replaced after the fallback to the key, so a text that is in no table can
    // carry them as well.
    expect(tr.t('Book {{object}} now', { object: 'Yoga' })).toBe('Book Yoga now');
    expect(tr.t('{{object}}', { object: 'a:b' })).toBe('a:b');
  });

  it('values are not read as options of the lookup', async () => {
    const tr = createTranslator();
    await tr.setLanguage('en');
    // Values are read only by placeholder name, and "Join" has no placeholder, so `lng` or `count`
    // cannot influence the result.
    expect(tr.t('join', { lng: 'de', count: 2, defaultValue: 'x', context: 'male' })).toBe('Join');
  });
});

describe('reactivity', () => {
  it('a computed text follows table loads and language switches', async () => {
    const tr = createTranslator();
    const text = computed(() => tr.t('join'));
    expect(text.value).toBe('join');
    await tr.setLanguage('en');
    expect(text.value).toBe('Join');
    await tr.setLanguage('de');
    expect(text.value).toBe('Teilnehmen');
    const locale = computed(() => tr.dateLocale);
    expect(locale.value).toBe('en');
    // Called without its second argument, `setDateLocale` takes the code as given and skips the
    // check for `Intl` names.
    tr.setDateLocale('de');
    expect(locale.value).toBe('de');
  });
});

describe('language choice', () => {
  it('no browser language: English texts and English date names', async () => {
    const tr = createTranslator();
    // Without a browser language the date locale is never set and keeps its initial "en".
    await applyBrowserLanguage(tr, undefined);
    expect(tr.language).toBe('en');
    expect(tr.dateLocale).toBe('en');
    expect(tr.t('join')).toBe('Join');
  });

  it('device language de-AT: German texts, German date names', async () => {
    const tr = createTranslator();
    await applyBrowserLanguage(tr, 'de-AT');
    expect(tr.language).toBe('de');
    expect(tr.dateLocale).toBe('de');
    expect(tr.t('join')).toBe('Teilnehmen');
    // 2024-05-06 is a Monday
    const monday = Date.UTC(2024, 4, 6, 10);
    expect(tr.t(dateFormat(monday, 'dddd', tr.dateLocale))).toBe('Montag');
    expect(tr.t(dateFormat(monday, 'MMM', tr.dateLocale))).toBe('Mai');
  });

  it('fr-FR: English texts, French date names', async () => {
    const tr = createTranslator();
    await applyBrowserLanguage(tr, 'fr-FR');
    expect(tr.language).toBe('fr');
    expect(tr.dateLocale).toBe('fr');
    expect(tr.t('join')).toBe('Join');
    // "lundi" comes from the date names and is found in no table, so the lookup hands it through
    // as its own key.
    expect(tr.t(dateFormat(Date.UTC(2024, 4, 6, 10), 'dddd', tr.dateLocale))).toBe('lundi');
  });

  it('a browser language without Intl names keeps English date names', async () => {
    expect(hasDateNames('xx')).toBe(false);
    // "xx" is a well-formed code without `Intl` data, while "e" is malformed and makes `Intl`
    // throw a RangeError; both must come out as false.
    expect(hasDateNames('e')).toBe(false);
    expect(hasDateNames('de')).toBe(true);
    const tr = createTranslator();
    await applyBrowserLanguage(tr, 'xx-YY');
    expect(tr.dateLocale).toBe('en');
    expect(tr.t('join')).toBe('Join');
  });

  it('browser en-US, preferred de-DE: German texts, English date names translated by the table', async () => {
    const tr = createTranslator();
    await applyBrowserLanguage(tr, 'en-US');
    await applyPreferredLanguage(tr, 'de-DE');
    expect(tr.language).toBe('de');
    expect(tr.dateLocale).toBe('en');
    expect(tr.t('join')).toBe('Teilnehmen');
    // The date locale stays "en", so the format writes "Monday" and the German table translates it
    // as a key. Day 6 + i runs from Monday 6 to Sunday 12 May 2024.
    const days = ['Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag', 'Sonntag'];
    days.forEach((name, i) => {
      const english = dateFormat(Date.UTC(2024, 4, 6 + i, 10), 'dddd', tr.dateLocale);
      expect(tr.t(english)).toBe(name);
    });
  });

  it('"MMM" with English names and German texts: only May is translated', async () => {
    const tr = createTranslator();
    await applyBrowserLanguage(tr, 'en-US');
    await applyPreferredLanguage(tr, 'de');
    // The short form of May equals its full name, which is a key of the German table. "Jan" or
    // "Oct" is no key and stays English.
    const shown = Array.from({ length: 12 }, (_, m) =>
      tr.t(dateFormat(Date.UTC(2024, m, 15), 'MMM', tr.dateLocale)),
    );
    expect(shown).toEqual([
      'Jan',
      'Feb',
      'Mar',
      'Apr',
      'Mai',
      'Jun',
      'Jul',
      'Aug',
      'Sep',
      'Oct',
      'Nov',
      'Dec',
    ]);
    // day numbers, times and dates pass the lookup unchanged
    expect(tr.t(dateFormat(Date.UTC(2024, 4, 15), 'D', tr.dateLocale))).toBe('15');
    // 10:00 UTC is expected as 12:00, so the format works in a zone two hours ahead of UTC in May.
    expect(tr.t(dateFormat(Date.UTC(2024, 4, 15, 10), 'HH:mm', tr.dateLocale))).toBe('12:00');
  });

  it('preferred language: the part before the first "-" only; absent changes nothing', async () => {
    const tr = createTranslator();
    await applyBrowserLanguage(tr, 'de-DE');
    await applyPreferredLanguage(tr, undefined);
    expect(tr.language).toBe('de');
    await applyPreferredLanguage(tr, 'en');
    expect(tr.language).toBe('en');
    // The preferred language changes the texts only; the date names keep the browser's "de".
    expect(tr.dateLocale).toBe('de');
    await applyPreferredLanguage(tr, 'de_DE');
    // Only "-" separates here, unlike in `languageOf`. "de_DE" stays whole, matches no table, and
    // the texts turn English.
    expect(tr.language).toBe('de_DE');
    expect(tr.t('join')).toBe('Join');
  });
});
