/*
 * Builds one lesson as a subscription feed and as a web download, then requires the two event
 * blocks to be identical character for character. Both sides get the same instants, as epoch
 * seconds for the feed and as Date objects for the download.
 */
import { describe, expect, it } from 'vitest';
import { icsEvent } from '../../src/frame/ports/web/ics-download.ts';
import { buildCalendar } from '../src/calendar/ics.ts';

const START = Date.UTC(2026, 2, 11, 17, 30) / 1000;

/**
 * Cuts out the event block because the calendar around it may differ, for instance in the name
 * that is handed to the feed alone.
 */
function vevent(text: string): string {
  return text.slice(text.indexOf('BEGIN:VEVENT'), text.indexOf('END:VEVENT'));
}

describe('one iCalendar writer', () => {
  it('the feed and the web download write the same event text', () => {
    const summary = 'Rückenfit für Frühaufsteher, Kurs; mit Übungen und Dehnen für den ganzen Körper';
    const feed = buildCalendar(
      [
        {
          uid: 'u1@kestrova',
          start: START,
          end: START + 2700,
          summary,
          location: 'Mitte',
          updated: START - 60,
        },
      ],
      { name: 'Kestrova', now: 0 },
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
    expect(vevent(feed)).toContain('SUMMARY:Rückenfit');
    expect(vevent(download)).toBe(vevent(feed));
  });
});
