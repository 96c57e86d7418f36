// Every time in the app is written on the clock of Europe/Berlin, whatever the studio's or the
// device's zone. A device elsewhere reads them as its own unless they say so: the label
// ("Berlin time") shows only where the device's clock reads another time at that instant.

const BERLIN = 'Europe/Berlin';

const offsetFormats = new Map<string, Intl.DateTimeFormat>();

/** Minutes the zone's wall clock is ahead of UTC at `ms`; undefined for a zone Intl does not know. */
function offsetMinutes(ms: number, zone: string): number | undefined {
  let format = offsetFormats.get(zone);
  if (!format) {
    try {
      format = new Intl.DateTimeFormat('en-US', {
        timeZone: zone,
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
      });
    } catch {
      return undefined;
    }
    offsetFormats.set(zone, format);
  }
  const f: Record<string, number> = {};
  for (const part of format.formatToParts(ms)) f[part.type] = Number(part.value);
  const wall = Date.UTC(f.year, f.month - 1, f.day, f.hour % 24, f.minute);
  return Math.round((wall - Math.floor(ms / 60000) * 60000) / 60000);
}

/** Whether a time at `ms` written in Berlin time reads differently on the device's clock. */
export function differsFromBerlin(ms: number, deviceZone: string | undefined): boolean {
  if (!deviceZone || deviceZone === BERLIN || !Number.isFinite(ms)) return false;
  const device = offsetMinutes(ms, deviceZone);
  return device !== undefined && device !== offsetMinutes(ms, BERLIN);
}

/**
 * `text` (a time written by `dateFormat` for `ms`) followed by `label` ("Berlin time") when the
 * device's clock shows another time at that instant; unchanged otherwise.
 */
export function berlinTime(text: string, ms: number, label: string, deviceZone: string | undefined): string {
  return differsFromBerlin(ms, deviceZone) ? `${text} ${label}` : text;
}
