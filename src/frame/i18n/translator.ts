// Translation lookup: one flat table per language, English as the fallback, the key itself when
// no table has it, "{{object}}" placeholders, tables other than the English one loaded on first
// use. The lookup is this small on purpose: a translation library
// would add its code to every cold start and none of its features are used.
import { ref } from 'vue';
import { START_TEXTS } from './start-texts';

export type TranslationValues = Record<string, string | number | undefined>;

export interface Translator {
  /** Text of `key` in the current language, else in English, else the key itself; "{{name}}" replaced by
   * `values[name]`. Reactive: a view that calls it re-renders after a language switch or a table load. */
  t(key: string, values?: TranslationValues): string;
  /** Makes `code` the current language; loads its table (and the English one) on first use. A code
   * without a table stays the current language, and its lookups show English. Never rejects. */
  setLanguage(code: string): Promise<void>;
  /** Loads the texts that the start left out (see `START_TEXTS`) into their tables. Rejects when
   * they cannot be loaded; a later call tries again. */
  loadRest(): Promise<void>;
  /** Current language code. */
  readonly language: string;
  /** Code of the table whose texts show ("en" for a language without a table). Reactive. */
  readonly textLanguage: string;
  /** Language of the weekday and month names that `dateFormat` writes. */
  readonly dateLocale: string;
  /** With `onlyWithNames`, English stays the date language where `Intl` has no names for `code`
   * (checked on first use: the check costs a phone tens of milliseconds, too much for the start). */
  setDateLocale(code: string, onlyWithNames?: boolean): void;
}

export type Table = Record<string, string>;
export type TableLoaders = Record<string, () => Promise<Table>>;

const FALLBACK = 'en';

// One loader per shipped table. English, the fallback of every language, is needed at every
// start: the texts that the start code names come with it, the whole table loads with the first
// screen after it (`loadRest`). Every other table is a chunk of its own.
const shippedLoaders: TableLoaders = {
  en: async () => START_TEXTS,
  de: () => import('../../locale-de.json').then((m) => m.default as Table),
};
const shippedRest: TableLoaders = {
  en: () => import('../../locale-en.json').then((m) => m.default as Table),
};

const PLACEHOLDER = /\{\{\s*(\w+)\s*\}\}/g;

/** `loaders` and `rest` replace the shipped tables and their later parts (tests only). */
export function createTranslator(
  loaders: TableLoaders = shippedLoaders,
  rest: TableLoaders = shippedRest,
): Translator {
  /** The table code that serves a language code ("de", "en"), or undefined when none ships. */
  const tableOf = (code: string): string | undefined => {
    const lower = code.toLowerCase();
    return Object.prototype.hasOwnProperty.call(loaders, lower) ? lower : undefined;
  };

  const language = ref(FALLBACK);
  const dateLocale = ref({ code: FALLBACK, onlyWithNames: false });
  const named = new Map<string, boolean>();
  const hasNames = (code: string) => {
    if (!named.has(code)) named.set(code, hasDateNames(code));
    return named.get(code)!;
  };
  // Bumped whenever a table arrives, so that views showing keys re-render with the texts.
  const revision = ref(0);
  // The loaded tables, to tell real entries from properties of Object.prototype.
  const tables = new Map<string, Table>();
  const pending = new Map<string, Promise<void>>();
  let restLoad: Promise<void> | undefined;
  let switchCount = 0;

  function load(code: string): Promise<void> {
    if (tables.has(code) || !loaders[code]) return Promise.resolve();
    let p = pending.get(code);
    if (!p) {
      p = loaders[code]()
        .then((table) => {
          tables.set(code, table);
          revision.value++;
        })
        .catch((err: unknown) => {
          // Lookups fall back to English (or the key); the app goes on.
          console.log(`Translation table "${code}" could not be loaded: ${String(err)}`);
        })
        .finally(() => pending.delete(code));
      pending.set(code, p);
    }
    return p;
  }

  /** The text of `key` in the table of `code`, if that table is loaded and has the key. */
  function textIn(code: string | undefined, key: string): string | undefined {
    const table = code === undefined ? undefined : tables.get(code);
    return table !== undefined && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
  }

  function t(key: string, values?: TranslationValues): string {
    void revision.value; // reactive dependency on table loads
    const text = String(key ?? '');
    const found = textIn(tableOf(language.value), text) ?? textIn(FALLBACK, text) ?? text;
    // A placeholder without a value stays as it is; a value given as undefined (a record not yet
    // arrived) shows as nothing.
    if (!found.includes('{{')) return found;
    return found.replace(PLACEHOLDER, (placeholder, name: string) => {
      if (!values || !Object.prototype.hasOwnProperty.call(values, name)) return placeholder;
      const value = values[name];
      return value === undefined ? '' : String(value);
    });
  }

  function loadRest(): Promise<void> {
    restLoad ??= Promise.all(
      Object.entries(rest).map(async ([code, loader]) => {
        const more = await loader();
        await load(code);
        tables.set(code, { ...tables.get(code), ...more });
      }),
    ).then(
      () => {
        revision.value++;
      },
      (err: unknown) => {
        restLoad = undefined;
        throw err;
      },
    );
    return restLoad;
  }

  async function setLanguage(code: string): Promise<void> {
    const requested = String(code ?? '');
    const mine = ++switchCount;
    const table = tableOf(requested);
    await Promise.all([load(FALLBACK), table && table !== FALLBACK ? load(table) : Promise.resolve()]);
    // A later switch that started meanwhile wins.
    if (mine === switchCount) language.value = requested;
  }

  return {
    t,
    setLanguage,
    loadRest,
    get language() {
      return language.value;
    },
    get textLanguage() {
      return tableOf(language.value) ?? FALLBACK;
    },
    get dateLocale() {
      const { code, onlyWithNames } = dateLocale.value;
      return !onlyWithNames || hasNames(code) ? code : FALLBACK;
    },
    setDateLocale(code: string, onlyWithNames = false) {
      dateLocale.value = { code, onlyWithNames };
    },
  };
}

/** Part before the first "-" or "_": "de-DE" → "de", "en_US" → "en", "de" → "de". */
export function languageOf(tag: string): string {
  return String(tag ?? '')
    .trim()
    .split(/[-_]/)[0]
    .toLowerCase();
}

/** Whether `Intl` has weekday and month names of its own for `code` (not only a fallback). */
export function hasDateNames(code: string): boolean {
  if (!code) return false;
  try {
    return Intl.DateTimeFormat.supportedLocalesOf([code]).length > 0;
  } catch {
    return false;
  }
}

/** Set-up step (language choice, first rule): English first; then the browser language, for the
 * texts and for the date names (which stay English when `Intl` has no names for that language). */
export async function applyBrowserLanguage(
  tr: Translator,
  browserLanguage: string | undefined,
): Promise<void> {
  const code = browserLanguage ? languageOf(browserLanguage) : '';
  if (!code) {
    await tr.setLanguage(FALLBACK);
    return;
  }
  tr.setDateLocale(code, true);
  await tr.setLanguage(code);
}

/** Platform-ready step (language choice, second rule): the part of the preferred language before the
 * first "-" (the whole answer when it has none) becomes the current language; date names unchanged. */
export async function applyPreferredLanguage(tr: Translator, preferred: string | undefined): Promise<void> {
  if (!preferred) return;
  await tr.setLanguage(preferred.split('-')[0]);
}
