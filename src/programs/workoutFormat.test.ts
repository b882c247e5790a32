/*
 * Pins how a written workout becomes segments of work and rest in whole seconds, and how its text
 * is normalised first. Tables give exact readings, then come the limits on sets, durations and
 * logged text, and last a run of generated texts that must never throw. Text that cannot be read
 * falls back to one five-minute segment and a log line, so console.error is replaced by a spy
 * around each test, both to keep the output quiet and to check what is logged.
 */
import { MAX_DURATION_SECONDS, MAX_SETS, normaliseWorkoutFormat, parseWorkoutFormat } from './workoutFormat';

let errorSpy: jest.SpyInstance;
beforeEach(() => {
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errorSpy.mockRestore());

/** "180/180 180/0" → segments */
function segs(text: string) {
  // Splitting an empty string gives one empty piece; the filter drops it, so '' stands for no
  // segments, as "10' x 0 sets" needs.
  return text
    .split(' ')
    .filter(Boolean)
    .map((pair) => {
      const [durationSeconds, restSeconds] = pair.split('/').map(Number);
      return { durationSeconds, restSeconds };
    });
}

describe('parseWorkoutFormat', () => {
  // With sets, the rest falls between them: 3 x 180 = 540 s of work but 2 x 180 = 360 s of rest. A
  // ladder without a rest note rests as long as each step, except after the last. With a note,
  // rests are matched by position: "(1'-1' rest)" keeps 60 s even after the last of two steps, a
  // single 1' covers the first step alone, and surplus rests are dropped. Seconds written with a
  // double quote are not read, so a 90" rest counts as 0.
  it.each([
    ["10'", '600/0', 600, 0],
    ["3' x 3 sets (3' rest)", '180/180 180/180 180/0', 540, 360],
    ["2' x 3 sets (2' rest)", '120/120 120/120 120/0', 360, 240],
    ["5' x 2 sets", '300/0 300/0', 600, 0],
    ['3:00 x 3 sets (1:00 rest)', '180/60 180/60 180/0', 540, 120],
    ["10' x 0 sets", '', 0, 0],
    ['3\' x 3 sets (90" rest)', '180/0 180/0 180/0', 540, 0],
    ["1'-2'-3'-2'-1'", '60/60 120/120 180/180 120/120 60/0', 540, 480],
    ["2'-2' (1'-1' rest)", '120/60 120/60', 240, 120],
    ["2'-2'-2' (1' rest)", '120/60 120/0 120/0', 360, 60],
    ["2'-2' (1'-1'-1' rest)", '120/60 120/60', 240, 120],
    ['7:30', '450/0', 450, 0],
    ['10 min', '600/0', 600, 0],
    ["1.5'", '90/0', 90, 0],
    ["10' (12 rpm)", '600/0', 600, 0],
    ['12', '720/0', 720, 0],
    ['System 100', '1200/0', 1200, 0],
    ["GPP 20'", '300/0', 300, 0],
    ['abc', '300/0', 300, 0],
    ["5' - 5'", '300/0', 300, 0],
    ["7:30'", '300/0', 300, 0],
    // Less common spellings of the same forms.
    ["3'X3 SETS(1' REST) easy", '180/60 180/60 180/0', 540, 120],
    ["3' x 2 set", '180/0 180/0', 360, 0],
    ['2:20', '140/0', 140, 0],
    ['1:01', '61/0', 61, 0],
    ['7:75', '495/0', 495, 0],
    ['0:45 x 2 sets (0:15 rest)', '45/15 45/0', 90, 15],
    ['4 Minutes', '240/0', 240, 0],
    ['2 mins x 2 sets (1 minute rest)', '120/60 120/0', 240, 60],
    ['1.25', '75/0', 75, 0],
    ["1.2.3'", '72/0', 72, 0],
    [".5'", '30/0', 30, 0],
    ["..5'", '0/0', 0, 0],
    ["...'", '0/0', 0, 0],
    ['Long cycle SYSTEM "100 ladder', '1200/0', 1200, 0],
    ['30"', '300/0', 300, 0],
    ['30 sec', '300/0', 300, 0],
    ["3' × 3 sets", '300/0', 300, 0],
    ['5 mi', '300/0', 300, 0],
    ["10' (a) (b)", '300/0', 300, 0],
    ['', '300/0', 300, 0],
  ])('%j', (text, segments, work, rest) => {
    expect(parseWorkoutFormat(text)).toEqual({
      raw: text,
      segments: segs(segments),
      totalWorkSeconds: work,
      totalRestSeconds: rest,
    });
  });

  it('reads typographic quotes and primes as plain ones', () => {
    const plain = parseWorkoutFormat("3' x 3 sets (3' rest)");
    for (const text of [
      '3’ x 3 sets (3’ rest)',
      '3‘ x 3 sets (3ʼ rest)',
      '3` x 3 sets (3´ rest)',
      '3′ x 3 sets (3ʹ rest)',
    ]) {
      // Only raw may differ between spellings, since it keeps the text as typed.
      expect(parseWorkoutFormat(text)).toEqual({ ...plain, raw: text });
    }
    // Typographic double quotes become plain ones, which no duration notation uses.
    expect(parseWorkoutFormat('3’ x 3 sets (90” rest)').totalRestSeconds).toBe(0);
  });

  it('keeps the surrounding spaces in raw', () => {
    expect(parseWorkoutFormat(" 10' ")).toEqual({
      raw: " 10' ",
      segments: [{ durationSeconds: 600, restSeconds: 0 }],
      totalWorkSeconds: 600,
      totalRestSeconds: 0,
    });
  });

  // A bare number is understood but still logged, as its unit is assumed. In the last case 7:30
  // already turns into 7.50', and the typed prime adds a second mark, which no form accepts, hence
  // the fallback.
  it.each([
    ['12', '[excelParser] Bare number format "12" → treated as 12 min'],
    [' 7.5\t', '[excelParser] Bare number format " 7.5\t" → treated as 7.5 min'],
    ["GPP 20'", '[excelParser] UNRECOGNISED format: "GPP 20\'" (normalised: "GPP 20\'") → fallback 5 min'],
    [' 7:30’ ', '[excelParser] UNRECOGNISED format: " 7:30’ " (normalised: "7.50\'\'") → fallback 5 min'],
  ])('logs %j at error level', (text, line) => {
    parseWorkoutFormat(text);
    expect(errorSpy).toHaveBeenCalledTimes(1);
    // Joining the arguments checks the printed line, however the call splits it up.
    expect(errorSpy.mock.calls[0].join(' ')).toBe(line);
  });

  it.each(["10'", "3' x 3 sets", "1'-2'", '7:30', 'System 100'])('logs nothing for %j', (text) => {
    parseWorkoutFormat(text);
    expect(errorSpy).not.toHaveBeenCalled();
  });

  // The shortened list must still end like a full one, with no rest after its last set.
  it('caps an absurd set count instead of exhausting memory', () => {
    const parsed = parseWorkoutFormat("1' x 99999999999999 sets (1' rest)");
    expect(parsed.segments).toHaveLength(MAX_SETS);
    expect(parsed.segments[MAX_SETS - 1].restSeconds).toBe(0);
  });

  // Long repeats like these can make a backtracking pattern crawl or a recursive reader run out of
  // stack. Both ladders have 20001 steps and are cut to MAX_SETS.
  it.each([
    ['a long ladder', "1'-".repeat(20000) + "1'", MAX_SETS],
    ['a long ladder with rests', "1'-".repeat(20000) + "1' (" + "1'-".repeat(20000) + "1' rest)", MAX_SETS],
    ['a run of full stops', '.'.repeat(100000) + "'", 1],
    ['a remark that never closes', "10' (" + '('.repeat(100000), 1],
    ['many minute words', '1 min '.repeat(20000), 1],
  ])('reads %s without failing', (_case, text, segments) => {
    expect(parseWorkoutFormat(text).segments).toHaveLength(segments);
  });

  // 1440' is 86400 s, exactly a day, and stays as it is; 1441' would be 86460 s and is capped.
  // Four hundred nines overflow a double to Infinity, which would also spoil the totals. In the
  // last case the long step comes second, so the check over all segments is what covers it.
  it.each<[string, string, number, number]>([
    ['a day', "1440'", 86400, 0],
    ['more than a day', "1441'", MAX_DURATION_SECONDS, 0],
    ['more digits than a safe integer', `${'9'.repeat(16)}'`, MAX_DURATION_SECONDS, 0],
    ['a number too big for a double', `${'9'.repeat(400)}'`, MAX_DURATION_SECONDS, 0],
    ['a bare number of days', '99999', MAX_DURATION_SECONDS, 0],
    ['an endless rest', `1' x 2 sets (${'9'.repeat(400)}' rest)`, 60, MAX_DURATION_SECONDS],
    ['a ladder step of a year', "1'-525600'", 60, 60],
  ])('caps %s at 24 hours', (_case, text, firstWork, firstRest) => {
    const parsed = parseWorkoutFormat(text);
    expect(parsed.segments[0]).toEqual({ durationSeconds: firstWork, restSeconds: firstRest });
    expect(Number.isSafeInteger(parsed.totalWorkSeconds)).toBe(true);
    expect(parsed.segments.every((s) => s.durationSeconds <= MAX_DURATION_SECONDS)).toBe(true);
  });

  it('logs only the first 200 characters of an unreadable text', () => {
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    parseWorkoutFormat('x'.repeat(5000));
    parseWorkoutFormat('7'.repeat(5000));
    // Take the lines before mockRestore, which also clears the recorded calls. Each line quotes
    // the text twice, so two cuts of 200 characters plus the wording stay under 600.
    const lines = spy.mock.calls.map((call) => call.join(' '));
    spy.mockRestore();
    expect(lines).toHaveLength(2);
    expect(lines[0]).toContain(`UNRECOGNISED format: "${'x'.repeat(200)}…" (normalised: "${'x'.repeat(200)}…")`);
    expect(lines[1]).toContain(`Bare number format "${'7'.repeat(200)}…" → treated as ${'7'.repeat(200)}… min`);
    expect(lines.every((line) => line.length < 600)).toBe(true);
  });

  it('never throws and always gives the same whole-second reading', () => {
    // A small deterministic generator over the characters the grammar cares about.
    const alphabet = [
      "'",
      '"',
      '’',
      '”',
      ':',
      '-',
      '.',
      '(',
      ')',
      ' ',
      'x',
      'X',
      'm',
      'i',
      'n',
      's',
      'e',
      't',
      'r',
      '0',
      '1',
      '2',
      '3',
      '5',
      '9',
      '\t',
      '\n',
      '×',
      '😀',
      'y',
      '_',
    ];
    // The fixed seed gives the same 3000 texts on every run, so a failure can be repeated. A
    // length of 0 is possible, which covers the empty text too.
    let seed = 12345;
    const next = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed;
    };
    for (let i = 0; i < 3000; i++) {
      const length = next() % 24;
      let text = '';
      for (let j = 0; j < length; j++) text += alphabet[next() % alphabet.length];
      const parsed = parseWorkoutFormat(text);
      expect(parsed.raw).toBe(text);
      // A second reading of the same text would expose state kept between calls, such as the
      // lastIndex of a shared global pattern.
      expect(parseWorkoutFormat(text)).toEqual(parsed);
      for (const s of parsed.segments) {
        expect(Number.isInteger(s.durationSeconds) && s.durationSeconds >= 0).toBe(true);
        expect(Number.isInteger(s.restSeconds) && s.restSeconds >= 0).toBe(true);
      }
      const sum = parsed.segments.reduce((n, s) => n + s.durationSeconds, 0);
      expect(parsed.totalWorkSeconds).toBe(sum);
    }
  });
});

describe('normaliseWorkoutFormat', () => {
  // A time needs exactly two digits after the colon and nothing but a boundary around it, so 7:3,
  // 7:300 and a7:30 stay as they are. Seconds above 59 carry over: 7:75 is 7 + 75/60 = 8.25.
  // Fractions keep two decimals, so 2:20 becomes 2.33', or 139.8 s, which the parser rounds back
  // to 140. A minute word must be complete and follow the number directly or after a space: "5 mi"
  // and "7.50' min" are left alone.
  it.each([
    ['7:30', "7.50'"],
    ['3:00', "3'"],
    ['0:45', "0.75'"],
    ['2:20', "2.33'"],
    ['7:75', "8.25'"],
    ['a7:30', 'a7:30'],
    ['7:30b', '7:30b'],
    ['7:300', '7:300'],
    ['7:3', '7:3'],
    ['1:30-2:00', "1.50'-2'"],
    ['１:30', '１:30'],
    ['10 min', "10'"],
    ['10min', "10'"],
    ['10MIN', "10'"],
    ['2 Minutes rest', "2' rest"],
    ['5 m.', "5'."],
    ['5 mi', '5 mi'],
    ['100 mx', '100 mx'],
    ["7.50' min", "7.50' min"],
    ['3 minutesx', '3 minutesx'],
    ['  10\u00a0min \n', "10'"],
  ])('%j → %j', (text, normalised) => {
    expect(normaliseWorkoutFormat(text)).toBe(normalised);
  });
});
