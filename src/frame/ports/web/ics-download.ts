import type { CalendarEventDraft } from '../ports';

function stamp(date: Date): string {
  return date
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/** iCalendar text escaping: backslash, semicolon, comma and line breaks. */
function text(value: string): string {
  return value.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r?\n/g, '\\n');
}

export function icsEvent(event: CalendarEventDraft, uid: string, now: Date = new Date()): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Kestrova//Consumer App//EN',
    'BEGIN:VEVENT',
    `UID:${uid}`,
    `DTSTAMP:${stamp(now)}`,
    `DTSTART:${stamp(event.start)}`,
    `DTEND:${stamp(event.end)}`,
    `SUMMARY:${text(event.title)}`,
  ];
  if (event.location) lines.push(`LOCATION:${text(event.location)}`);
  if (event.notes) lines.push(`DESCRIPTION:${text(event.notes)}`);
  lines.push('END:VEVENT', 'END:VCALENDAR');
  return lines.join('\r\n') + '\r\n';
}

/** The web's stand-in for the calendar's new-event form: a downloaded .ics event. */
export function downloadIcsEvent(event: CalendarEventDraft): void {
  const uid = `${event.start.getTime()}-${Math.random().toString(36).slice(2)}@kestrova`;
  const blob = new Blob([icsEvent(event, uid)], { type: 'text/calendar;charset=utf-8' });
  const link = document.createElement('a');
  link.href = URL.createObjectURL(blob);
  link.download = event.title.replace(/[^\p{L}\p{N} _-]+/gu, '').trim() + '.ics' || 'event.ics';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(link.href), 1000);
}
