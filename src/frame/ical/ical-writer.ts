// The one iCalendar (RFC 5545) writer of the app's calendar download and the stand-in's calendar
// feed. Pure: no import, so that both the browser build and the server can use it.

/** One VEVENT. Times are epoch milliseconds, written in UTC. */
export interface IcalEvent {
  /** Stable over time, so that calendar apps update the event instead of adding it again. */
  uid: string;
  /** When this version of the event was written (DTSTAMP). */
  stamp: number;
  /** The revision: 0 for the first, one higher for each change of a published event (SEQUENCE). */
  sequence?: number;
  /** When the event last changed (LAST-MODIFIED). */
  lastModified?: number;
  start: number;
  end: number;
  summary: string;
  location?: string;
  description?: string;
  status?: 'CONFIRMED' | 'TENTATIVE' | 'CANCELLED';
}

export interface IcalCalendar {
  prodId: string;
  /** A published feed: METHOD:PUBLISH, its name and how often subscribers fetch it again. */
  feed?: { name: string; refresh: string };
  events: IcalEvent[];
}

const MAX_LINE_OCTETS = 75;
const encoder = new TextEncoder();

export function writeCalendar(calendar: IcalCalendar): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    `PRODID:${calendar.prodId}`,
    'CALSCALE:GREGORIAN',
    ...(calendar.feed
      ? [
          'METHOD:PUBLISH',
          `X-WR-CALNAME:${escapeText(calendar.feed.name)}`,
          `REFRESH-INTERVAL;VALUE=DURATION:${calendar.feed.refresh}`,
          `X-PUBLISHED-TTL:${calendar.feed.refresh}`,
        ]
      : []),
    ...calendar.events.flatMap(eventLines),
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join('\r\n') + '\r\n';
}

function eventLines(event: IcalEvent): string[] {
  return [
    'BEGIN:VEVENT',
    `UID:${escapeText(event.uid)}`,
    `DTSTAMP:${utcTime(event.stamp)}`,
    ...(event.lastModified !== undefined ? [`LAST-MODIFIED:${utcTime(event.lastModified)}`] : []),
    ...(event.sequence !== undefined ? [`SEQUENCE:${event.sequence}`] : []),
    `DTSTART:${utcTime(event.start)}`,
    `DTEND:${utcTime(event.end)}`,
    `SUMMARY:${escapeText(event.summary)}`,
    ...(event.location ? [`LOCATION:${escapeText(event.location)}`] : []),
    ...(event.description ? [`DESCRIPTION:${escapeText(event.description)}`] : []),
    ...(event.status ? [`STATUS:${event.status}`] : []),
    'END:VEVENT',
  ];
}

/** Epoch milliseconds as a UTC date-time: 20240305T093000Z. */
export function utcTime(ms: number): string {
  return new Date(ms)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/** TEXT value escaping: backslash, semicolon, comma, and every line break as "\n". */
export function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/**
 * Splits a content line into lines of at most 75 octets (the line break not counted), never
 * inside a UTF-8 character; each continuation line starts with one blank, which counts.
 */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const ch of line) {
    const size = encoder.encode(ch).length;
    const limit = parts.length === 0 ? MAX_LINE_OCTETS : MAX_LINE_OCTETS - 1;
    if (octets + size > limit) {
      parts.push(current);
      current = '';
      octets = 0;
    }
    current += ch;
    octets += size;
  }
  parts.push(current);
  return parts.join('\r\n ');
}
