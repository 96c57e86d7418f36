/*
 * Holds the server's calendar feed and the web app's download to the same event text. One event is
 * written by both, from seconds on one side and Date objects on the other, and compared after the
 * feed's version lines are taken out.
 */
import { describe, expect, it } from 'vitest';
import { icsEvent } from '../../src/frame/ports/web/ics-download.ts';
import { buildCalendar } from '../src/calendar/ics.ts';

const START = Date.UTC(2026, 2, 11, 17, 30) / 1000;

function vevent(text: string): string {
  return text.slice(text.indexOf('BEGIN:VEVENT'), text.indexOf('END:VEVENT'));
}

describe('one iCalendar writer', () => {
  it('the feed and the web download write the same event text', () => {
    // Umlauts, a comma, a semicolon and the length bring escaping and line folding into the
    // comparison.
    const summary = 'Rückenfit für Frühaufsteher, Kurs; mit Übungen und Dehnen für den ganzen Körper';
    const feed = buildCalendar(
      [
        {
          uid: 'u1@kestrova',
          start: START,
          end: START + 2700,
          summary,
          location: 'Mitte',
          sequence: 2,
          modified: START - 60,
        },
      ],
      { name: 'Kestrova' },
    );
    const download = icsEvent(
      {
        title: summary,
        location: 'Mitte',
        start: new Date(START * 1000),
        end: new Date((START + 2700) * 1000),
      },
      'u1@kestrova',
      new Date((START - 60) * 1000),
    );
    // Guards against an empty comparison: with no event in the text, vevent would return an empty
    // string.
    expect(vevent(feed)).toContain('SUMMARY:Rückenfit');
    // The feed adds the version of the event; the rest is the same text.
    const versionLines = /LAST-MODIFIED:20260311T172900Z\r\nSEQUENCE:2\r\n/;
    expect(vevent(feed)).toMatch(versionLines);
    expect(vevent(download)).toBe(vevent(feed).replace(versionLines, ''));
  });
});
