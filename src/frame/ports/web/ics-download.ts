import { writeCalendar } from '../../ical/ical-writer';
import type { CalendarEventDraft } from '../ports';

export function icsEvent(event: CalendarEventDraft, uid: string, now: Date = new Date()): string {
  return writeCalendar({
    prodId: '-//Kestrova//Consumer App//EN',
    events: [
      {
        uid,
        stamp: now.getTime(),
        start: event.start.getTime(),
        end: event.end.getTime(),
        summary: event.title,
        location: event.location,
        description: event.notes,
      },
    ],
  });
}

/** The download's file name: the title's letters, digits, blanks and dashes ("event" when none). */
export function icsFileName(title: string): string {
  return (title.replace(/[^\p{L}\p{N} _-]+/gu, '').trim() || 'event') + '.ics';
}

/** The web's stand-in for the calendar's new-event form: a downloaded .ics event. */
export function downloadIcsEvent(event: CalendarEventDraft): void {
  const uid = `${event.start.getTime()}-${Math.random().toString(36).slice(2)}@kestrova`;
  const blob = new Blob([icsEvent(event, uid)], { type: 'text/calendar;charset=utf-8' });
  const link = document.createElement('a');
  link.href = URL.createObjectURL(blob);
  link.download = icsFileName(event.title);
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(link.href), 1000);
}
