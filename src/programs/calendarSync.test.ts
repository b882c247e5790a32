/*
 * Checks how a planned session becomes a calendar event, how a whole program is synced and how the
 * outcome is put into words. The sync tests run against a fake calendar service that records saved
 * events, can refuse chosen titles and counts finished batches. Sessions come from one helper
 * whose defaults make a session that can be synced, so each test sets only the fields it is about.
 * Expected start times are built from local date parts, which keeps the tests independent of the
 * machine's time zone.
 */
import type { CalendarBatch, CalendarEventDetails, CalendarService } from '../platform/calendar/calendar';
import {
  buildSessionEvent,
  calendarSyncMessage,
  localStartTime,
  requestCalendarPermission,
  syncProgramToCalendar,
} from './calendarSync';
import { testSession, type SessionFields } from './__fixtures__/sessions';
import type { ProgramSession } from './types';
import { parseWorkoutFormat } from './workoutFormat';

/**
 * The given fields are spread last, so an explicit undefined also replaces a default: plannedDate:
 * undefined makes a session without a date.
 */
function session(fields: SessionFields = {}): ProgramSession {
  return testSession({ plannedDate: '2025-03-15', recommendedPace: '12', estReps: 120, ...fields });
}

/** A calendar that records what was saved; `failOn` lists titles whose save fails. */
function fakeCalendar(status = 'authorized', failOn: string[] = []) {
  // One list for all batches of this calendar, so events from a second sync add to those of the
  // first.
  const saved: CalendarEventDetails[] = [];
  let finished = 0;
  const service: CalendarService = {
    writesFile: false,
    requestPermission: jest.fn(async () => status),
    startBatch(): CalendarBatch {
      return {
        async save(event) {
          // Throws before recording, so a refused event does not show up in the saved list.
          if (failOn.includes(event.title)) throw new Error('calendar is read-only');
          saved.push(event);
        },
        async finish() {
          finished += 1;
        },
      };
    },
  };
  // The count is handed out as a function because a plain number would stay at its value from this
  // moment, 0.
  return { service, saved, finished: () => finished };
}

describe('buildSessionEvent', () => {
  const minutesOf = (event: CalendarEventDetails) =>
    (new Date(event.endDate).getTime() - new Date(event.startDate).getTime()) / 60_000;

  // Sized by the work the session plans, plus ten minutes; its texts leave out what the row lacks.
  it.each([
    [
      "GPP 20'",
      '',
      '',
      0,
      30,
      'KB Sport - Week 1 — Training',
      "Format: GPP 20'\nGeneral preparation: a timed block, reps not counted",
    ],
    [
      "GPP 30'",
      '20',
      '',
      0,
      40,
      'KB Sport - Week 1 — 20 kg Training',
      "Format: GPP 30'\nGeneral preparation: a timed block, reps not counted",
    ],
    [
      "2x5' / 1'",
      '20',
      '14',
      140,
      21,
      'KB Sport - Week 1 — 20 kg Training',
      "Format: 2x5' / 1'\nTarget pace: 14 rpm\nEst. reps: 140",
    ],
    ["10'", '24 kg', '12', 0, 20, 'KB Sport - Week 1 — 24 kg Training', "Format: 10'\nTarget pace: 12 rpm"],
  ])(
    '%s, weight "%s", pace "%s", %d reps: %d minutes',
    (format, kbWeight, recommendedPace, estReps, minutes, title, notes) => {
      // The parsed workout has to be passed along with the format. With the format alone, the
      // helper would keep its default segment of 600 seconds whatever the text says. For "2x5' /
      // 1'" the parsed sets and rest take 11 minutes, which gives 21 with the added ten.
      const parsed = parseWorkoutFormat(format);
      const event = buildSessionEvent(
        session({ workoutFormat: format, parsedWorkout: parsed, kbWeight, recommendedPace, estReps }),
      );
      expect([minutesOf(event), event.title, event.notes]).toEqual([minutes, title, notes]);
    },
  );

  // Runs in the machine's own time zone; `TZ=Asia/Kolkata npx jest …` tries another.
  it.each([
    // work s, rest s, minutes long
    [600, 0, 20], // 10'
    [540, 360, 25], // 3' x 3 sets (3' rest)
    [300, 0, 15], // the five-minute fallback
    [61, 0, 12], // 61 s counts as 2 minutes
    [0, 0, 10],
  ])('%is work + %is rest starts at 07:00 local time and lasts %i min', (work, rest, minutes) => {
    // Work and rest count together and are rounded up to whole minutes before the ten are added:
    // 540 + 360 seconds are 15 minutes, so 25; 61 seconds count as 2, so 12.
    const event = buildSessionEvent(session({ work, rest }));
    // Months count from 0 in the Date constructor, so 2 is March.
    expect(event.startDate).toBe(new Date(2025, 2, 15, 7, 0, 0).toISOString());
    const start = new Date(event.startDate);
    // Reads the start back in local parts, since the ISO text is in UTC and may show another hour
    // or even another day.
    expect([start.getFullYear(), start.getMonth() + 1, start.getDate(), start.getHours(), start.getMinutes()]).toEqual([
      2025, 3, 15, 7, 0,
    ]);
    expect(event.endDate).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect((Date.parse(event.endDate) - Date.parse(event.startDate)) / 60_000).toBe(minutes);
    expect(event.alarms).toEqual([{ relativeOffset: -30 }]);
  });

  it('names the week, weight and title word, and notes the format, pace and reps', () => {
    const event = buildSessionEvent(
      session({
        week: 3,
        kbWeight: '20 kg',
        workoutFormat: "3' x 3 sets (3' rest)",
        recommendedPace: '14',
        estReps: 126,
      }),
    );
    expect(event.title).toBe('KB Sport - Week 3 \u2014 20 kg Training');
    expect(event.notes).toBe("Format: 3' x 3 sets (3' rest)\nTarget pace: 14 rpm\nEst. reps: 126");
    // The second argument takes the place of the word "Training" at the end of the title.
    expect(buildSessionEvent(session({ week: NaN, estReps: NaN }), 'Jerk').title).toBe(
      'KB Sport - Week NaN \u2014 24 kg Jerk',
    );
    // Reps of 0 leave the line out, as the table above shows, but NaN is printed. The pattern is
    // anchored at the end because the reps come last in the notes.
    expect(buildSessionEvent(session({ estReps: NaN })).notes).toMatch(/Est\. reps: NaN$/);
    // A pace that already carries its unit does not get a second "rpm".
    expect(buildSessionEvent(session({ recommendedPace: '13 rpm' })).notes).toContain('Target pace: 13 rpm\n');
  });

  // Some of these name a day that does not exist, such as 30 February or month 13. "4/5/2025"
  // could be 4 May or 5 April, so it is refused rather than guessed.
  it.each(['2025-02-30', '2025-13-01', '4/5/2025', '31/02/2026', 'next monday'])(
    'refuses the planned date %p',
    (plannedDate) => {
      expect(() => buildSessionEvent(session({ plannedDate }))).toThrow(/Invalid planned date/);
    },
  );

  // A 15 can only be the day, so either order gives 15 March 2025. Two-digit years, missing zeros
  // and surrounding spaces are accepted too.
  it.each(['3/15/25', '15.03.2025', '15/03/2025', '2025-3-15', ' 2025-03-15 '])(
    'reads the planned date %p where day and month cannot be confused',
    (plannedDate) => {
      expect(buildSessionEvent(session({ plannedDate })).startDate).toBe(new Date(2025, 2, 15, 7).toISOString());
    },
  );

  // The text alone would be refused as ambiguous; plannedDay settles it as 4 May.
  it("takes a date cell's own day over the text it shows", () => {
    const event = buildSessionEvent(session({ plannedDate: '4/5/2025', plannedDay: '2025-05-04' }));
    expect(event.startDate).toBe(new Date(2025, 4, 4, 7).toISOString());
  });

  // Stricter than buildSessionEvent, which accepts the same "3/15/25" in the test above.
  it('reads only the form "YYYY-MM-DD" as a local start', () => {
    expect(localStartTime('3/15/25')).toBeNull();
    // Parsed as a bare ISO date, this text would mean midnight UTC, which is still the 14th west
    // of Greenwich.
    expect(localStartTime('2025-03-15')?.getDate()).toBe(15);
  });

  it('accepts a leap day', () => {
    expect(localStartTime('2024-02-29')?.getDate()).toBe(29);
  });
});

// Only the exact status "authorized" counts as permission; even "granted" does not.
describe('requestCalendarPermission', () => {
  it.each([
    ['authorized', true],
    ['denied', false],
    ['restricted', false],
    ['undetermined', false],
    ['granted', false],
  ])('status %p gives %p', async (status, expected) => {
    await expect(requestCalendarPermission(fakeCalendar(status).service)).resolves.toBe(expected);
  });
});

describe('syncProgramToCalendar', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  // Rows 1, 5 and 6 are saved. Row 2 is done, row 3 has no date and row 4 could be read two ways,
  // so the three skipped ones split into one of each reason.
  it('saves planned open sessions and counts completed, undated and unreadable-date ones apart', async () => {
    const cal = fakeCalendar();
    const sessions = [
      session({ rowIndex: 1, week: 1 }),
      session({ rowIndex: 2, week: 2, isCompleted: true, repsCompleted: 100 }),
      session({ rowIndex: 3, week: 3, plannedDate: undefined }),
      session({ rowIndex: 4, week: 4, plannedDate: '4/5/25' }),
      session({ rowIndex: 5, week: 5, plannedDate: '2025-03-22' }),
      // A real date cell shown day-first.
      session({ rowIndex: 6, week: 6, plannedDate: '25/12/2026', plannedDay: '2026-12-25' }),
    ];
    await expect(syncProgramToCalendar(sessions, undefined, cal.service)).resolves.toEqual({
      synced: 3,
      skipped: 3,
      madeFile: false,
      noDate: 1,
      done: 1,
      unreadable: 1,
      unreadableExample: '4/5/25',
    });
    expect(cal.saved.map((e) => e.title)).toEqual([
      'KB Sport - Week 1 \u2014 24 kg Training',
      'KB Sport - Week 5 \u2014 24 kg Training',
      'KB Sport - Week 6 \u2014 24 kg Training',
    ]);
    // Only the unreadable date is logged; completed and undated sessions are skipped silently.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toBe('[calendarSync] Failed to save event for row 4:');
    expect(cal.finished()).toBe(1);
  });

  it('logs a failed save, counts it skipped and carries on', async () => {
    const cal = fakeCalendar('authorized', ['KB Sport - Week 2 \u2014 24 kg Training']);
    // Row index and week differ on purpose: the refused week 2 sits in row 3, so the warning must
    // name the row and not the week.
    const sessions = [1, 2, 3].map((week) => session({ rowIndex: week + 1, week }));
    await expect(syncProgramToCalendar(sessions, undefined, cal.service)).resolves.toMatchObject({
      synced: 2,
      skipped: 1,
      madeFile: false,
    });
    expect(warn.mock.calls.map((c) => c[0])).toEqual(['[calendarSync] Failed to save event for row 3:']);
    expect(warn.mock.calls[0][1]).toEqual(new Error('calendar is read-only'));
  });

  // The sync does not look for events saved earlier, so the same session ends up in the calendar
  // twice.
  it('saves every event again on a second sync', async () => {
    const cal = fakeCalendar();
    await syncProgramToCalendar([session()], undefined, cal.service);
    await syncProgramToCalendar([session()], undefined, cal.service);
    expect(cal.saved).toHaveLength(2);
  });

  it('fails without saving when permission is refused', async () => {
    const cal = fakeCalendar('denied');
    await expect(syncProgramToCalendar([session()], undefined, cal.service)).rejects.toThrow(
      'Calendar permission denied',
    );
    expect(cal.saved).toHaveLength(0);
    // A refused permission ends the sync before any batch is finished.
    expect(cal.finished()).toBe(0);
  });

  // An empty program is no shortcut: permission is requested first, and nothing is remembered from
  // the sync before.
  it('asks for permission on every sync, also with nothing to save', async () => {
    const cal = fakeCalendar();
    await expect(syncProgramToCalendar([], undefined, cal.service)).resolves.toMatchObject({
      synced: 0,
      skipped: 0,
      madeFile: false,
    });
    await syncProgramToCalendar([], undefined, cal.service);
    expect(cal.service.requestPermission).toHaveBeenCalledTimes(2);
  });
});

describe('the message after a sync', () => {
  it.each([
    [false, 2, { noDate: 1 }, '✅ Added 2 sessions to calendar.\n⏭ Skipped 1: 1 with no date.'],
    [true, 2, { done: 1 }, '✅ Made a calendar file with 2 sessions.\n⏭ Skipped 1: 1 already done.'],
    [
      true,
      0,
      { noDate: 1, done: 2, unreadable: 2, unreadableExample: '4/5/2026' },
      'No calendar file was made: no session could be put in one.\n⏭ Skipped 5: 1 with no date, 2 already done, 2 with a date it could not read ("4/5/2026").',
    ],
    [false, 1, { failedSaves: 1 }, '✅ Added 1 sessions to calendar.\n⏭ Skipped 1: 1 the calendar did not take.'],
    [false, 3, {}, '✅ Added 3 sessions to calendar.\n⏭ Skipped 0.'],
  ])('with a file made: %s, %i synced, %o skipped', (madeFile, synced, counts, text) => {
    // failedSaves is not a field of the result. It only raises the skipped total, so the message
    // has to find failed saves as the remainder: 1 skipped with no other reason given means 1 the
    // calendar did not take.
    const { failedSaves = 0, ...reasons } = counts as Record<string, number | string>;
    // The counts share a record with the example text, hence the conversions. In the third case 1
    // + 2 + 2 gives the 5 skipped, with no remainder to report.
    const skipped =
      Number(failedSaves) + Number(reasons.noDate ?? 0) + Number(reasons.done ?? 0) + Number(reasons.unreadable ?? 0);
    expect(calendarSyncMessage({ synced, skipped, madeFile, ...reasons })).toBe(text);
  });
});
