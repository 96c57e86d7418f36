// The date filter: epoch milliseconds shown as the wall clock of Europe/Berlin,
// daylight-saving time included, whatever the device's own zone.

export const INVALID_DATE = 'Invalid date';
const ZONE = 'Europe/Berlin';
const FALLBACK_LOCALE = 'en';

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

interface Names {
  weekday: Intl.DateTimeFormat;
  month: Intl.DateTimeFormat;
}

// Creating Intl.DateTimeFormat is slow and a plan shows hundreds of rows: one set per locale.
let numeric: Intl.DateTimeFormat | undefined;
const namesByLocale = new Map<string, Names>();

function numericFormat(): Intl.DateTimeFormat {
  numeric ??= new Intl.DateTimeFormat('en-US', {
    timeZone: ZONE,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    hourCycle: 'h23',
    era: 'short',
  });
  return numeric;
}

function namesFor(locale: string): Names {
  const key = locale || FALLBACK_LOCALE;
  let names = namesByLocale.get(key);
  if (!names) {
    try {
      names = {
        weekday: new Intl.DateTimeFormat(key, { timeZone: ZONE, weekday: 'long' }),
        month: new Intl.DateTimeFormat(key, { timeZone: ZONE, month: 'short' }),
      };
    } catch {
      // A locale text that Intl refuses: English names.
      names = key === FALLBACK_LOCALE ? undefined : namesFor(FALLBACK_LOCALE);
      if (!names) throw new Error('Intl.DateTimeFormat without English');
    }
    namesByLocale.set(key, names);
  }
  return names;
}

/** Step 1: the integer of the value's decimal text up to its first non-digit, a leading "-" allowed. */
function toInteger(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value !== 'string') return undefined;
  const match = /^\s*(-?\d+)/.exec(value);
  return match ? Number(match[1]) : undefined;
}

function wallClock(date: Date): Fields {
  const f: Record<string, string> = {};
  for (const part of numericFormat().formatToParts(date)) f[part.type] = part.value;
  const year = Number(f.year);
  return {
    // Years before the common era count astronomically (1 BC is year 0).
    year: f.era === 'BC' || f.era === 'B' ? 1 - year : year,
    month: Number(f.month),
    day: Number(f.day),
    hour: Number(f.hour) % 24,
    minute: Number(f.minute),
  };
}

const two = (n: number): string => String(n).padStart(2, '0');
const four = (n: number): string => (n < 0 ? '-' + String(-n).padStart(4, '0') : String(n).padStart(4, '0'));

const TOKENS = ['dddd', 'YYYY', 'MMM', 'MM', 'M', 'DD', 'D', 'HH', 'mm'] as const;
type Token = (typeof TOKENS)[number];

/**
 * `value` (epoch milliseconds, a number or a text of digits) written with `format` in the wall clock
 * of Europe/Berlin; tokens dddd, D, DD, M, MM, MMM, YYYY, HH, mm, every other character copied;
 * weekday and month names in `dateLocale`. A value without leading digits gives "Invalid date".
 */
export function dateFormat(value: unknown, format: string, dateLocale: string): string {
  const ms = toInteger(value);
  if (ms === undefined) return INVALID_DATE;
  const date = new Date(ms);
  if (Number.isNaN(date.getTime())) return INVALID_DATE;
  let fields: Fields | undefined;
  const get = (): Fields => (fields ??= wallClock(date));
  const write = (token: Token): string => {
    switch (token) {
      case 'dddd':
        return namesFor(dateLocale).weekday.format(date);
      case 'MMM':
        return namesFor(dateLocale).month.format(date);
      case 'YYYY':
        return four(get().year);
      case 'MM':
        return two(get().month);
      case 'M':
        return String(get().month);
      case 'DD':
        return two(get().day);
      case 'D':
        return String(get().day);
      case 'HH':
        return two(get().hour);
      case 'mm':
        return two(get().minute);
    }
  };
  const text = String(format ?? '');
  let out = '';
  let i = 0;
  while (i < text.length) {
    const token = TOKENS.find((tk) => text.startsWith(tk, i));
    if (token) {
      out += write(token);
      i += token.length;
    } else {
      out += text[i];
      i += 1;
    }
  }
  return out;
}

/**
 * Makes the formatters the date filter needs for `dateLocale` ahead of their first use: the first
 * ones cost tens of milliseconds on a phone, which would otherwise fall on the tap that opens the
 * first screen with dates.
 */
export function prepareDateFormats(dateLocale: string): void {
  dateFormat(0, 'dddd MMM HH:mm', dateLocale);
}
