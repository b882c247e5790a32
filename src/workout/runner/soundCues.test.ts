/*
 * Checks which cues a session sounds and at what second, by running the real timeline and cue
 * scheduler together on fake timers. A helper feeds published timeline states to the scheduler and
 * collects its plays and spoken texts in call order, paired with seconds since the start. The set,
 * pause and rep scenarios compare that list, filtered where only one kind of cue matters. The
 * remaining tests call the text and pace helpers directly.
 */
import type { WorkoutSegment } from '../../programs/types';
import { createSessionTimeline } from './sessionTimeline';
import {
  createCueScheduler,
  DEFAULT_CUE_SETTINGS,
  metronomePace,
  minuteCallText,
  numberWords,
  SET_TONE_GAP,
  type Cue,
  type CueSettings,
} from './soundCues';

/** Runs a session on fake timers and lists every cue with its time on the output's clock (seconds from start). */
function run(
  segments: WorkoutSegment[],
  options: {
    settings?: Partial<CueSettings>;
    pace?: number | null;
    canSpeak?: boolean;
    /**
     * Called after the given second's timers have run, so a pause or new rep total set here first
     * affects the following tick.
     */
    during?: (t: ReturnType<typeof createSessionTimeline>, second: number) => void;
  } = {},
) {
  const started = Date.now();
  const heard: [Cue | string, number][] = [];
  const output = {
    // Jest's fake timers also drive Date, so this clock moves exactly with the advanced time.
    now: () => (Date.now() - started) / 1000,
    // Rounded to the millisecond, because adding fractions of a second leaves floating-point
    // residue that toEqual would reject.
    play: (cue: Cue, at: number) => heard.push([cue, Math.round(at * 1000) / 1000]),
    canSpeak: options.canSpeak ?? true,
    speak: (text: string) => heard.push([`say: ${text}`, output.now()]),
  };
  const settings = { ...DEFAULT_CUE_SETTINGS, ...options.settings };
  // With row index -1 the session belongs to no workbook row, so the mocked writer is not called
  // at the end.
  const timeline = createSessionTimeline({
    session: {
      rowIndex: -1,
      parsedWorkout: { raw: '', segments, totalWorkSeconds: 0, totalRestSeconds: 0 },
    },
    programFilePath: '',
    writeSessionResult: jest.fn(),
    vibrator: { vibrate: jest.fn() },
  });
  const cues = createCueScheduler({ output, settings: () => settings, paceRpm: options.pace ?? null });
  timeline.subscribe(() => cues.update(timeline.getState()));
  // The scheduler compares each state with the one before, and its first update only stores that
  // baseline.
  cues.update(timeline.getState());
  timeline.start();
  // Five seconds of countdown, all work and rest, then four spare seconds that would reveal a cue
  // sounding after the end.
  const total = 5 + segments.reduce((sum, s) => sum + s.durationSeconds + s.restSeconds, 0) + 4;
  for (let second = 1; second <= total; second++) {
    jest.advanceTimersByTime(1000);
    options.during?.(timeline, second);
  }
  return heard;
}

beforeEach(() => jest.useFakeTimers({ now: new Date('2026-12-23T10:00:00Z') }));
afterEach(() => jest.useRealTimers());

describe('cues on the timeline', () => {
  // The rest of 5 begins at 9 s, so its clock reads 3, 2 and 1 at 11, 12 and 13 s. The last set
  // gets no setEnd, since the done phase plays sessionEnd alone.
  it('beeps the last three seconds of the countdown and of each rest, with tones at each set and the end', () => {
    expect(
      run([
        { durationSeconds: 4, restSeconds: 5 },
        { durationSeconds: 3, restSeconds: 0 },
      ]),
    ).toEqual([
      ['countdown', 2],
      ['countdown', 3],
      ['countdown', 4],
      ['setStart', 5],
      ['setEnd', 9],
      ['restEnding', 11],
      ['restEnding', 12],
      ['restEnding', 13],
      ['setStart', 14],
      ['sessionEnd', 17],
    ]);
  });

  // Both states are in the work phase here, so only the changed set index reveals the boundary.
  it('puts the next start tone just after the end tone when no rest lies between', () => {
    const heard = run([
      { durationSeconds: 2, restSeconds: 0 },
      { durationSeconds: 2, restSeconds: 0 },
    ]).filter(([cue]) => cue !== 'countdown');
    expect(heard).toEqual([
      ['setStart', 5],
      ['setEnd', 7],
      ['setStart', 7 + SET_TONE_GAP],
      ['sessionEnd', 9],
    ]);
  });

  // The set starts at 5 s, which puts its full minutes at 65 and 125 s. The call gives the set's
  // running total: 42 at minute two, not the 21 added since minute one.
  it('calls each full minute of a set with its reps, where the platform can speak', () => {
    const during = (timeline: ReturnType<typeof createSessionTimeline>, second: number) => {
      if (second === 50) timeline.setTotalReps(21);
      if (second === 110) timeline.setTotalReps(42);
    };
    const said = (canSpeak: boolean, minuteCalls = true) =>
      run([{ durationSeconds: 150, restSeconds: 0 }], { canSpeak, during, settings: { minuteCalls } }).filter(([cue]) =>
        cue.startsWith('say'),
      );
    expect(said(true)).toEqual([
      ['say: Minute one, twenty-one reps', 65],
      ['say: Minute two, forty-two reps', 125],
    ]);
    expect(said(false)).toEqual([]);
    expect(said(true, false)).toEqual([]);
  });

  it('ticks at the recommended pace through each set, not in rests', () => {
    // A tick due exactly at a set's end is dropped because the phase has already changed: set 1
    // has none at 6 s of set time, set 2 none at 3 s.
    const ticks = run(
      [
        { durationSeconds: 6, restSeconds: 3 },
        { durationSeconds: 3, restSeconds: 0 },
      ],
      {
        pace: 40,
        settings: { metronome: true },
      },
    )
      .filter(([cue]) => cue === 'tick')
      .map(([, at]) => at);
    // 40 rpm is a tick every 1.5 s of set time; set 1 starts at 5 s, set 2 at 14 s.
    expect(ticks).toEqual([6.5, 8, 9.5, 15.5]);
  });

  it('stays silent when muted, and the metronome stays off unless asked for', () => {
    expect(run([{ durationSeconds: 3, restSeconds: 3 }], { settings: { muted: true }, pace: 30 })).toEqual([]);
    // At 30 rpm a tick would fall 2 s into this set, so its absence comes from the default
    // setting.
    expect(run([{ durationSeconds: 3, restSeconds: 0 }], { pace: 30 }).some(([cue]) => cue === 'tick')).toBe(false);
  });

  // Pausing and resuming publish states with an unchanged clock, which must not repeat the tick of
  // set second 1.
  it('keeps quiet through a pause: no ticks while the clock stands', () => {
    const during = (timeline: ReturnType<typeof createSessionTimeline>, second: number) => {
      if (second === 6 || second === 9) timeline.togglePause();
    };
    const ticks = run([{ durationSeconds: 4, restSeconds: 0 }], { pace: 60, settings: { metronome: true }, during })
      .filter(([cue]) => cue === 'tick')
      .map(([, at]) => at);
    // Set second 1 at 6 s, then paused until 9 s; seconds 2 and 3 at 10 s and 11 s.
    expect(ticks).toEqual([6, 10, 11]);
  });
});

describe('texts and paces', () => {
  it.each([
    [3, 42, 'Minute three, forty-two reps'],
    [10, 1, 'Minute ten, one rep'],
    [1, 0, 'Minute one, zero reps'],
    [2, 120, 'Minute two, one hundred twenty reps'],
  ])('minute %i with %i reps: %s', (minute, reps, text) => {
    expect(minuteCallText(minute, reps)).toBe(text);
  });

  // The first number of a range counts, and a decimal comma is accepted.
  it.each([
    ['12', 12],
    ['12-14 rpm', 12],
    ['7,5', 7.5],
    ['', null],
    ['fast', null],
    ['0', null],
  ])('the pace %p ticks at %p rpm', (text, pace) => {
    expect(metronomePace(text)).toBe(pace);
  });

  it('spells numbers', () => {
    expect([numberWords(0), numberWords(19), numberWords(40), numberWords(99), numberWords(305)]).toEqual([
      'zero',
      'nineteen',
      'forty',
      'ninety-nine',
      'three hundred five',
    ]);
  });
});
