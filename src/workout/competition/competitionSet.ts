/**
 * One competition set: the stages from the weigh-in to the result, the 5-second countdown and the
 * clock that runs up until the athlete stops. It knows no React and no camera: the screen starts and
 * stops the recording and resets the counter around `beginRecording` and `stop`, and hands the
 * counter `countingActive`.
 *
 *   idle ──beginRecording──▶ recording ──start──▶ countdown ──(5 s)──▶ counting
 *                                                     └──────stop──────────┴──▶ done (final)
 */
import type { OverlayTexts } from '@/platform/camera/camera';
import type { VibratorService } from '@/platform/vibrator/vibrator';
import { createStore } from '@/platform/core/createStore';
import { REASON_TEXT } from '../counter/noLiftReasons';
import type { SetLogEntry } from '../setLog/setLog';
import { rpmText } from '../runner/sessionResults';
import { COUNTDOWN_SECONDS, createSecondTicker, globalTimer, type RepeatingTimer } from '../timers';
import { formatClock } from '../workoutText';

export type CompetitionStage = 'idle' | 'recording' | 'countdown' | 'counting' | 'done';

export interface CompetitionState {
  stage: CompetitionStage;
  /** Seconds left before counting begins. */
  countdown: number;
  /** Seconds since counting began; no limit. */
  elapsed: number;
  /** Hand this to the rep counter: repetitions count only while the set is being counted. */
  countingActive: boolean;
}

/** Vibration patterns in ms, alternating off and on, starting with off. */
export const COUNTDOWN_BEGINS_PATTERN: readonly number[] = [0, 200];
export const COUNTING_BEGINS_PATTERN: readonly number[] = [0, 300];
export const SET_STOPPED_PATTERN: readonly number[] = [0, 200, 100, 400];

/** The pace shows only once the clock is above this; before, a single rep would read as a wild pace. */
export const PACE_FROM_SECONDS = 5;

export interface CompetitionSetOptions {
  vibrator: VibratorService;
  timer?: RepeatingTimer;
}

export interface CompetitionSet {
  getState(): CompetitionState;
  /** Calls `listener` after every change; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
  /** "START RECORDING": idle → recording; false in any other stage. */
  beginRecording(): boolean;
  /** "▶ START": recording → countdown; false in any other stage. */
  start(): boolean;
  /** "⏹ STOP": countdown or counting → done; false in any other stage. */
  stop(): boolean;
  /** The screen closes: the timer is cancelled and nothing more happens. */
  dispose(): void;
}

/** Repetitions per minute with one decimal, "0.0" until the clock is above 5 seconds. */
export function competitionPace(reps: number, elapsed: number): string {
  return elapsed > PACE_FROM_SECONDS ? rpmText(reps, elapsed) : '0.0';
}

/**
 * What the recording shows over the picture, for a judge watching it: the exercise, the clock, the
 * count, and before the set whether it is the weigh-in or the countdown.
 */
export function competitionOverlay(
  state: CompetitionState,
  reps: number,
  exerciseLabel: string,
  lastCall: string | null = null,
  noCounts = 0,
): OverlayTexts {
  const lines = [`REPS ${reps}`];
  if (noCounts > 0 && (state.stage === 'counting' || state.stage === 'done')) lines.push(`NO COUNT ${noCounts}`);
  if (lastCall && state.stage === 'counting') lines.push(lastCall);
  if (state.stage === 'idle' || state.stage === 'recording') lines.push('WEIGH-IN');
  if (state.stage === 'countdown') lines.push(`GET READY ${state.countdown}`);
  return { heading: exerciseLabel.toUpperCase(), figure: formatClock(state.elapsed), lines };
}

/** How long the last call stays on the panel, ms: about as long as a judge's voice. */
export const LAST_CALL_MS = 1000;

/** The judge's call for an attempt that did not count ("no count: bent arm"); null for a rep. */
export function lastCallText(entry: SetLogEntry | undefined): string | null {
  return entry?.kind === 'no-lift' ? `no count: ${REASON_TEXT[entry.reason]}` : null;
}

function snapshotOf(stage: CompetitionStage, countdown: number, elapsed: number): CompetitionState {
  return { stage, countdown, elapsed, countingActive: stage === 'counting' };
}

export function createCompetitionSet({ vibrator, timer = globalTimer }: CompetitionSetOptions): CompetitionSet {
  let stage: CompetitionStage = 'idle';
  let countdown = COUNTDOWN_SECONDS;
  let elapsed = 0;
  const store = createStore(snapshotOf(stage, countdown, elapsed));
  const ticker = createSecondTicker(timer);
  let disposed = false;

  function publish(): void {
    if (disposed) return;
    store.setState(snapshotOf(stage, countdown, elapsed));
  }

  function beginCounting(): void {
    stage = 'counting';
    elapsed = 0;
    vibrator.vibrate(COUNTING_BEGINS_PATTERN);
    ticker.every(() => {
      elapsed += 1;
      publish();
    });
    publish();
  }

  return {
    getState: store.getState,
    subscribe: store.subscribe,
    beginRecording() {
      if (disposed || stage !== 'idle') return false;
      stage = 'recording';
      elapsed = 0;
      publish();
      return true;
    },
    start() {
      if (disposed || stage !== 'recording') return false;
      countdown = COUNTDOWN_SECONDS;
      stage = 'countdown';
      vibrator.vibrate(COUNTDOWN_BEGINS_PATTERN);
      ticker.every(() => {
        countdown -= 1;
        if (countdown <= 0) {
          ticker.cancel();
          beginCounting();
        } else {
          publish();
        }
      });
      publish();
      return true;
    },
    stop() {
      if (disposed || (stage !== 'countdown' && stage !== 'counting')) return false;
      ticker.cancel();
      stage = 'done';
      vibrator.vibrate(SET_STOPPED_PATTERN);
      publish();
      return true;
    },
    dispose() {
      disposed = true;
      ticker.cancel();
    },
  };
}
