/*
 * Checks the calendar export at two levels: the text builder with its escaping and folding, and
 * the web service that writes the text to a file and shares it. Generated text is read back with
 * an independent parser, so the tests compare events and not only strings. Sharing is mocked and
 * files live in an in-memory store, which is emptied before each test of the web service.
 */
import ICAL from 'ical.js';

import type { CalendarEventDetails } from './calendar';
import { files } from '../files/files.memory';
import { calendar } from './calendar.web';
import { buildICalendar, escapeText, foldLine } from './icalendar';
import { shareFile } from '../share/share';

// Jest hoists this call above the imports, so calendar.web receives the mock as well. By default
// the mock resolves, which stands for a successful hand-over.
jest.mock('../share/share', () => ({ shareFile: jest.fn(async () => undefined) }));

const events: CalendarEventDetails[] = [
  {
    title: 'KB Sport - Week 1 \u2014 24 kg Training',
    startDate: '2025-03-15T07:00:00.000Z',
    endDate: '2025-03-15T07:20:00.000Z',
    notes: "Format: 10'\nTarget pace: 12 rpm\nEst. reps: 120",
    alarms: [{ relativeOffset: -30 }],
  },
  {
    // Commas, semicolons, a backslash and a long multi-byte title that must be folded.
    title: `KB Sport - Week 2 \u2014 ${'🏋️ 2×24 kg, heavy; '.repeat(6)}Training`,
    startDate: '2025-03-22T06:00:00.000Z',
    endDate: '2025-03-22T06:25:00.000Z',
    notes: "Format: 3' x 3 sets (3' rest)\r\nTarget pace: 14 rpm\nEst. reps: 126 \\ max",
    alarms: [{ relativeOffset: -30 }],
  },
];

function parse(text: string) {
  const root = new ICAL.Component(ICAL.parse(text));
  return root.getAllSubcomponents('vevent').map((c) => ({ component: c, event: new ICAL.Event(c) }));
}

describe('buildICalendar', () => {
  const now = new Date('2025-03-01T12:34:56.789Z');
  const text = buildICalendar(events, { now, uid: (i) => `batch-${i}@velmora` });

  it('parses back into the same events, times in UTC, texts unescaped', () => {
    const parsed = parse(text);
    expect(parsed).toHaveLength(2);
    parsed.forEach(({ event, component }, i) => {
      expect(event.summary).toBe(events[i].title);
      // Escaping writes CRLF, CR and LF all as the same escaped line break, so the carriage return
      // in the second event's notes does not survive the round trip.
      expect(event.description).toBe(events[i].notes.replace(/\r\n/g, '\n'));
      expect(event.uid).toBe(`batch-${i}@velmora`);
      expect(event.startDate.toJSDate().toISOString()).toBe(events[i].startDate);
      expect(event.endDate.toJSDate().toISOString()).toBe(events[i].endDate);
      expect(event.startDate.zone?.tzid).toBe('UTC');
      // The 789 milliseconds of now are cut off, not rounded up, which leaves second 56.
      expect(component.getFirstPropertyValue('dtstamp')?.toString()).toBe('2025-03-01T12:34:56Z');
      const alarms = component.getAllSubcomponents('valarm');
      expect(alarms).toHaveLength(1);
      expect(alarms[0].getFirstPropertyValue('action')).toBe('DISPLAY');
      const trigger = alarms[0].getFirstPropertyValue('trigger') as ICAL.Duration;
      // An offset of -30 is written as -PT30M and must come back as -1800 seconds; a lost sign
      // would put the reminder after the start.
      expect(trigger.toSeconds()).toBe(-30 * 60);
    });
  });

  it('uses CRLF line ends and lines of at most 75 octets', () => {
    expect(text.endsWith('\r\n')).toBe(true);
    // With the CRLF pairs removed, no lone CR or LF may remain: a raw line break from the notes
    // would end its content line early.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    const lines = text.split('\r\n').slice(0, -1);
    // Measured in encoded bytes because string length undercounts: an emoji of 4 octets has a
    // length of only 2.
    for (const line of lines) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    // Shows that the sample events really cause folding; without a continuation line the limit
    // above would prove little.
    expect(lines.some((line) => line.startsWith(' '))).toBe(true);
    expect(lines.slice(0, 2)).toEqual(['BEGIN:VCALENDAR', 'VERSION:2.0']);
    expect(lines).toContain('PRODID:-//Velmora//Training Calendar//EN');
  });

  it('makes an empty but valid calendar of no events', () => {
    expect(parse(buildICalendar([], { now, uid: String }))).toHaveLength(0);
  });
});

describe('escapeText and foldLine', () => {
  it.each([
    ['a,b;c\\d', 'a\\,b\\;c\\\\d'],
    ['one\ntwo\r\nthree\rfour', 'one\\ntwo\\nthree\\nfour'],
    ['plain: text', 'plain: text'],
  ])('escapes %p', (input, expected) => {
    expect(escapeText(input)).toBe(expected);
  });

  it.each([
    ['a'.repeat(75), 1],
    ['a'.repeat(76), 2],
    ['é'.repeat(80), 3], // 160 octets
    ['🏋'.repeat(40), 3], // 160 octets of 4-byte characters
  ])('folds without splitting a character (%#)', (line, pieces) => {
    // Continuation pieces hold 74 octets beside their leading space. For 80 two-octet characters
    // that gives 37, 37 and 6; for 40 four-octet ones 18, 18 and 4, as a nineteenth would need 76.
    const folded = foldLine(line).split('\r\n');
    expect(folded).toHaveLength(pieces);
    // Drops exactly the one space that folding adds, so any lost or doubled character shows up in
    // the joined text.
    expect(folded.map((p, i) => (i === 0 ? p : p.slice(1))).join('')).toBe(line);
    for (const piece of folded) expect(new TextEncoder().encode(piece).length).toBeLessThanOrEqual(75);
  });
});

describe('the web calendar', () => {
  // The web writes a file and makes no calendar: the look is not used there.
  const look = { color: '#336699' };

  beforeEach(() => {
    files.reset();
    // Clears the recorded calls but keeps the default implementation, so sharing goes on
    // resolving.
    (shareFile as jest.Mock).mockClear();
  });

  it('hands one .ics file with every event of the batch to the device, then removes it', async () => {
    let shared = '';
    // The text has to be read while the share is running, because finish deletes the file as soon
    // as the share settles.
    (shareFile as jest.Mock).mockImplementationOnce(async (path: string) => {
      shared = await files.readText(path);
    });
    const batch = calendar.startBatch(look);
    for (const event of events) await batch.save(event);
    await batch.finish();
    expect(shareFile).toHaveBeenCalledTimes(1);
    const [path, mime] = (shareFile as jest.Mock).mock.calls[0];
    expect(path).toMatch(/^\/caches\/.+\.ics$/);
    expect(mime).toBe('text/calendar');
    expect(parse(shared).map((p) => p.event.summary)).toEqual(events.map((e) => e.title));
    // Both events carry the same batch id, so only the index after it keeps their identifiers
    // apart.
    expect(new Set(parse(shared).map((p) => p.event.uid)).size).toBe(2);
    expect(files.store.size).toBe(0);
  });

  it('shares nothing when no event was saved', async () => {
    await calendar.startBatch(look).finish();
    expect(shareFile).not.toHaveBeenCalled();
  });

  it('refuses an event with an invalid time', async () => {
    // The time is checked in save, before the event joins the batch, so the failure reaches the
    // caller for that event and not at finish.
    await expect(calendar.startBatch(look).save({ ...events[0], startDate: 'Invalid Date' })).rejects.toThrow(
      /Invalid event time/,
    );
  });

  it('reports a failed hand-over and leaves no file behind', async () => {
    (shareFile as jest.Mock).mockRejectedValueOnce(new Error('Sharing is not available'));
    const batch = calendar.startBatch(look);
    await batch.save(events[0]);
    await expect(batch.finish()).rejects.toThrow('Sharing is not available');
    // The delete runs in a finally block, so it happens although the share was rejected, and the
    // share's own error still reaches the caller.
    expect(files.store.size).toBe(0);
  });

  it('grants access without a prompt', async () => {
    await expect(calendar.requestPermission()).resolves.toBe('authorized');
  });
});
