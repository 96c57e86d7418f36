import { watchEffect, type WatchStopHandle } from 'vue';
import type { Translator } from '../i18n/translator';

/** Keeps the page's `lang` on the language whose texts show, so that screen readers speak it. */
export function syncPageLanguage(translator: Translator, root: { lang: string }): WatchStopHandle {
  return watchEffect(() => {
    root.lang = translator.textLanguage;
  });
}
