import { logError } from '../platform/core/log';
import type { ParsedWorkout, WorkoutSegment } from './types';

// Reads a session's workout format ("10'", "3' x 3 sets (3' rest)", "1'-2'-3'", "7:30", …) into
// timed work periods, each with the rest that follows it. Never throws: a text it cannot read
// becomes one five-minute period and a log line says so.

const FALLBACK_SECONDS = 300;
const SYSTEM_100_SECONDS = 1200;
/** More periods than any athlete works, in every form; a bigger count would only exhaust memory. */
export const MAX_SETS = 1000;
/** The longest period or rest: a day. Bigger numbers (up to Infinity) are read as this. */
export const MAX_DURATION_SECONDS = 24 * 60 * 60;
/** How much of a workout text a log line carries. */
export const LOGGED_TEXT_LENGTH = 200;

const APOSTROPHES = /[\u2018\u2019\u02BC\u0060\u00B4\u2032\u02B9]/g;
const DOUBLE_QUOTES = /[\u201C\u201D\u02BA\u2033]/g;
/** m:ss standing as a whole word; only ASCII digits count. */
const MINUTES_SECONDS = /(?<![A-Za-z0-9_])([0-9]+):([0-9]{2})(?![A-Za-z0-9_])/g;
/** A digit followed by a minute word: "10 min", "2 Minutes", "5 m". */
const MINUTE_WORD = /([0-9])\s*(?:minutes|minute|mins|min|m)(?![A-Za-z0-9_])/gi;

const SETS = /^([0-9.]+)'\s*x\s*([0-9]+)\s*sets?(?:\s*\(([0-9.]+)'\s*rest\))?/i;
const LADDER_WITH_RESTS = /^([0-9.]+'(?:-[0-9.]+')+)\s*\(([0-9.]+'(?:-[0-9.]+')*)\s*rest\)/i;
const LADDER = /^[0-9.]+'(?:-[0-9.]+')+$/;
const SINGLE = /^([0-9.]+)'(?:\s*\([^)]*\))?$/;
const BARE_NUMBER = /^[0-9]+(?:\.[0-9]+)?$/;
const SYSTEM_100 = /system\s*['"]?100/i;
const LEADING_DECIMAL = /^(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)/;

/** The text that every form is tried on: plain quotes, m:ss and minute words as minutes, trimmed. */
export function normaliseWorkoutFormat(text: string): string {
  return text
    .replace(APOSTROPHES, "'")
    .replace(DOUBLE_QUOTES, '"')
    .replace(MINUTES_SECONDS, (_match, minutes: string, seconds: string) => {
      const value = Number(minutes) + Number(seconds) / 60;
      return `${Number.isInteger(value) ? String(value) : value.toFixed(2)}'`;
    })
    .replace(MINUTE_WORD, "$1'")
    .trim();
}

/** Minutes written as a number run or duration token ("7.50'", "1.2.3", ".5") in whole seconds. */
export function minutesToSeconds(token: string): number {
  const number = token.replace(/['"]/g, '').trim().match(LEADING_DECIMAL);
  if (!number) return 0;
  // Halves go up; Math.round does exactly that for the non-negative values read here.
  return Math.min(Math.round(60 * Number(number[0])), MAX_DURATION_SECONDS);
}

function tokens(list: string): number[] {
  return list.split('-', MAX_SETS).map(minutesToSeconds);
}

/** A text as a log line carries it: its first 200 characters, and "…" when there were more. */
export function logText(text: string): string {
  return text.length > LOGGED_TEXT_LENGTH ? `${text.slice(0, LOGGED_TEXT_LENGTH)}…` : text;
}

function result(raw: string, segments: WorkoutSegment[]): ParsedWorkout {
  let totalWorkSeconds = 0;
  let totalRestSeconds = 0;
  for (const segment of segments) {
    totalWorkSeconds += segment.durationSeconds;
    totalRestSeconds += segment.restSeconds;
  }
  return { raw, segments, totalWorkSeconds, totalRestSeconds };
}

function single(raw: string, durationSeconds: number): ParsedWorkout {
  return result(raw, [{ durationSeconds, restSeconds: 0 }]);
}

export function parseWorkoutFormat(text: string): ParsedWorkout {
  const raw = text;
  const normalised = normaliseWorkoutFormat(String(text ?? ''));

  const sets = SETS.exec(normalised);
  if (sets) {
    const work = minutesToSeconds(sets[1]);
    const rest = sets[3] === undefined ? 0 : minutesToSeconds(sets[3]);
    const count = Math.min(Number(sets[2]), MAX_SETS);
    const segments: WorkoutSegment[] = [];
    for (let i = 0; i < count; i++) {
      segments.push({ durationSeconds: work, restSeconds: i < count - 1 ? rest : 0 });
    }
    return result(raw, segments);
  }

  const ladderWithRests = LADDER_WITH_RESTS.exec(normalised);
  if (ladderWithRests) {
    const rests = tokens(ladderWithRests[2]);
    return result(
      raw,
      tokens(ladderWithRests[1]).map((durationSeconds, i) => ({
        durationSeconds,
        restSeconds: i < rests.length ? rests[i] : 0,
      })),
    );
  }

  if (LADDER.test(normalised)) {
    const work = tokens(normalised);
    return result(
      raw,
      work.map((durationSeconds, i) => ({
        durationSeconds,
        restSeconds: i < work.length - 1 ? durationSeconds : 0,
      })),
    );
  }

  const singleToken = SINGLE.exec(normalised);
  if (singleToken) return single(raw, minutesToSeconds(singleToken[1]));

  if (BARE_NUMBER.test(normalised)) {
    logError('excelParser', `Bare number format "${logText(raw)}" → treated as ${logText(normalised)} min`);
    return single(raw, minutesToSeconds(normalised));
  }

  if (SYSTEM_100.test(normalised)) return single(raw, SYSTEM_100_SECONDS);

  logError(
    'excelParser',
    `UNRECOGNISED format: "${logText(raw)}" (normalised: "${logText(normalised)}") → fallback 5 min`,
  );
  return single(raw, FALLBACK_SECONDS);
}

/** Whether the timer reads a format as written, rather than falling back to five minutes. */
export function isKnownWorkoutFormat(text: string): boolean {
  const normalised = normaliseWorkoutFormat(String(text ?? ''));
  return [SETS, LADDER_WITH_RESTS, LADDER, SINGLE, BARE_NUMBER, SYSTEM_100].some((form) => form.test(normalised));
}
