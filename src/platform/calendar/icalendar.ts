import type { CalendarEventDetails } from './calendar.types';

// An iCalendar (RFC 5545) file of timed events, each with one display reminder.

const CRLF = '\r\n';
const MAX_LINE_OCTETS = 75;

/** "20250315T070000Z" from an ISO timestamp (always UTC). */
export function icalUtcTime(iso: string): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) throw new Error(`Invalid time: ${iso}`);
  return date
    .toISOString()
    .replace(/\.\d{3}Z$/, 'Z')
    .replace(/[-:]/g, '');
}

/** Escapes a TEXT value: backslash, semicolon, comma and line breaks. */
export function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

const encoder = new TextEncoder();

/** Folds a content line into pieces of at most 75 octets, never splitting a character. */
export function foldLine(line: string): string {
  const pieces: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    // Continuation lines start with one space, which counts against their 75 octets.
    const limit = pieces.length === 0 ? MAX_LINE_OCTETS : MAX_LINE_OCTETS - 1;
    if (octets + size > limit) {
      pieces.push(current);
      current = '';
      octets = 0;
    }
    current += char;
    octets += size;
  }
  pieces.push(current);
  return pieces.join(`${CRLF} `);
}

/** A reminder offset in minutes as a DURATION: -30 → "-PT30M". */
function trigger(relativeOffsetMinutes: number): string {
  const minutes = Math.round(relativeOffsetMinutes);
  return `${minutes < 0 ? '-' : ''}PT${Math.abs(minutes)}M`;
}

export interface ICalendarOptions {
  /** The moment the file is made (DTSTAMP). */
  now: Date;
  /** A globally unique identifier for the event at `index`. */
  uid: (index: number) => string;
}

export function buildICalendar(events: readonly CalendarEventDetails[], options: ICalendarOptions): string {
  const stamp = icalUtcTime(options.now.toISOString());
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Velmora//Training Calendar//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
  ];
  events.forEach((event, index) => {
    lines.push(
      'BEGIN:VEVENT',
      `UID:${options.uid(index)}`,
      `DTSTAMP:${stamp}`,
      `DTSTART:${icalUtcTime(event.startDate)}`,
      `DTEND:${icalUtcTime(event.endDate)}`,
      `SUMMARY:${escapeText(event.title)}`,
      `DESCRIPTION:${escapeText(event.notes)}`,
    );
    for (const alarm of event.alarms) {
      lines.push(
        'BEGIN:VALARM',
        'ACTION:DISPLAY',
        `DESCRIPTION:${escapeText(event.title)}`,
        `TRIGGER;RELATED=START:${trigger(alarm.relativeOffset)}`,
        'END:VALARM',
      );
    }
    lines.push('END:VEVENT');
  });
  lines.push('END:VCALENDAR');
  return lines.map(foldLine).join(CRLF) + CRLF;
}
