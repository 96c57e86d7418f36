/*
 * Checks the calendar writer through the text it produces, and the file name given to a download.
 * One event is written, measured line by line and read back with node-ical, so a separate parser
 * confirms folding and escaping. The feed header and the folding of single lines are compared with
 * exact expected lines.
 */
import ical, { type VEvent } from 'node-ical';
import { describe, expect, it } from 'vitest';
import { icsFileName } from '../ports/web/ics-download';
import { foldLine, writeCalendar, type IcalEvent } from './ical-writer';

const START = Date.UTC(2026, 2, 11, 17, 30);
const EVENT: IcalEvent = {
  uid: 'lesson-42@kestrova',
  stamp: Date.UTC(2026, 2, 1, 8),
  start: START,
  end: START + 45 * 60_000,
  // Multibyte letters and an emoji put a character boundary near every 75th octet.
  summary: 'Rückenfit für Frühaufsteher 🧘 – Übungen, Dehnen; Atmung \\ Entspannung '.repeat(3).trim(),
  location: 'Kestrova Fit Mitte, Straße 1',
  description: 'Erste Zeile\nZweite Zeile mit ä, ö, ü und ß',
  status: 'TENTATIVE',
};

/**
 * Requires the closing CRLF and cuts it off before splitting, since the split would otherwise
 * yield an empty last line.
 */
function physicalLines(text: string): string[] {
  expect(text.endsWith('\r\n')).toBe(true);
  return text.slice(0, -2).split('\r\n');
}

describe('writeCalendar', () => {
  it('folds at 75 octets without splitting a character, with CRLF, and parses back', () => {
    const text = writeCalendar({ prodId: '-//Test//EN', events: [EVENT] });
    const decoder = new TextDecoder('utf-8', { fatal: true });
    for (const line of physicalLines(text)) {
      // Half of a split emoji would be a lone surrogate, which the encoder replaces with U+FFFD;
      // the decoded text would then differ from the line.
      const bytes = new TextEncoder().encode(line);
      expect(bytes.length).toBeLessThanOrEqual(75);
      // Each physical line is whole UTF-8 on its own: no character was cut in two.
      expect(decoder.decode(bytes)).toBe(line);
    }
    // A line feed without a carriage return would mean that the line break in the description was
    // written raw instead of escaped.
    expect(text).not.toMatch(/[^\r]\n/);
    const parsed = Object.values(ical.sync.parseICS(text)).filter((c): c is VEvent => c?.type === 'VEVENT');
    expect(parsed).toHaveLength(1);
    const [event] = parsed;
    expect([event.uid, event.summary, event.location, event.description, event.status]).toEqual([
      EVENT.uid,
      EVENT.summary,
      EVENT.location,
      EVENT.description,
      'TENTATIVE',
    ]);
    expect([event.start.getTime(), event.end?.getTime()]).toEqual([EVENT.start, EVENT.end]);
  });

  it('writes the feed header only for a feed', () => {
    // With no events the output is the header alone, so it can be compared whole, including the
    // escaped comma in the name.
    const feed = writeCalendar({
      prodId: 'p',
      feed: { name: 'Kestrova, Berlin', refresh: 'PT1H' },
      events: [],
    });
    expect(physicalLines(feed)).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:p',
      'CALSCALE:GREGORIAN',
      'METHOD:PUBLISH',
      'X-WR-CALNAME:Kestrova\\, Berlin',
      'REFRESH-INTERVAL;VALUE=DURATION:PT1H',
      'X-PUBLISHED-TTL:PT1H',
      'END:VCALENDAR',
    ]);
    expect(writeCalendar({ prodId: 'p', events: [] })).not.toContain('METHOD');
  });
});

describe('foldLine', () => {
  // The blank that opens a continuation line is part of the expected text. For the emoji, 73 + 4
  // octets make 77, so the first line ends at 73.
  it.each([
    ['exactly 75 octets stays one line', 'A'.repeat(75), ['A'.repeat(75)]],
    ['76 octets: 75, then a blank and 1', 'A'.repeat(76), ['A'.repeat(75), ' A']],
    // 74 ASCII + "ä" (2 octets) would be 76: the "ä" moves to the next line whole.
    ['a two-octet letter at the edge moves whole', 'A'.repeat(74) + 'ä', ['A'.repeat(74), ' ä']],
    ['a four-octet emoji at the edge moves whole', 'A'.repeat(73) + '🧘', ['A'.repeat(73), ' 🧘']],
  ])('%s', (_, line, expected) => {
    expect(foldLine(line).split('\r\n')).toEqual(expected);
  });
});

describe('icsFileName', () => {
  // Colons and "!" are dropped while "ü" and the blank stay; a title with nothing left becomes
  // "event".
  it.each([
    ['Rückenfit: 18:00!', 'Rückenfit 1800.ics'],
    ['???', 'event.ics'],
  ])('%s → %s', (title, name) => {
    expect(icsFileName(title)).toBe(name);
  });
});
