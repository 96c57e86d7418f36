/*
 * Checks two accessibility settings: the page's `lang` follows the language whose texts are shown,
 * and the Ionic options turn animation off for reduced motion. Both functions take their
 * surroundings as arguments, so plain objects replace the document root and the media query.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { createTranslator } from '../i18n/translator';
import { ionicOptions } from './ionic-options';
import { syncPageLanguage } from './page-language';

describe('page language', () => {
  const loaders = { en: async () => ({ hello: 'Hello' }), de: async () => ({ hello: 'Hallo' }) };

  it.each([
    ['de', 'de'],
    ['en', 'en'],
    // A language without a table shows English texts, so the page is English.
    ['fr', 'en'],
    ['DE', 'de'],
  ])('language %s gives lang %s', async (code, lang) => {
    const translator = createTranslator(loaders);
    // Starts with a value no row expects, so a match can only come from the synchronisation.
    const root = { lang: 'xx' };
    const stop = syncPageLanguage(translator, root);
    await translator.setLanguage(code);
    // The watcher's rerun is queued rather than immediate, so `lang` is read only after the queue
    // has run.
    await nextTick();
    expect(root.lang).toBe(lang);
    stop();
  });

  it('follows a later switch', async () => {
    const translator = createTranslator(loaders);
    const root = { lang: '' };
    const stop = syncPageLanguage(translator, root);
    await translator.setLanguage('de');
    await nextTick();
    await translator.setLanguage('en');
    await nextTick();
    expect(root.lang).toBe('en');
    stop();
  });
});

describe('Ionic options', () => {
  it.each([
    [true, false],
    [false, true],
  ])('reduced motion %s: animated %s', (reduce, animated) => {
    const asked: string[] = [];
    const options = ionicOptions((query) => {
      asked.push(query);
      return { matches: reduce };
    });
    // Shows that the preference is asked for exactly once, with this query.
    expect(asked).toEqual(['(prefers-reduced-motion: reduce)']);
    expect(options).toEqual({ tabButtonLayout: 'icon-top', backButtonText: '', animated });
  });
});
