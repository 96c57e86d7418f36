/**
 * Birthdays travel as whole seconds since the epoch of the day's midnight in the device's time
 * zone; date fields hold the day as "YYYY-MM-DD".
 */

/** The day of a date field as whole epoch seconds of its local midnight; undefined when no valid day. */
export function dayToSeconds(day: string | undefined): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day ?? '');
  if (!match) return undefined;
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const midnight = new Date(year, month - 1, date);
  // new Date(2001, 1, 30) rolls over into March: such a text names no day.
  if (midnight.getFullYear() !== year || midnight.getMonth() !== month - 1 || midnight.getDate() !== date) {
    return undefined;
  }
  return Math.floor(midnight.getTime() / 1000);
}

/** The local calendar day of epoch seconds as a date field text; empty for none or zero. */
export function secondsToDay(seconds: number | null | undefined): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds === 0) return '';
  const at = new Date(seconds * 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(at.getFullYear()).padStart(4, '0')}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}
