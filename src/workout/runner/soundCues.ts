/**
 * Sound cues of a session, for an athlete who stands metres from the phone: beeps over the last
 * three seconds of the countdown and of each rest, a tone as each set starts and ends, another at
 * the end of the session, an optional spoken call at each full minute of a set and an optional soft
 * tick at the session's recommended pace. A plain module: it follows the timeline's published states
 * and hands each cue to an output at a time on the output's own clock.
 */
import type { SoundCue } from '@/platform/sound/sound';
import type { TimelineState } from './sessionTimeline';

export type Cue = SoundCue;

export interface CueOutput {
  /** The output's clock, in seconds; cues are placed on it. */
  now(): number;
  /** Plays a cue at `at` seconds on the output's clock (now or a little later). */
  play(cue: Cue, at: number): void;
  /** Whether `speak` can say anything here. */
  readonly canSpeak: boolean;
  speak(text: string): void;
}

export interface CueSettings {
  muted: boolean;
  /** Spoken minute calls during a set, where the platform can speak. */
  minuteCalls: boolean;
  /** A soft tick at the recommended pace during a set. */
  metronome: boolean;
}

export const DEFAULT_CUE_SETTINGS: CueSettings = { muted: false, minuteCalls: true, metronome: false };

/** Beeps sound on these last seconds of the countdown and of a rest. */
const FINAL_SECONDS = 3;
/** Seconds between a set's end tone and the next set's start tone when no rest lies between. */
export const SET_TONE_GAP = 0.4;

const ONES = [
  'zero',
  'one',
  'two',
  'three',
  'four',
  'five',
  'six',
  'seven',
  'eight',
  'nine',
  'ten',
  'eleven',
  'twelve',
  'thirteen',
  'fourteen',
  'fifteen',
  'sixteen',
  'seventeen',
  'eighteen',
  'nineteen',
];
const TENS = ['', '', 'twenty', 'thirty', 'forty', 'fifty', 'sixty', 'seventy', 'eighty', 'ninety'];

/** A whole number in English words: 42 is "forty-two", 305 "three hundred five". */
export function numberWords(n: number): string {
  const value = Math.max(0, Math.floor(n));
  if (value < 20) return ONES[value];
  if (value < 100) return TENS[Math.floor(value / 10)] + (value % 10 ? `-${ONES[value % 10]}` : '');
  if (value < 1000) {
    const rest = value % 100;
    return `${ONES[Math.floor(value / 100)]} hundred${rest ? ` ${numberWords(rest)}` : ''}`;
  }
  return String(value);
}

/** "Minute three, forty-two reps" */
export function minuteCallText(minute: number, reps: number): string {
  return `Minute ${numberWords(minute)}, ${numberWords(reps)} ${reps === 1 ? 'rep' : 'reps'}`;
}

/** The pace to tick at from a recommended pace text ("12", "12-14 rpm"), or null when none is given. */
export function metronomePace(recommendedPace: string): number | null {
  const match = /^\s*(\d+(?:[.,]\d+)?)/.exec(recommendedPace);
  const pace = match ? Number(match[1].replace(',', '.')) : NaN;
  return Number.isFinite(pace) && pace > 0 && pace <= 120 ? pace : null;
}

export interface CueScheduler {
  /** Hand it every state the timeline publishes. */
  update(state: TimelineState): void;
}

export function createCueScheduler(options: {
  output: CueOutput;
  settings: () => CueSettings;
  /** Repetitions a minute for the metronome; null for none. */
  paceRpm: number | null;
}): CueScheduler {
  const { output, settings, paceRpm } = options;
  let previous: TimelineState | null = null;

  function ticksOfSecond(setSecond: number, at: number): void {
    if (paceRpm === null) return;
    const interval = 60 / paceRpm;
    // The ticks that fall within this second of the set; none on the set's first instant, which has its tone.
    for (let k = Math.max(1, Math.ceil(setSecond / interval - 1e-9)); k * interval < setSecond + 1 - 1e-9; k++) {
      output.play('tick', at + (k * interval - setSecond));
    }
  }

  return {
    update(state) {
      const before = previous;
      previous = state;
      if (!before || !state.started) return;
      const { muted, minuteCalls, metronome } = settings();
      if (muted) return;
      const now = output.now();
      const phaseChanged = before.phase !== state.phase || before.setIndex !== state.setIndex;
      const clockChanged = phaseChanged || before.clock !== state.clock;
      const newSet = state.phase === 'work' && (before.phase !== 'work' || before.setIndex !== state.setIndex);
      const leftWork = before.phase === 'work' && (state.phase !== 'work' || before.setIndex !== state.setIndex);

      if (state.phase === 'done') {
        if (before.phase !== 'done') output.play('sessionEnd', now);
        return;
      }
      if (leftWork) output.play('setEnd', now);
      // Straight from one set into the next: the start tone follows the end tone instead of covering it.
      if (newSet) output.play('setStart', leftWork ? now + SET_TONE_GAP : now);
      if (!clockChanged) return;
      // A second a late tick passes through: its beeps and ticks are past. Its minute call still
      // tells the athlete the minute's reps, unless a later call comes in the same catch-up.
      const late = state.lateSeconds > 0;
      if (
        !late &&
        (state.phase === 'countdown' || state.phase === 'rest') &&
        state.clock >= 1 &&
        state.clock <= FINAL_SECONDS
      ) {
        output.play(state.phase === 'countdown' ? 'countdown' : 'restEnding', now);
      }
      if (state.phase === 'work' && !state.paused) {
        const minuteMark = state.clock > 0 && state.clock % 60 === 0 && state.lateSeconds < 60;
        if (minuteCalls && output.canSpeak && minuteMark) {
          output.speak(minuteCallText(state.clock / 60, state.setReps));
        }
        if (metronome && !late) ticksOfSecond(state.clock, now);
      }
    },
  };
}
