// Times in the app are the studio's wall clock (Europe/Berlin). A device elsewhere reads them as
// its own unless they say so; the label shows only where the two clocks differ at that instant.

const STUDIO_ZONE = 'Europe/Berlin';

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

/** Whether a time at `ms` written in the studio's zone reads differently on the device's clock. */
export function differsFromStudio(ms: number, deviceZone: string | undefined): boolean {
  if (!deviceZone || deviceZone === STUDIO_ZONE || !Number.isFinite(ms)) return false;
  const device = offsetMinutes(ms, deviceZone);
  return device !== undefined && device !== offsetMinutes(ms, STUDIO_ZONE);
}

/**
 * `text` (a time written by `dateFormat` for `ms`) followed by `label` ("studio time") when the
 * device's clock shows another time at that instant; unchanged otherwise.
 */
export function studioTime(text: string, ms: number, label: string, deviceZone: string | undefined): string {
  return differsFromStudio(ms, deviceZone) ? `${text} ${label}` : text;
}
